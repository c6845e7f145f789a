// Imported by the web build's service worker (copied beside it as sw-pictures.js). The
// catalogue's pictures are answered from the cache at once; asking the server about them again
// waits until the page says its first row is drawn, so that nothing but the catalogue's own
// requests goes out before that row. A page that never says so (one of an earlier deploy, or a
// start that fails) gets them asked about a little later all the same.
(() => {
  const LATEST_MS = 5_000;
  const waiting = new Map();

  async function revalidate({ request, cacheName }) {
    try {
      const response = await fetch(request);
      if (response.ok || response.type === 'opaque') await (await caches.open(cacheName)).put(request, response);
    } catch {
      // No network: the kept copy stays.
    }
  }

  function askAgain() {
    const all = [...waiting.values()];
    waiting.clear();
    return Promise.all(all.map(revalidate));
  }

  self.addEventListener('message', (event) => {
    if (event.data?.type === 'FIRST_ROW_DRAWN') event.waitUntil(askAgain());
  });

  self.pomerelPictures = {
    // A Workbox plugin's hook: the cached answer is used, and the request kept to be asked about later.
    cachedResponseWillBeUsed({ request, cacheName, cachedResponse, event }) {
      if (!cachedResponse) return cachedResponse;
      waiting.set(request.url, { request, cacheName });
      event?.waitUntil?.(new Promise((resolve) => setTimeout(resolve, LATEST_MS)).then(askAgain));
      return cachedResponse;
    },
  };
})();
