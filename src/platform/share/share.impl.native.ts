import { Share } from 'react-native';
import type { ShareService } from './index';

/** Android: the system share sheet. `title` becomes the intent's subject, left empty. */
export function createPlatformShare(): ShareService {
  return {
    async shareText(text) {
      const result = await Share.share({ message: text, title: '' });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
