import MaterialIcons from '../ui/icons/MaterialIcons';
import { useState } from 'react';
import { Appbar } from 'react-native-paper';
import { pushPage } from '../navigation/navigatorKey';
import { lazyComponent } from '../ui/lazyModule';
import { PageAppBar } from '../ui/PageAppBar';
import { appBarColours } from '../ui/theme';
import { log } from '../platform/log';
import { onMenuEntry } from './homeMenu';
import { menuClosed, menuOpened } from './menuTouchGuard';

const searchIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="search" size={size} color={color} />;
const moreIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="more-vert" size={size} color={color} />;

/** The menu's module comes on the first press (or in the background after the start); until then its button stands alone. */
export const lazyOverflowMenu = lazyComponent(
  () => import('./homeLaterParts').then((m) => m.HomeOverflowMenu),
  (props) => props.anchor,
);
const LoadedMenu = lazyOverflowMenu.Component;

/** "Pomerel", the search button and the overflow menu. */
export function HomeAppBar() {
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu is made (and its module loaded) on the first press: on web a menu that starts
  // closed moves the keyboard focus to its button as if it had just been dismissed, which draws
  // a focus ring at start; and the start of the app need not wait for the menu's code.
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
      {menuUsed ? <LoadedMenu anchor={moreButton} visible={menuOpen} onDismiss={dismiss} onChoose={choose} /> : moreButton}
    </PageAppBar>
  );
}
