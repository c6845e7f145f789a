import { playListingAddress } from '../launcher/playListing';
import { log } from '../log';
import type { StoreReviewService } from './index';

/** A browser has no in-app review; the listing opens in a new tab. */
export function createPlatformStoreReview(): StoreReviewService {
  return {
    isAvailable: async () => false,
    async requestReview() {
      log('storeReview: a browser has no in-app review flow');
    },
    async openStoreListing(appId) {
      const address = playListingAddress(appId);
      log(`storeReview: opening ${address}`);
      window.open(address, '_blank', 'noopener');
    },
  };
}
