import { useEffect } from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NotificationBannerHost } from '../notifications/NotificationBanner';
import { AppNavigator, LAZY_PAGES } from './AppNavigator';
import { lazyRatePromptDialog } from '../home/useRatePrompt';
import { preloadAfterStart } from './preloadPages';
import { LoadingOverlayHost } from '../ui/LoadingOverlayHost';
import { navigatorKey } from '../navigation/navigatorKey';
import { appShell } from '../platform/appShell';
import { startScreen } from '../platform/startScreen';
import { theme } from '../ui/theme';
import { webLinking } from './webLinking';

export const APP_TITLE = 'Pomerel';

/**
 * The colours are spread separately because the outer spread is shallow: a bare colors object
 * would drop the default text, border and notification colours.
 */
const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: '#FFFFFF', card: theme.colors.primary },
};

const dismissStartScreen = () => startScreen.dismiss();
// The start screen pictures the home: an address that opens another page goes without it.
const dismissStartScreenOffHome = () => {
  if (navigatorKey.getCurrentRoute()?.name !== 'ListPage') startScreen.dismiss();
};

// What is not on the home screen comes in the background once its first row is drawn (the
// home's menu and the in-app web page come with the start).
const LATER_PARTS = [...Object.values(LAZY_PAGES), lazyRatePromptDialog];

const keepAppOnDevice = () => startScreen.afterDismissed(() => appShell.keepOnDevice());

/**
 * The root of the interface: theme, the one page stack with its global key, and the loading
 * overlay drawn above every page and dialog.
 */
export function MyApp() {
  useEffect(() => preloadAfterStart(LATER_PARTS), []);
  useEffect(keepAppOnDevice, []);
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <LoadingOverlayHost>
          <PaperProvider theme={theme}>
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
              linking={Platform.OS === 'web' ? webLinking : undefined}
              // A page opened over the home before the start screen went is shown at once.
              onStateChange={dismissStartScreen}
              onReady={dismissStartScreenOffHome}
            >
              <AppNavigator />
            </NavigationContainer>
          </PaperProvider>
          <NotificationBannerHost />
        </LoadingOverlayHost>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
