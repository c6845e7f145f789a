import type { PlayServicesService } from './index';

/** Web: Google Play services do not exist in a browser. */
export function createPlatformPlayServices(): PlayServicesService {
  return {
    async checkAvailability() {
      return 'notAvailableOnPlatform';
    },
  };
}
