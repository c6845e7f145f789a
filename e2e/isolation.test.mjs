// The page is cross-origin isolated (the local database's worker needs it), and still shows
// what it showed before: images of another origin that sends no policy of its own, and the
// in-app web page.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';
import sharp from 'sharp';
import { openApp } from './harness.mjs';

/** An image host on another origin (another port), answering without any cross-origin header. */
async function startImageHost() {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: { r: 200, g: 0, b: 0 } } }).png().toBuffer();
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(png);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${server.address().port}/picture.png`, close: () => new Promise((done) => server.close(done)) };
}

test('the page is cross-origin isolated, and an image of another origin without a policy still shows', async () => {
  const app = await openApp();
  const host = await startImageHost();
  try {
    const { page } = app;
    await page.getByTestId('pack-row').first().waitFor();
    assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
    const shown = await page.evaluate(
      (src) =>
        new Promise((done) => {
          const image = new Image();
          image.onload = () => done(image.naturalWidth);
          image.onerror = () => done('failed');
          image.src = src;
        }),
      host.url,
    );
    assert.equal(shown, 8);
    // The home screen's own images, from the content server, show as before.
    await page.waitForFunction(() => [...document.images].some((i) => i.src.includes('/icon/') && i.complete && i.naturalWidth > 0));
  } finally {
    await host.close();
    await app.close();
  }
});
