// The home screen's skeleton in the web build's HTML: painted from the HTML alone, at any phone
// width, lying over the app without taking its touches, and gone once the first row is drawn.
// And the files that come after the start: fetched once the first row is in, not before.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser } from './browser.mjs';
import { E2E_PORT, E2E_WEB_DIR, openApp } from './harness.mjs';
import { startDevServer } from '../devserver/server.mjs';

/**
 * Gives null once the skeleton has left the page, so a caller can tell "gone" from "laid out
 * wrongly". All measures are taken in one evaluate call, so they describe the same moment.
 */
const skeletonBoxes = (page) =>
  page.evaluate(() => {
    // A DOMRect's numbers are inherited getters, not own fields; the plain copy carries them back
    // to the test, where deepEqual can compare them.
    const box = (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const screen = document.getElementById('start-screen');
    if (!screen) return null;
    return {
      bar: box(screen.querySelector('.bar')),
      barColour: getComputedStyle(screen.querySelector('.bar')).backgroundColor,
      title: screen.querySelector('.title').textContent,
      actions: [...screen.querySelectorAll('.action')].map(box),
      banner: box(screen.querySelector('.banner')),
      tabs: box(screen.querySelector('.tabs')),
      rows: [...screen.querySelectorAll('.row')].map(box),
      takesTouches: getComputedStyle(screen).pointerEvents !== 'none',
    };
  });

test('the HTML alone draws the home screen laid out as the app lays it out, at every phone width', async () => {
  const server = await startDevServer({ port: E2E_PORT, webDir: E2E_WEB_DIR });
  const browser = await launchBrowser();
  try {
    // Each width gets its own context, because scripts are switched off per context. The page can
    // still be measured: evaluate works even when the page's own scripts may not run.
    for (const width of [320, 360, 412, 480]) {
      // No script runs: what shows is the HTML's own.
      const context = await browser.newContext({ viewport: { width, height: 800 }, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${E2E_PORT}/`);
      const s = await skeletonBoxes(page);
      assert.ok(s, `no start screen at ${width}`);
      assert.equal(s.title, 'Pomerel');
      assert.equal(s.barColour, 'rgb(1, 111, 236)');
      assert.deepEqual(s.bar, { x: 0, y: 0, width, height: 56 }, `app bar at ${width}`);
      // The search and menu buttons at the bar's right end, where the app puts them.
      assert.deepEqual(s.actions.map((a) => a.x + a.width), [width - 4 - 48, width - 4], `actions at ${width}`);
      assert.deepEqual(s.banner, { x: 0, y: 56, width, height: 200 }, `banner at ${width}`);
      assert.deepEqual(s.tabs, { x: 0, y: 256, width, height: 56 }, `tabs at ${width}`);
      // The blocks stack without gaps down to the first row: 56 + 200 + 56 = 312. The second row
      // starts 10 below the first one's end: 312 + 135 + 10 = 457. At width 320 a row is 312 wide,
      // with 4 left free on either side.
      assert.deepEqual(s.rows.slice(0, 2), [
        { x: 4, y: 312, width: width - 8, height: 135 },
        { x: 4, y: 457, width: width - 8, height: 135 },
      ], `rows at ${width}`);
      assert.equal(s.takesTouches, false);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
});

test('the app lies in the same places as the skeleton, which goes once the first row is drawn', async () => {
  const app = await openApp({ viewport: { width: 360, height: 800 } });
  try {
    const { page } = app;
    await page.getByText('Big Love (30 stickers)').waitFor();
    // The row's text can be there before the skeleton is taken away, so its going is waited for,
    // not checked at once.
    await page.waitForFunction(() => document.getElementById('start-screen') === null);
    // Rounded to whole pixels, so a fraction in the app's layout does not fail the comparison with
    // the skeleton's whole numbers.
    const boxOf = async (locator) => {
      const b = await locator.boundingBox();
      return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
    };
    assert.deepEqual(await boxOf(page.getByTestId('banner-header')), { x: 0, y: 56, width: 360, height: 200 });
    assert.deepEqual(await boxOf(page.getByTestId('tab-bar-header')), { x: 0, y: 256, width: 360, height: 56 });
    // The button must start at 314: 314 + 36 + 6 = 356, which is where the skeleton's last action
    // ends at this width.
    assert.equal((await boxOf(page.getByLabel('More options'))).x + 36 + 6, 360 - 4);
  } finally {
    await app.close();
  }
});

test('a tap passes through the skeleton to the app, and the skeleton goes with it', async () => {
  // The first list is slow: the skeleton still stands for it when the person taps Search.
  const app = await openApp({ faults: [{ path: '/emoji_api/te.php', delay: 4000 }] });
  try {
    const { page } = app;
    await page.getByLabel('Search').waitFor();
    // Without this check the tap below could land on a bare app and prove nothing about passing
    // through.
    assert.ok(await page.evaluate(() => document.getElementById('start-screen') !== null), 'the skeleton is still up');
    // A raw click at a point goes to whatever takes touches there. 412 - 4 - 48 - 24 = 336 is the
    // middle of the first of two 48-wide actions, and 28 is half the bar's height.
    await page.mouse.click(412 - 4 - 48 - 24, 28);
    await page.waitForURL(/\/search/);
    assert.equal(await page.evaluate(() => document.getElementById('start-screen')), null);
  } finally {
    await app.close();
  }
});

test('an address of another page opens without the skeleton; a failed start does not leave it up', async () => {
  const app = await openApp({ path: '/search', waitForTitle: false });
  try {
    const { page } = app;
    await page.getByRole('textbox').first().waitFor();
    await page.waitForFunction(() => document.getElementById('start-screen') === null);

    // Added only after the search page has opened, so the dropped answer meets the home page's
    // load below.
    app.server.state.addFault({ path: '/emoji_api/ue.php', drop: 1 });
    // A full load, which brings the HTML and its skeleton anew.
    await page.goto(app.url.replace('/search', '/'));
    await page.getByText('Pull down to refresh', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.getElementById('start-screen')), null);
  } finally {
    await app.close();
  }
});

test('the other pages come in a later file, fetched after the first row, so opening one fetches nothing more', async () => {
  const app = await openApp({ waitForTitle: false });
  try {
    const { page, server } = app;
    // Reads the server's request log afresh on each call and cuts the 32-digit hash and ".js" off,
    // so a path ends in a plain name such as "/worker".
    const scripts = () => server.state.requests.filter((r) => r.path.startsWith('/_expo/static/js/web/')).map((r) => r.path.replace(/-[0-9a-f]{32}\.js$/, ''));
    await page.getByText('Big Love (30 stickers)').waitFor();
    const firstRow = await page.evaluate(() => performance.getEntriesByName('pomerel:first-row-drawn')[0]?.startTime);
    assert.ok(firstRow > 0);
    // A resource entry appears only when its fetch has ended, so finding one means the file has
    // arrived. Its startTime counts from the same origin as the first row's mark, which makes the
    // two comparable.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/laterPages-')));
    const laterStart = await page.evaluate(() => performance.getEntriesByType('resource').find((r) => r.name.includes('/laterPages-')).startTime);
    assert.ok(laterStart >= firstRow, `the later file was asked for at ${laterStart} ms, before the first row at ${firstRow} ms`);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/homeLaterParts-')));
    // Leaves time for any other late script to reach the log before the list is taken.
    await page.waitForTimeout(300);
    const before = scripts();
    assert.ok(!before.some((p) => p.endsWith('/worker')), 'the database worker came with the start');
    await page.getByLabel('Search').click();
    await page.getByRole('textbox').first().waitFor();
    await page.goBack();
    await page.getByLabel('More options').click();
    await page.getByText('My packs', { exact: true }).waitFor();
    // The worker may be fetched once a page is opened, so it is left out. The rest must match in
    // order and number, so a script fetched twice fails too.
    assert.deepEqual(scripts().filter((p) => !p.endsWith('/worker')), before);
  } finally {
    await app.close();
  }
});
