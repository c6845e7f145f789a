import mobileAds from 'react-native-google-mobile-ads';
import type { AdsService } from './index';

export function createPlatformAds(): AdsService {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
  };
}
