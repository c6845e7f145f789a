import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';
import { log } from '../log';
import { checkedPackageName, type LauncherService } from './index';
import { playListingAddress, playMarketAddress } from './playListing';

interface IntentLauncherModule {
  /** Starts the app's launch intent; throws when no app of that name is installed. */
  openApplication(packageName: string): void;
}

// expo-intent-launcher's native module, reached directly: its JavaScript entry point carries a
// table of every Settings action Android names, which this launcher never starts.
const intentLauncher = () => requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');

/**
 * Android: the app's launch intent when it is installed; otherwise its Play page, in the Play
 * store app when there is one, else in the browser.
 */
export function createPlatformLauncher(): LauncherService {
  return {
    async openApp(packageName) {
      const name = checkedPackageName(packageName);
      try {
        intentLauncher().openApplication(name);
        return 'opened';
      } catch (error) {
        log(`launcher: ${name} not opened (${String(error)}), opening its Play page`);
      }
      try {
        await Linking.openURL(playMarketAddress(name));
      } catch {
        await Linking.openURL(playListingAddress(name));
      }
      return 'storePage';
    },
  };
}
