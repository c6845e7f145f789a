import { getApp } from '@react-native-firebase/app';
import type { MessagingService } from './index';

/**
 * Android: the default Firebase app is created by the native side from the project's
 * google-services.json at process start, so its options never live in source. Asking for
 * it here fails start-up with a clear error when the project file was missing at build time.
 */
export function createPlatformMessaging(): MessagingService {
  return {
    async initialize() {
      getApp();
    },
  };
}
