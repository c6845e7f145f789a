import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ListPage } from '../home/ListPage';
import { EditPackPage } from '../mypacks/EditPackPage';
import { MyPacksPage } from '../mypacks/MyPacksPage';
import { NewPackPage } from '../mypacks/NewPackPage';
import { OwnPackPage } from '../mypacks/OwnPackPage';
import { ReadPackWidget } from '../pack/readPackWidget';
import { TippingPage } from '../pack/TippingPage';
import { SearchWidget } from '../search/searchWidget';
import { WebViewExample } from '../web/WebViewExample';
import type { RootStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one page stack. Every page draws its own app bar (or none). */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="ListPage" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}>
      <Stack.Screen name="ListPage" component={ListPage} />
      <Stack.Screen name="searchWidget" component={SearchWidget} />
      <Stack.Screen name="readPackWidget" component={ReadPackWidget} />
      <Stack.Screen name="WebViewExample" component={WebViewExample} />
      <Stack.Screen name="TippingPage" component={TippingPage} />
      <Stack.Screen name="NewPackPage" component={NewPackPage} />
      <Stack.Screen name="MyPacksPage" component={MyPacksPage} />
      <Stack.Screen name="OwnPackPage" component={OwnPackPage} />
      <Stack.Screen name="EditPackPage" component={EditPackPage} />
    </Stack.Navigator>
  );
}
