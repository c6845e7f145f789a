import { type TurboModule, TurboModuleRegistry } from 'react-native';
import type { AdsService } from './index';

/**
 * The ads SDK's native module, reached by the name react-native-google-mobile-ads registers
 * it under. Initialising is all the app does with ads; the package's JavaScript side (ad
 * formats, hooks, consent forms) would only add weight to the bundle.
 */
interface MobileAdsModule extends TurboModule {
  initialize(): Promise<unknown>;
}

export function createPlatformAds(): AdsService {
  return {
    async initialize() {
      await TurboModuleRegistry.getEnforcing<MobileAdsModule>('RNGoogleMobileAdsModule').initialize();
    },
  };
}
