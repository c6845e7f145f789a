// How the browser fetches the web build: compressed, each font once a session, and a reload
// that asks for the page only (the scripts and fonts come from the browser's cache).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';

const isScript = (path) => path.startsWith('/_expo/static/js/');
const isFont = (path) => /\.(ttf|otf)$/i.test(path);

/** How often each path was asked for, of those that pass the test. */
function counts(requests, test) {
  const seen = {};
  for (const r of requests) if (test(r.path)) seen[r.path] = (seen[r.path] ?? 0) + 1;
  return seen;
}

test('each script and font is fetched once a session, and a reload fetches no script or font again', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByTestId('pack-row').first().waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    await app.waitForLog('rateMyApp.shouldOpenDialogfalse');
    // Every icon family on screen: the search page draws its own, and the way back the arrow.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByTestId('search-field').waitFor();
    await page.goBack();
    await page.getByTestId('pack-row').first().waitFor();
    await page.waitForTimeout(500);

    const scripts = counts(server.state.requests, isScript);
    const fonts = counts(server.state.requests, isFont);
    assert.ok(Object.keys(scripts).length > 0, 'no script was asked for');
    assert.ok(Object.keys(fonts).some((p) => p.includes('/our.')), `the app's font was not asked for: ${JSON.stringify(fonts)}`);
    for (const [path, times] of Object.entries({ ...scripts, ...fonts })) assert.equal(times, 1, `${path} asked for ${times} times`);

    // The reload: only the page itself (revalidated) and the API reach the server again.
    server.state.clearRequests();
    await page.reload();
    await page.getByTestId('pack-row').first().waitFor();
    await app.waitForLog((line) => line === 'getData ue success');
    await page.waitForTimeout(500);
    assert.deepEqual(counts(server.state.requests, (p) => isScript(p) || isFont(p)), {});
    assert.ok(server.state.requests.some((r) => r.path === '/'), 'the page was not asked about again');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the page, scripts, fonts and API answers come compressed; a repeat view of an image gets a 304', async () => {
  const app = await openApp();
  try {
    // A page of its own, with an empty cache, that is watched from its first request; without
    // the service worker, whose kept pictures would answer in place of the browser's cache.
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const seen = [];
    page.on('response', async (response) => {
      const { pathname } = new URL(response.url());
      seen.push({ path: pathname, status: response.status(), headers: await response.allHeaders() });
    });
    await page.goto(app.url);
    await page.getByTestId('pack-row').first().waitFor();
    await page.waitForTimeout(500);
    const page1 = seen.find((r) => r.path === '/');
    assert.ok(['br', 'gzip'].includes(page1.headers['content-encoding']), `index.html: ${page1.headers['content-encoding']}`);
    for (const kind of [isScript, isFont]) {
      const first = seen.find((r) => kind(r.path));
      assert.ok(first, `nothing asked for by ${kind.name}`);
      assert.equal(first.headers['content-encoding'], 'br', first.path);
    }
    const catalogue = seen.find((r) => r.path === '/emoji_api/ue.php');
    assert.ok(['br', 'gzip'].includes(catalogue.headers['content-encoding']), `ue.php: ${catalogue.headers['content-encoding']}`);

    // A repeat view (the page reloaded): the images the page shows are asked about again and
    // answered 304, without their bytes.
    const answers = [];
    app.server.server.on('request', (req, res) => {
      res.on('finish', () => answers.push({ path: req.url, status: res.statusCode, length: Number(res.getHeader('content-length') ?? 0) }));
    });
    await page.reload();
    await page.getByTestId('pack-row').first().waitFor();
    await page.waitForTimeout(800);
    const images = answers.filter((a) => a.path.startsWith('/icon/') || a.path.startsWith('/banner/'));
    assert.ok(images.some((a) => a.path.startsWith('/icon/')) && images.some((a) => a.path.startsWith('/banner/')), `images asked about: ${JSON.stringify(images)}`);
    assert.deepEqual(images.filter((a) => a.status !== 304), [], 'every image of the repeat view is answered 304');
    const page304 = answers.find((a) => a.path === '/');
    assert.equal(page304?.status, 304, 'the page itself is revalidated');
    await context.close();
  } finally {
    await app.close();
  }
});
