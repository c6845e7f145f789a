// The browser build's moving-picture maker (src/platform/movingPicture/movingPicture.impl.web.ts)
// and still sticker maker on a page of their own in Chromium, without the app around them: the
// TypeScript of src/platform is turned into JavaScript modules as the page asks for them. Used
// by bench/animated.mjs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { openTestPage } from './testPage.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platformDir = path.join(root, 'src/platform');

/** A module of src/platform by its path on the page; nothing outside that folder is served. */
function moduleSource(pagePath) {
  const file = path.resolve(platformDir, `${pagePath}.ts`);
  if (!file.startsWith(`${platformDir}${path.sep}`)) throw new Error(`no module ${pagePath}`);
  const source = readFileSync(file, 'utf8');
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false } }).outputText;
}

/**
 * Opens both makers on a new page of `browser`, as `window.movingPictures` and
 * `window.stickerMaker`. `files` maps a name to the bytes the page may fetch as `/files/<name>`.
 */
export async function openWebMovingPictures(browser, files = new Map()) {
  const { page, context } = await openTestPage(browser, {
    title: 'moving pictures',
    files,
    serve: (pathname) => (pathname.startsWith('/platform/') ? moduleSource(pathname.slice('/platform/'.length)) : null),
  });
  await page.evaluate(async () => {
    // Page addresses, not files of this folder.
    // eslint-disable-next-line import/no-unresolved
    const { createPlatformMovingPictures } = await import('/platform/movingPicture/movingPicture.impl.web');
    // eslint-disable-next-line import/no-unresolved
    const { createPlatformStickerMaker } = await import('/platform/stickerMaker/stickerMaker.impl.web');
    window.movingPictures = createPlatformMovingPictures();
    window.stickerMaker = createPlatformStickerMaker();
  });
  return { page, context };
}
