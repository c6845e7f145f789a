import { log } from '../log';
import type { MessagingService } from './index';

/** Web: there is no Firebase; push messages arrive through the dev server's stand-in channel. */
export function createPlatformMessaging(): MessagingService {
  return {
    async initialize() {
      log('messaging: web build, push messages come from the dev server stand-in');
    },
  };
}
