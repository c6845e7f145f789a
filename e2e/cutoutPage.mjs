// The web build's cut-out service (src/platform/cutout/cutout.impl.web.ts) on a page of its own,
// on the devserver's origin, without the rest of the app: the service is bundled for the page
// here, and it reaches the build's worker, ONNX Runtime's files and the model's copy on the
// devserver as the app does. Used by e2e/cutout.test.mjs and bench/cutout.mjs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_PATH = '/__cutout-page/';
// The same isolation the devserver gives its pages, so the worker gets its threads.
const ISOLATION = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'credentialless' };

function serviceBundle(origin, env) {
  const result = buildSync({
    stdin: {
      contents: "import { createPlatformCutout, MODEL_CACHE } from './src/platform/cutout/cutout.impl.web';\nwindow.cutout = createPlatformCutout();\nwindow.cutoutCache = MODEL_CACHE;\n",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    // The app's platform files, as Metro picks them for the web.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'],
    logLevel: 'warning',
    define: { 'process.env': JSON.stringify({ ...env, EXPO_PUBLIC_MODEL_HUB: `${origin}/models` }) },
  });
  return result.outputFiles[0].text;
}

/**
 * Opens the service on a new page of `browser`, on the devserver at `origin`. Answers the page;
 * in it, `window.cutout` is the service and `window.readMask(uri)` reads a mask's PNG back as
 * { width, height, alpha: number[] }. `env`: more of the app's EXPO_PUBLIC_* settings, such as
 * the model file to use.
 */
export async function openCutoutPage(browser, origin, { viewport = { width: 412, height: 915 }, env = {} } = {}) {
  // No service worker, as in openApp: the server's fault switches must reach the page.
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const script = serviceBundle(origin, env);
  await page.route(`${origin}${PAGE_PATH}**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === `${PAGE_PATH}service.js`) return route.fulfill({ contentType: 'text/javascript', headers: ISOLATION, body: script });
    return route.fulfill({
      contentType: 'text/html',
      headers: ISOLATION,
      body: `<!doctype html><title>cut-out</title><script type="module" src="${PAGE_PATH}service.js"></script>`,
    });
  });
  await page.goto(`${origin}${PAGE_PATH}`);
  await page.waitForFunction(() => window.cutout !== undefined);
  await page.evaluate(() => {
    window.readMask = async (uri) => {
      const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context2d = canvas.getContext('2d');
      context2d.drawImage(bitmap, 0, 0);
      const rgba = context2d.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const alpha = new Array(bitmap.width * bitmap.height);
      for (let i = 0; i < alpha.length; i += 1) alpha[i] = rgba[i * 4];
      return { width: bitmap.width, height: bitmap.height, alpha };
    };
  });
  return { page, context };
}
