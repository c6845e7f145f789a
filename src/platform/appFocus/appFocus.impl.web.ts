import type { AppFocusService } from './index';

/**
 * Browser: the tab was shown again, or the window took the focus back (from another window,
 * or from a dialog of the browser's own). Both may come for one return.
 */
export function createPlatformAppFocus(): AppFocusService {
  return {
    onReturn(listener) {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('focus', listener);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('focus', listener);
      };
    },
  };
}
