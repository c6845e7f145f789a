import { serviceSlot } from '../serviceSlot';
import { createPlatformStartScreen } from './startScreen.impl';

/**
 * The picture of the home screen that shows before the app's own first frame: in the browser a
 * static skeleton in the page's HTML (painted as soon as the HTML arrives, long before the
 * scripts), on Android the system's splash screen. It lies over the app without taking its
 * touches, and goes once the app has something of its own to show.
 */
export interface StartScreenService {
  /** Takes the start screen away now (once; later calls do nothing). */
  dismiss(): void;
  /** Takes it away once the frame now being prepared has been drawn. */
  dismissAfterNextFrame(): void;
  /**
   * Takes it away at the person's first touch from now on: the app beneath is live, and what a
   * touch changes must be seen.
   */
  dismissOnTouch(): void;
  /**
   * Calls `listener` once the start screen has gone in the browser, where the rest of the app's
   * files can then come without holding up the first row. Never on Android, where the whole app
   * is in one bundle.
   */
  afterDismissed(listener: () => void): void;
}

export const startScreenSlot = serviceSlot<StartScreenService>(createPlatformStartScreen);
export const startScreen: StartScreenService = startScreenSlot.instance;
