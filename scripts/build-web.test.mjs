/*
 * Checks two exports of build-web.mjs without running a web build: preconnectLinks as a pure
 * function over origins, and precompress against real files in a temporary folder. Importing the
 * module starts nothing, since its command-line part runs only when it is the script Node was
 * started with.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { precompress, preconnectLinks } from './build-web.mjs';

test('preconnects go only to the content origins that are not the page\'s', () => {
  // Origins are compared as whole strings, so in the last case the scheme alone makes the image
  // origin foreign. Order counts too: the API's link comes before the images'.
  const cases = [
    [{ pageOrigin: 'http://127.0.0.1:8787', apiOrigin: 'http://127.0.0.1:8787', imageOrigin: 'http://127.0.0.1:8787' }, []],
    [{ pageOrigin: 'https://pomerel.app', apiOrigin: 'https://stickers.pomerel.app', imageOrigin: 'https://stickers.pomerel.app' }, [
      '<link rel="preconnect" href="https://stickers.pomerel.app" crossorigin>',
      '<link rel="preconnect" href="https://stickers.pomerel.app">',
    ]],
    [{ pageOrigin: 'https://stickers.pomerel.app', apiOrigin: 'https://stickers.pomerel.app', imageOrigin: 'http://stickers.pomerel.app' }, [
      '<link rel="preconnect" href="http://stickers.pomerel.app">',
    ]],
  ];
  // The origins serve as the message, so a failure names its case.
  for (const [origins, links] of cases) assert.deepEqual(preconnectLinks(origins), links, JSON.stringify(origins));
});

test('each file a browser fetches compressed gets its Brotli form beside it; small and other files do not', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-precompress-'));
  try {
    // 13 bytes repeated 500 times give 6500, well over the 1024-byte minimum; picture.png gets the
    // same bytes, so only its extension can rule it out.
    const big = Buffer.from('const a = 1;\n'.repeat(500));
    fs.mkdirSync(path.join(dir, '_expo', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'js', 'index-1.js'), big);
    fs.writeFileSync(path.join(dir, 'tiny.js'), 'x');
    fs.writeFileSync(path.join(dir, 'picture.png'), big);
    precompress(dir);
    // Decompressing checks the content without tying the test to one encoder's exact output; the
    // nested path also proves that subfolders are walked.
    assert.deepEqual(brotliDecompressSync(fs.readFileSync(path.join(dir, '_expo', 'js', 'index-1.js.br'))), big);
    assert.equal(fs.existsSync(path.join(dir, 'tiny.js.br')), false);
    assert.equal(fs.existsSync(path.join(dir, 'picture.png.br')), false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
