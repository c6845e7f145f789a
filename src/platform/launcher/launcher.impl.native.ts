import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';
import { log } from '../log';
import { checkedPackageName, type LauncherService } from './index';
import { playListingAddress, playMarketAddress } from './playListing';

/**
 * Android: the app's launch intent when it is installed; otherwise its Play page, in the Play
 * store app when there is one, else in the browser.
 */
export function createPlatformLauncher(): LauncherService {
  return {
    async openApp(packageName) {
      const name = checkedPackageName(packageName);
      try {
        IntentLauncher.openApplication(name);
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
