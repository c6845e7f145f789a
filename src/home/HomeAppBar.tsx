import MaterialIcons from '../ui/icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { pushPage } from '../navigation/navigatorKey';
import { PageAppBar } from '../ui/PageAppBar';
import { appBarColours } from '../ui/theme';
import { log } from '../platform/log';
import { menuEntries, onMenuEntry } from './homeMenu';

const searchIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="search" size={size} color={color} />;
const moreIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="more-vert" size={size} color={color} />;

/** "Pomerel", the search button and the overflow menu. */
export function HomeAppBar() {
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu is made on the first press: on web a menu that starts closed moves the keyboard
  // focus to its button as if it had just been dismissed, which draws a focus ring at start.
  const [menuUsed, setMenuUsed] = useState(false);
  const moreButton = (
    <Appbar.Action
      icon={moreIcon}
      containerColor="transparent"
      color={appBarColours.content}
      rippleColor={appBarColours.ripple}
      accessibilityLabel="More options"
      onPress={() => {
        setMenuUsed(true);
        setMenuOpen(true);
      }}
    />
  );
  const choose = (entry: string) => {
    setMenuOpen(false);
    onMenuEntry(entry).catch((error: unknown) => log(`menu "${entry}" failed: ${String(error)}`));
  };
  return (
    <PageAppBar title="Pomerel" back={false}>
      <Appbar.Action icon={searchIcon} containerColor="transparent" color={appBarColours.content} rippleColor={appBarColours.ripple} accessibilityLabel="Search" onPress={() => void pushPage('searchWidget')} />
      {menuUsed ? (
        <Menu visible={menuOpen} onDismiss={() => setMenuOpen(false)} anchor={moreButton}>
          {/* Menu entries are announced as the items of one menu. */}
          <View accessibilityRole="menu">
            {menuEntries.map((entry) => (
              <Menu.Item key={entry} title={entry} onPress={() => choose(entry)} style={styles.entry} />
            ))}
          </View>
        </Menu>
      ) : (
        moreButton
      )}
    </PageAppBar>
  );
}

const styles = StyleSheet.create({
  entry: { height: 48 },
});
