// The browser build's sticker maker (src/platform/stickerMaker/stickerMaker.impl.web.ts) on a
// page of its own in Chromium, without the app around it: the TypeScript is turned into
// JavaScript modules as the page asks for them. Used by the browser tests, by the fixtures the
// Android checker runs (modules/whatsapp/fixtures/made/make.mjs) and by bench/make-stickers.mjs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { openTestPage } from './testPage.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const makerDir = path.join(root, 'src/platform/stickerMaker');

function moduleSource(name) {
  const file = path.join(makerDir, `${name}.ts`);
  if (path.dirname(file) !== makerDir) throw new Error(`no module ${name}`);
  const source = readFileSync(file, 'utf8');
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false } }).outputText;
}

/**
 * Opens the maker on a new page of `browser`. `files` maps a name to the bytes the page may
 * fetch as `/files/<name>`. Answers { page, makeSticker(name, type), makeTray(stickerBytes) }:
 * makeSticker answers { bytes } or { refused: { name, reason, message } } or throws.
 */
export async function openWebStickerMaker(browser, files = new Map()) {
  const { page, context } = await openTestPage(browser, {
    title: 'sticker maker',
    files,
    serve: (pathname) => (pathname.startsWith('/maker/') ? moduleSource(pathname.slice('/maker/'.length)) : null),
  });
  await page.evaluate(async () => {
    // A page address, not a file of this folder.
    // eslint-disable-next-line import/no-unresolved
    const { createPlatformStickerMaker } = await import('/maker/stickerMaker.impl.web');
    window.stickerMaker = createPlatformStickerMaker();
  });
  return {
    page,
    context,
    async makeSticker(name, type = 'image/png') {
      const answer = await page.evaluate(
        async ({ name, type }) => {
          const blob = await (await fetch(`/files/${encodeURIComponent(name)}`)).blob();
          try {
            const bytes = await window.stickerMaker.makeSticker({ name, file: new File([blob], name, { type }) });
            return { bytes: Array.from(bytes) };
          } catch (error) {
            if (error.name === 'PictureRefused') return { refused: { name: error.pictureName, reason: error.reason, message: error.message } };
            return { error: String(error) };
          }
        },
        { name, type },
      );
      if (answer.error) throw new Error(`making a sticker of ${name} failed: ${answer.error}`);
      return answer.bytes ? { bytes: Buffer.from(answer.bytes) } : answer;
    },
    async makeTray(stickerBytes) {
      const tray = await page.evaluate(async (bytes) => Array.from(await window.stickerMaker.makeTray(new Uint8Array(bytes))), Array.from(stickerBytes));
      return Buffer.from(tray);
    },
  };
}
