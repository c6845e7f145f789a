import { startScreen } from '../platform/startScreen';

/** How long the background fetch waits for the page to be idle before it goes ahead anyway. */
export const PRELOAD_IDLE_TIMEOUT_MS = 2000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

// The browser's idle callback where there is one; otherwise a short timer.
const whenIdle = (run: () => void) => {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
  else setTimeout(run, 200);
};

/**
 * Once the home has drawn its first row, the modules of the other pages are fetched one after
 * another in the background, so that a tap on one does not wait for the network. Each waits for
 * a moment when the page is idle: a module that arrives is run at once, and that must not hold up
 * the first row's pictures or a swipe the person has begun.
 */
export function preloadAfterStart(parts: readonly { preload(): Promise<void> }[]): void {
  startScreen.afterDismissed(() => {
    void parts.reduce<Promise<void>>(
      (previous, part) => previous.then(() => new Promise<void>((resolve) => whenIdle(resolve))).then(() => part.preload()),
      Promise.resolve(),
    );
  });
}
