/* eslint-disable @typescript-eslint/no-require-imports -- a page's module is required when the page is first opened */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ListPage } from '../home/ListPage';
import type { RootStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The one page stack. Every page draws its own app bar (or none). Only the home screen comes
 * with the app's start: every other page's module runs when the page is first opened (one
 * `getComponent` line per page, typed by its module), so the first row waits for none of them.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="ListPage" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}>
      <Stack.Screen name="ListPage" component={ListPage} />
      <Stack.Screen name="searchWidget" getComponent={() => (require('../search/searchWidget') as typeof import('../search/searchWidget')).SearchWidget} />
      <Stack.Screen name="readPackWidget" getComponent={() => (require('../pack/readPackWidget') as typeof import('../pack/readPackWidget')).ReadPackWidget} />
      <Stack.Screen name="WebViewExample" getComponent={() => (require('../web/WebViewExample') as typeof import('../web/WebViewExample')).WebViewExample} />
      <Stack.Screen name="TippingPage" getComponent={() => (require('../pack/TippingPage') as typeof import('../pack/TippingPage')).TippingPage} />
      <Stack.Screen name="NewPackPage" getComponent={() => (require('../mypacks/NewPackPage') as typeof import('../mypacks/NewPackPage')).NewPackPage} />
      <Stack.Screen name="MyPacksPage" getComponent={() => (require('../mypacks/MyPacksPage') as typeof import('../mypacks/MyPacksPage')).MyPacksPage} />
      <Stack.Screen name="OwnPackPage" getComponent={() => (require('../mypacks/OwnPackPage') as typeof import('../mypacks/OwnPackPage')).OwnPackPage} />
      <Stack.Screen name="EditPackPage" getComponent={() => (require('../mypacks/EditPackPage') as typeof import('../mypacks/EditPackPage')).EditPackPage} />
      <Stack.Screen name="StickerEditorPage" getComponent={() => (require('../editor/StickerEditorPage') as typeof import('../editor/StickerEditorPage')).StickerEditorPage} />
    </Stack.Navigator>
  );
}
