/*
 * Mounts the web page as the app would reach it: inside the safe area, theme and navigation
 * providers, pushed on a stack above a simple home page. The container is bound to the shared
 * navigatorKey, so the push here, and any later call a test makes on that key, acts on this tree.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigatorKey, pushPage } from '../../navigation/navigatorKey';
import type { RootStackParamList } from '../../navigation/routes';
import { theme } from '../../ui/theme';
import { WebViewExample } from '../WebViewExample';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Given up front so that the safe area provider draws its children at once instead of waiting for
 * a native measurement. The top inset of 24 becomes the page's top padding.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function Home() {
  return <Text>home page</Text>;
}

/** The app's stack with a stand-in home page, and the web page pushed on it with `clickcontent` (or without any parameter). */
export async function renderWebPage(clickcontent: string | undefined) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="ListPage" component={Home} />
            <Stack.Screen name="WebViewExample" component={WebViewExample} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The container has to be mounted before the key can navigate, hence a second step after the
  // render. The async act lets the push settle, so callers can query the page as soon as they have
  // awaited this function.
  await act(async () => {
    // Only undefined leaves the parameters out. An empty string takes the other branch and arrives
    // as a real, empty clickcontent.
    if (clickcontent === undefined) {
      // As a browser address without its query opens the page.
      navigatorKey.dispatch(StackActions.push('WebViewExample'));
    } else {
      pushPage('WebViewExample', { clickcontent });
    }
  });
  return view;
}
