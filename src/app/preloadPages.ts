import { startScreen } from '../platform/startScreen';

/**
 * Once the home has drawn its first row, the modules of the other pages are fetched one after
 * another in the background, so that a tap on one does not wait for the network.
 */
export function preloadAfterStart(parts: readonly { preload(): Promise<void> }[]): void {
  startScreen.afterDismissed(() => {
    void parts.reduce<Promise<void>>((previous, part) => previous.then(() => part.preload()), Promise.resolve());
  });
}
