import { log } from '../log';
import type { ShareService } from './index';

/**
 * The browser's share sheet where it has one (Web Share API); elsewhere the text goes to the
 * clipboard, and failing that only to the log.
 */
export function createPlatformShare(): ShareService {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text, title: '' });
          return 'shared';
        } catch (error) {
          if ((error as Error)?.name === 'AbortError') return 'dismissed';
          log(`share: the browser's share sheet failed (${String(error)}), copying instead`);
        }
      }
      if (typeof navigator.clipboard?.writeText !== 'function') {
        log(`share: no share sheet and no clipboard in this browser; text: ${text}`);
        return 'unavailable';
      }
      try {
        await navigator.clipboard.writeText(text);
        log('share: no share sheet in this browser; the text was copied to the clipboard');
        return 'copied';
      } catch (error) {
        log(`share: no share sheet, and the browser refused the clipboard (${String(error)}); text: ${text}`);
        return 'copyRefused';
      }
    },
  };
}
