// What the browser tests of the app's service worker share.

/**
 * Waits until the service worker has kept the app's files (it is active once its install has
 * fetched them all); fails when the page registers none.
 */
export const untilKept = (page) => page.evaluate(() => Promise.race([
  navigator.serviceWorker.ready.then((r) => r.active?.state),
  new Promise((_, fail) => setTimeout(() => fail(new Error('no service worker became active within 20 s')), 20_000)),
]));
