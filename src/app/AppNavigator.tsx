import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ListPage } from '../home/ListPage';
import type { RootStackParamList } from '../navigation/routes';
import { lazyComponent } from '../ui/lazyModule';
import { PageLoading } from '../ui/PageLoading';
import { WebViewExample } from '../web/WebViewExample';

const loading = () => <PageLoading />;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Every page but the home screen and the in-app web page comes later than the app's start
 * (the web page is what the menu's "About Us" and the banners open, and must open with the
 * server gone before the later file came in): in the web build they are a
 * file of their own (laterPages), fetched in the background once the first row is drawn
 * (preloadPages), or at once when one is opened first; so the first row waits for none of them.
 * One line per page, and the page in laterPages.
 */
export const LAZY_PAGES = {
  searchWidget: lazyComponent(() => import('./laterPages').then((m) => m.SearchWidget), loading),
  readPackWidget: lazyComponent(() => import('./laterPages').then((m) => m.PackPageWithStar), loading),
  TippingPage: lazyComponent(() => import('./laterPages').then((m) => m.TippingPage), loading),
  NewPackPage: lazyComponent(() => import('./laterPages').then((m) => m.NewPackPage), loading),
  MyPacksPage: lazyComponent(() => import('./laterPages').then((m) => m.MyPacksPage), loading),
  OwnPackPage: lazyComponent(() => import('./laterPages').then((m) => m.OwnPackPage), loading),
  EditPackPage: lazyComponent(() => import('./laterPages').then((m) => m.EditPackPage), loading),
  FavouritePackPage: lazyComponent(() => import('./laterPages').then((m) => m.FavouritePackPage), loading),
};

/**
 * The sticker editor is a file of its own, fetched only when it first opens (it brings Skia, and
 * loads CanvasKit then): the start and the background fetch after it do without it.
 */
export const STICKER_EDITOR_PAGE = lazyComponent(() => import('../mypacks/pages/KeptStickerEditorPage').then((m) => m.KeptStickerEditorPage), loading);

/** The one page stack. Every page draws its own app bar (or none). */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="ListPage" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}>
      <Stack.Screen name="ListPage" component={ListPage} />
      <Stack.Screen name="searchWidget" component={LAZY_PAGES.searchWidget.Component} />
      <Stack.Screen name="readPackWidget" component={LAZY_PAGES.readPackWidget.Component} />
      <Stack.Screen name="WebViewExample" component={WebViewExample} />
      <Stack.Screen name="TippingPage" component={LAZY_PAGES.TippingPage.Component} />
      <Stack.Screen name="NewPackPage" component={LAZY_PAGES.NewPackPage.Component} />
      <Stack.Screen name="MyPacksPage" component={LAZY_PAGES.MyPacksPage.Component} />
      <Stack.Screen name="OwnPackPage" component={LAZY_PAGES.OwnPackPage.Component} />
      <Stack.Screen name="EditPackPage" component={LAZY_PAGES.EditPackPage.Component} />
      <Stack.Screen name="FavouritePackPage" component={LAZY_PAGES.FavouritePackPage.Component} />
      <Stack.Screen name="StickerEditorPage" component={STICKER_EDITOR_PAGE.Component} />
    </Stack.Navigator>
  );
}
