/*
 * Fulfils the ads service in a browser by writing one log line.
 */
import { log } from '../log';
import type { AdsService } from './index';

export function createPlatformAds(): AdsService {
  return {
    async initialize() {
      log('ads: nothing to initialise on web');
    },
  };
}
