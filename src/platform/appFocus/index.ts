import { serviceSlot } from '../serviceSlot';
import { createPlatformAppFocus } from './appFocus.impl';

/**
 * When the person comes back to the app after being elsewhere: on Android when the app is in
 * the foreground again (for example after another app's dialog closed over it); in a browser
 * when the tab is shown again or the window takes the focus back.
 */
export interface AppFocusService {
  /** Calls `listener` at each return; the answer stops it. */
  onReturn(listener: () => void): () => void;
}

export const appFocusSlot = serviceSlot<AppFocusService>(createPlatformAppFocus);
export const appFocus: AppFocusService = appFocusSlot.instance;
