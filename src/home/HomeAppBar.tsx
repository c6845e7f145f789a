import MaterialIcons from '../ui/icons/MaterialIcons';
import { useState } from 'react';
import { Appbar } from 'react-native-paper';
import { pushPage } from '../navigation/navigatorKey';
import { PageAppBar } from '../ui/PageAppBar';
import { appBarColours } from '../ui/theme';
import { log } from '../platform/log';
import { HomeOverflowMenu } from './HomeOverflowMenu';
import { onMenuEntry } from './homeMenu';
import { menuClosed, menuOpened } from './menuTouchGuard';

const searchIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="search" size={size} color={color} />;
const moreIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="more-vert" size={size} color={color} />;

/** "Pomerel", the search button and the overflow menu. */
export function HomeAppBar() {
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu is made on the first press: on web a menu that starts closed moves the keyboard
  // focus to its button as if it had just been dismissed, which draws a focus ring at start.
  // Its code comes with the start (a few KB), so the menu opens even when the server goes away
  // before any later file has come in.
  const [menuUsed, setMenuUsed] = useState(false);
  const moreButton = (
    <Appbar.Action
      icon={moreIcon}
      containerColor="transparent"
      color={appBarColours.content}
      rippleColor={appBarColours.ripple}
      accessibilityLabel="More options"
      onPress={() => {
        menuOpened();
        setMenuUsed(true);
        setMenuOpen(true);
      }}
    />
  );
  const dismiss = () => {
    menuClosed();
    setMenuOpen(false);
  };
  const choose = (entry: string) => {
    menuClosed();
    setMenuOpen(false);
    onMenuEntry(entry).catch((error: unknown) => log(`menu "${entry}" failed: ${String(error)}`));
  };
  return (
    <PageAppBar title="Pomerel" back={false}>
      <Appbar.Action icon={searchIcon} containerColor="transparent" color={appBarColours.content} rippleColor={appBarColours.ripple} accessibilityLabel="Search" onPress={() => void pushPage('searchWidget')} />
      {menuUsed ? <HomeOverflowMenu anchor={moreButton} visible={menuOpen} onDismiss={dismiss} onChoose={choose} /> : moreButton}
    </PageAppBar>
  );
}
