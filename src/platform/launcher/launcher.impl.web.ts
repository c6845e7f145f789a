import { log } from '../log';
import { checkedPackageName, type LauncherService } from './index';
import { playListingAddress } from './playListing';

/** A browser cannot start an Android app: it opens the app's Play page in a new tab. */
export function createPlatformLauncher(): LauncherService {
  return {
    async openApp(packageName) {
      const name = checkedPackageName(packageName);
      const address = playListingAddress(name);
      log(`launcher: a browser cannot open the app ${name}; opening its Play page ${address}`);
      window.open(address, '_blank', 'noopener');
      return 'storePage';
    },
  };
}
