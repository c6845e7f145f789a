import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';
import { pushPage } from '../app/navigatorKey';
import { PageAppBar } from '../app/PageAppBar';
import { log } from '../platform/log';
import { menuEntries, onMenuEntry } from './homeMenu';

/** "Pomerel", the search button and the overflow menu. */
export function HomeAppBar() {
  const [menuOpen, setMenuOpen] = useState(false);
  const choose = (entry: string) => {
    setMenuOpen(false);
    onMenuEntry(entry).catch((error: unknown) => log(`menu "${entry}" failed: ${String(error)}`));
  };
  return (
    <PageAppBar title="Pomerel" back={false}>
      <Appbar.Action icon="magnify" color="#FFFFFF" accessibilityLabel="Search" onPress={() => void pushPage('searchWidget')} />
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={<Appbar.Action icon="dots-vertical" color="#FFFFFF" accessibilityLabel="More options" onPress={() => setMenuOpen(true)} />}
      >
        {menuEntries.map((entry) => (
          <Menu.Item key={entry} title={entry} onPress={() => choose(entry)} style={{ height: 48 }} />
        ))}
      </Menu>
    </PageAppBar>
  );
}
