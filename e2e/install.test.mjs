// The web app as a browser sees it before it is used: installable to the home screen (a
// manifest that passes Chromium's check), and its text font shown without hiding any text and
// fetched only once the first row is drawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';
import { untilKept } from './serviceWorker.mjs';

test('the app passes Chromium\'s installability check with its manifest: name, icons, colour, standalone, start address', async () => {
  const app = await openApp({ serviceWorkers: 'allow' });
  try {
    const { page, context } = app;
    await page.getByTestId('pack-row').first().waitFor();
    await untilKept(page);
    const cdp = await context.newCDPSession(page);
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifestErrors, []);
    const manifest = JSON.parse((await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.text()))));
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.ok(manifest.theme_color && manifest.name === 'Pomerel', JSON.stringify(manifest));
    assert.ok(manifest.icons.some((i) => i.sizes === '512x512'), JSON.stringify(manifest.icons));
    // The test's browser context is an off-the-record profile, where Chromium installs nothing
    // whatever the page: that one answer is left aside (a page without a manifest gets "no-manifest").
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors.filter((e) => e.errorId !== 'in-incognito'), []);
  } finally {
    await app.close();
  }
});

test('the text font swaps in (no text hidden while it comes) and is asked for only once the first row is drawn', async () => {
  const app = await openApp({ waitForTitle: false });
  try {
    const { page } = app;
    await page.getByTestId('pack-row').first().waitFor();
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'our' && f.status === 'loaded'));
    const font = await page.evaluate(() => {
      const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'our');
      const entry = performance.getEntriesByType('resource').find((r) => /\/our\.[0-9a-f]+\.ttf/.test(r.name));
      return { display: face.display, asked: entry?.startTime, firstRow: performance.getEntriesByName('pomerel:first-row-drawn')[0]?.startTime };
    });
    assert.equal(font.display, 'swap');
    assert.ok(font.firstRow > 0 && font.asked >= font.firstRow, `the font was asked for at ${font.asked} ms, the first row drawn at ${font.firstRow} ms`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
