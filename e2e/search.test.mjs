// The search page in the browser: from the home screen to hits, paging, a failed page and
// its retry, and a hit opening its pack.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SEARCH_PAGE_SIZE, searchStickers } from '../devserver/catalogue.mjs';
import { openApp } from './harness.mjs';

/**
 * Filters the server's current requests at each call, so a count covers what came in since the
 * last clearRequests.
 */
const searchRequests = (server) => server.state.requests.filter((r) => r.path === '/emoji_api/s.php');

/** Waits until the server has a request that passes the check, and returns it. */
async function serverRequest(app, check, what, timeout = 10_000) {
  // Looks through everything recorded so far, not only new arrivals: an older request that passes
  // the check is returned at once. Clear the requests first where that would mislead. The timeout
  // error lists what did arrive.
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const hit = app.server.state.requests.find(check);
    if (hit) return hit;
    // Awaiting between looks also frees this process to go on with other work, such as recording
    // requests in the state read here.
    await app.page.waitForTimeout(50);
  }
  throw new Error(`the server never received ${what}; it received:\n${app.server.state.requests.map((r) => `${r.method} ${r.path}?${r.query}`).join('\n')}`);
}

/** Opens the search page with the home screen's "Search" button. */
async function openSearch(app) {
  await app.page.getByRole('button', { name: 'Search', exact: true }).click();
  await app.page.getByTestId('search-field').waitFor();
}

/**
 * Adds to what the field already holds: 'f' and then 'ood' give "food". The 30 ms between keys
 * keeps the word well inside the one-second pause that starts a search.
 */
async function typeInSearch(app, text) {
  await app.page.getByTestId('search-field').click();
  await app.page.keyboard.type(text, { delay: 30 });
}

