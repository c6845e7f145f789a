import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';
import { pushPage } from '../app/navigatorKey';
import { PageAppBar } from '../app/PageAppBar';
import { log } from '../platform/log';
import { menuEntries, onMenuEntry } from './homeMenu';

const searchIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="search" size={size} color={color} />;
const moreIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="more-vert" size={size} color={color} />;

/** "Pomerel", the search button and the overflow menu. */
export function HomeAppBar() {
  const [menuOpen, setMenuOpen] = useState(false);
  const choose = (entry: string) => {
    setMenuOpen(false);
    onMenuEntry(entry).catch((error: unknown) => log(`menu "${entry}" failed: ${String(error)}`));
  };
  return (
    <PageAppBar title="Pomerel" back={false}>
      <Appbar.Action icon={searchIcon} containerColor="transparent" color="#FFFFFF" accessibilityLabel="Search" onPress={() => void pushPage('searchWidget')} />
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={<Appbar.Action icon={moreIcon} containerColor="transparent" color="#FFFFFF" accessibilityLabel="More options" onPress={() => setMenuOpen(true)} />}
      >
        {menuEntries.map((entry) => (
          <Menu.Item key={entry} title={entry} onPress={() => choose(entry)} style={{ height: 48 }} />
        ))}
      </Menu>
    </PageAppBar>
  );
}
