import type { DownloadPart, PartStore } from '../resumableDownload';

/** The Cache Storage cache that keeps the parts of an unfinished model download, across reloads. */
export const PARTS_CACHE = 'pomerel-cutout-model-parts';
const OFFSET = 'pomerel-part';

function partKey(url: string, offset: number): string {
  const key = new URL(url);
  key.searchParams.set(OFFSET, String(offset));
  return key.href;
}

/** The download's parts in Cache Storage, each under the file's address with its offset added. */
export function cacheParts(cacheName = PARTS_CACHE): PartStore {
  return {
    async parts(url) {
      const cache = await caches.open(cacheName);
      const wanted = new URL(url).href;
      const found: DownloadPart[] = [];
      for (const request of await cache.keys()) {
        const key = new URL(request.url);
        const offset = Number(key.searchParams.get(OFFSET));
        key.searchParams.delete(OFFSET);
        if (key.href !== wanted || !Number.isSafeInteger(offset)) continue;
        const response = await cache.match(request);
        if (response) found.push({ offset, bytes: await response.blob() });
      }
      return found;
    },
    async put(url, part) {
      const cache = await caches.open(cacheName);
      await cache.put(partKey(url, part.offset), new Response(part.bytes, { headers: { 'content-type': 'application/octet-stream' } }));
    },
    async clear() {
      await caches.delete(cacheName);
    },
  };
}