test('typing a word shows its hits a second later; the grid pages to its end; a hit opens its pack', async () => {
  const app = await openApp({ viewport: { width: 412, height: 700 } });
  try {
    const { page, server } = app;
    await openSearch(app);
    assert.ok(await page.getByText('enter at least 2 words').first().isVisible());
    assert.equal(await page.getByLabel('Back', { exact: true }).count(), 0, 'the search page has no back arrow');

    server.state.clearRequests();
    await typeInSearch(app, 'f');
    // Longer than the one-second pause, so a search for the single character would have been sent
    // by now.
    await page.waitForTimeout(1500);
    assert.equal(searchRequests(server).length, 0, 'one character sends nothing');

    await typeInSearch(app, 'ood');
    await serverRequest(app, (r) => r.path === '/emoji_api/s.php' && r.query === 'k=food&n=1', 'the first page of "food"');
    const cells = page.getByRole('button', { name: 'Open pack' });
    // The index starts at 0, so this waits for the tenth cell; count() does not wait and could
    // otherwise see a half-filled grid.
    await cells.nth(9).waitFor();
    assert.equal(await cells.count(), 10);
    await page.getByText('loading...', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(searchRequests(server).length, 1, 'only the last text within the second is searched');
    await app.waitForLog((l) => l.startsWith('getmore{"success":true'));

    // The first page fills more than this viewport: each scroll to the end asks for the next
    // page, until an empty page ends the paging.
    const total = searchStickers('food').length;
    // The pages that hold hits plus the empty one that ends the paging. For example, 25 hits at 10
    // a page would give 3 + 1 = 4, and 20 hits would give 2 + 1 = 3.
    const lastPage = Math.ceil(total / SEARCH_PAGE_SIZE) + 1;
    // Wheel events go to whatever is under the mouse, so the pointer must rest over the grid
    // before scrolling.
    await page.mouse.move(200, 400);
    const noMore = page.getByText('no more data', { exact: true });
    // The three extra rounds allow for scrolls that load nothing, while the bound keeps a grid
    // that never ends from looping forever. In that case the wait after the loop fails the test.
    for (let i = 0; i < lastPage + 3 && !(await noMore.isVisible()); i++) {
      await page.mouse.wheel(0, 5000);
      await page.waitForTimeout(400);
      await page.getByText('loading...', { exact: true }).waitFor({ state: 'hidden' });
    }
    await noMore.waitFor();
    // One more scroll past the end, with time to react, so the list below would show any request
    // made after the empty page.
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(1200);
    assert.deepEqual(
      searchRequests(server).map((r) => r.query),
      Array.from({ length: lastPage }, (_, i) => `k=food&n=${i + 1}`),
      'pages 1, 2, 3 ... in order, one empty page, then nothing more',
    );
    await page.screenshot({ path: '/tmp/search.png' });

    // The bottom-right cell at the end of the grid is the last hit.
    const expected = searchStickers('food')[total - 1];
    // Clears the searches as well as any pack requests, so the checks below see only what the tap
    // and the way back cause.
    server.state.clearRequests();
    const boxes = [];
    // boundingBox gives null for a cell that is not visible, and the next line drops those. The
    // rest are sorted by lowest row, then by rightmost: of cells at (10, 600), (210, 600) and
    // (210, 400) it picks (210, 600). The index is kept to find the same cell again later.
    for (let i = 0; i < (await cells.count()); i++) boxes.push({ i, box: await cells.nth(i).boundingBox() });
    const lastCell = boxes.filter((b) => b.box).sort((a, b) => b.box.y - a.box.y || b.box.x - a.box.x)[0];
    await cells.nth(lastCell.i).click();
    await serverRequest(app, (r) => r.path === '/emoji_api/rp.php', 'the pack request');
    // The wait above returns the first match only; the full list also shows a tap that asked
    // twice.
    const packRequests = server.state.requests.filter((r) => r.path === '/emoji_api/rp.php');
    assert.deepEqual(packRequests.map((r) => r.query), [`id=${expected.packid}`]);
    // The test asks for the pack itself to learn its name. It uses the path just counted, so it
    // must come after that check.
    const pack = await (await fetch(`${app.url.replace(/\/$/, '')}/emoji_api/rp.php?id=${expected.packid}`)).json();
    await page.getByText(pack.data.name, { exact: true }).first().waitFor();

    // The pack page's own back arrow: the web build keeps no browser history of its pages.
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByTestId('search-field').waitFor();
    assert.equal(await page.getByTestId('search-field').inputValue(), 'food');
    assert.ok(await noMore.isVisible(), 'the grid is still scrolled to its end');
    let box = null;
    // The grid may need a moment to return to its old position, so this looks up to 40 times, 50
    // ms apart. A null box counts as not there yet.
    for (let tries = 0; tries < 40; tries++) {
      box = await cells.nth(lastCell.i).boundingBox();
      if (box && Math.abs(box.y - lastCell.box.y) < 1) break;
      await page.waitForTimeout(50);
    }
    assert.deepEqual(box, lastCell.box, 'the same hit in the same place: the grid is scrolled where it was left');
    assert.equal(searchRequests(server).length, 0, 'coming back sends no search');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a failed search shows the no-result picture with the retry text; a tap asks the same page again', async () => {
  // The fault spoils one search answer, so the first request fails and the retry gets a good one.
  const app = await openApp({ faults: ['/emoji_api/s.php:malformed=1,count=1'] });
  try {
    const { page, server } = app;
    await openSearch(app);
    await typeInSearch(app, 'cat');
    // A timeout alone would not say what the app did, so a failure here saves a picture and adds
    // the app's log to the error.
    await page.getByText('Load Failed!Click retry!', { exact: true }).waitFor({ timeout: 10_000 }).catch(async (error) => {
      await page.screenshot({ path: '/tmp/search-failed.png' });
      throw new Error(`${error.message}\nlog:\n${app.logs.join('\n')}`);
    });
    assert.ok(await page.getByTestId('search-no-data').isVisible());
    await page.getByText('loading...', { exact: true }).waitFor({ state: 'hidden' });
    await page.screenshot({ path: '/tmp/search-failed.png' });

    await page.getByText('Load Failed!Click retry!', { exact: true }).click();
    await page.getByRole('button', { name: 'Open pack' }).first().waitFor();
    // Both requests carry n=1: a failed page does not move the paging on, and nothing is asked
    // again before the tap.
    assert.deepEqual(searchRequests(server).map((r) => r.query), ['k=cat&n=1', 'k=cat&n=1']);

    // "clear" empties the field and the body.
    await page.getByText('clear', { exact: true }).click();
    assert.equal(await page.getByTestId('search-field').inputValue(), '');
    assert.equal(await page.getByRole('button', { name: 'Open pack' }).count(), 0);
  } finally {
    await app.close();
  }
});
