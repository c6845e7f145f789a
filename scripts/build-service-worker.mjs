// Writes the web build's service worker (<build>/sw.js, with Workbox's runtime beside it) from
// the build's own file list: the app shell is kept on the device after the first visit, the
// sticker editor's engine and the cut-out runtime once they are first used, the catalogue's
// pictures as they are shown. The catalogue's answers (/emoji_api/) are never kept: the home
// always shows what the server says now, or its own failure.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
/** The pictures' revalidation after the first row (scripts/service-worker/pictures.js), beside the worker. */
export const PICTURES_FILE = 'sw-pictures.js';
const here = path.dirname(fileURLToPath(import.meta.url));

/** Files every page may need, kept at install: the page, its scripts, fonts, pictures, the database's wasm. */
export const SHELL_PATTERNS = [
  'index.html',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
  '_expo/static/js/web/*.js',
  'assets/**/*.{ttf,otf,png,jpg,wasm}',
];

// The sticker editor's engine (Skia's CanvasKit and the scripts that drive it, the captions'
// bold lettering and colour emoji face): megabytes that only a person who edits a sticker
// needs. Kept by the route below once it has been fetched.
export const ON_DEMAND_PATTERNS = [
  '**/canvaskit*.wasm',
  '**/Nunito_900Black*.ttf',
  '**/noto-color-emoji-*.woff2',
  '_expo/static/js/web/StickerEditor-*.js',
  '_expo/static/js/web/loadSkia-*.js',
  '_expo/static/js/web/NativeSkiaModule-*.js',
];

// Names with a hash of their content: the same name is the same bytes, so no revision is needed.
const HASHED = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;

const ON_DEMAND_NAME = /(\/canvaskit[^/]*\.wasm|\/Nunito_900Black[^/]*\.ttf|\/noto-color-emoji-[^/]*\.woff2|\/(StickerEditor|loadSkia|NativeSkiaModule)-[0-9a-f]{20,}\.js)$/;

export async function buildServiceWorker(dir) {
  fs.copyFileSync(path.join(here, 'service-worker', 'pictures.js'), path.join(dir, PICTURES_FILE));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: SHELL_PATTERNS,
    globIgnores: ['**/*.br', ...ON_DEMAND_PATTERNS],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED,
    // The page is kept under the address it is opened at: a host may answer /index.html with
    // another page (the devserver has its own there), never "/".
    manifestTransforms: [async (entries) => ({ manifest: entries.map((e) => (e.url === 'index.html' ? { ...e, url: '/' } : e)), warnings: [] })],
    // The start script is about a megabyte; the default limit (2 MB) would leave out a bigger one
    // without a word, and the app would then not start offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new deploy's worker waits for every tab of the old one to close: a page never mixes the
    // files of two deploys, and an open page still gets the later files of its own.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // An address of a page of the app (no extension) opens the kept page; files, the API, the
    // pictures, the model and the server's own pages are left to the network.
    navigateFallback: '/',
    navigateFallbackDenylist: [/^\/(emoji_api|__admin|icon|banner|models|cutout)\//, /\/[^/]*\.[^/]*$/],
    sourcemap: false,
    importScripts: [PICTURES_FILE],
    mode: 'production',
    runtimeCaching: [
      {
        // The catalogue's pictures, on the content server's origin, whichever that is: shown
        // from the device at once and asked about again behind it, once the first row is drawn.
        urlPattern: ({ url }) => /^\/(icon|banner)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'catalogue-images',
          expiration: { maxEntries: 600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
          plugins: [{ cachedResponseWillBeUsed: (hook) => self.pomerelPictures.cachedResponseWillBeUsed(hook) }],
        },
      },
      {
        // Named by their content: kept once fetched, never asked about again.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && ON_DEMAND_NAME.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'editor-engine', cacheableResponse: { statuses: [200] } },
      },
      {
        // The cut-out's worker and ONNX Runtime keep one name across deploys: kept once used,
        // and asked about again (a 304 when unchanged) each time they are used.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/cutout/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'cutout-runtime', cacheableResponse: { statuses: [200] } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/build-service-worker.mjs <web build folder>');
    process.exit(2);
  }
  const { count, size } = await buildServiceWorker(path.resolve(dir));
  console.log(`service worker: ${count} files kept at install (${Math.round(size / 1024)} KB)`);
}
