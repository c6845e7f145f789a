import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';
import { playListingAddress, playMarketAddress } from '../launcher/playListing';
import type { StoreReviewService } from './index';

/** Android: Google Play's in-app review; the listing opens in the Play store app, else the browser. */
export function createPlatformStoreReview(): StoreReviewService {
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
    async openStoreListing(appId) {
      try {
        await Linking.openURL(playMarketAddress(appId));
      } catch {
        await Linking.openURL(playListingAddress(appId));
      }
    },
  };
}
