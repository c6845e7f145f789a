// A page of its own in Chromium for the video parts of the web build: an entry module of
// e2e/video is bundled by esbuild (mediabunny is an npm package, so the page cannot take the
// TypeScript file by file) and served at a local origin that the route below answers whole.
// Screens are bundled as Metro builds them for the web: react-native is react-native-web and a
// ".web" file is taken before its plain sibling.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { openTestPage } from '../testPage.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

// expo-font asks for node's AsyncLocalStorage when it renders on a server; a page never does.
const noNodeModules = {
  name: 'no-node-modules',
  setup(b) {
    b.onResolve({ filter: /^node:/ }, (args) => ({ path: args.path, namespace: 'no-node' }));
    b.onLoad({ filter: /.*/, namespace: 'no-node' }, () => ({
      contents: 'export class AsyncLocalStorage { getStore() { return undefined; } run(_store, run) { return run(); } }',
      loader: 'js',
    }));
  },
};

async function bundle(entry) {
  const result = await build({
    entryPoints: [path.join(here, entry)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    absWorkingDir: path.resolve(here, '../..'),
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    loader: { '.js': 'jsx', '.ttf': 'dataurl', '.png': 'dataurl' },
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true', 'process.env.EXPO_OS': '"web"', global: 'globalThis' },
    plugins: [noNodeModules],
  });
  return result.outputFiles[0].text;
}

/**
 * Opens `entry` (a file of e2e/video) bundled on a new page of `browser`; `files` maps a name
 * to the bytes the page may fetch as `/files/<name>`. The entry's exports are on `window.video`.
 */
export async function openBundledPage(browser, entry, files = new Map()) {
  const script = await bundle(entry);
  const { page, context } = await openTestPage(browser, { title: 'video', files, serve: (pathname) => (pathname === '/entry.js' ? script : null) });
  await page.evaluate(async () => {
    // A page address, not a file of this folder.
    // eslint-disable-next-line import/no-unresolved
    window.video = await import('/entry.js');
  });
  return { page, context, files };
}
