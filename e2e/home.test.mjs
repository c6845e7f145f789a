// The home screen in the browser against the sample content server.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';
import { touchscreen } from './touch.mjs';

/**
 * Keeps the recorded category queries in the order the server holds them, so comparing the whole
 * array checks order and number at once: a second fetch of the same page shows up as an extra
 * entry. The first tab's first page reads 't&n=1', and the "Love" tab's 't=Love&n=1'.
 */
const categoryRequests = (server) =>
  server.state.requests.filter((r) => r.path === '/emoji_api/te.php').map((r) => r.query);

test('shows the tabs, the banners and the first rows, and looks like a Material app', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'For you' }).waitFor();
    // allTextContents does not wait for anything, so the wait for "For you" has to come first;
    // without it the list could still be empty.
    const tabs = await page.getByRole('tab').allTextContents();
    assert.equal(tabs[0].trim().startsWith('For you'), true, `tabs: ${tabs.join(' | ')}`);
    assert.ok(tabs.length >= 4, `expected the server's tags after "For you", got ${tabs.length} tabs`);
    await page.getByTestId('banner-carousel').waitFor();
    // Several rows match this test id, and waitFor on a locator with more than one match throws in
    // Playwright, hence first().
    await page.getByTestId('pack-row').first().waitFor();
    await page.getByLabel('Search').waitFor();
    await page.getByLabel('More options').waitFor();
    await page.getByLabel('Previous').waitFor();
    await page.getByLabel('Next').waitFor();
    // The whole list is compared, so a page fetched ahead for a neighbouring tab, or page 2 asked
    // for before any scrolling, would fail here.
    assert.deepEqual(categoryRequests(app.server), ['t&n=1']);
    await app.waitForLog('rateMyApp.shouldOpenDialogfalse');
    // Let the images arrive before the picture is taken.
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/home.png' });
    // Checked last, so that errors raised during all the waits above are counted too.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('scrolling a list to its end asks for the next page; the headers shrink and the tab bar stays pinned', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByTestId('pack-row').first().waitFor();
    // The y at which the tab bar comes to rest once the banner is gone. With the banner at its
    // full 200 px the bar stands at 56 + 200 = 256.
    const appBarBottom = 56;
    const bannerBefore = await page.getByTestId('banner-header').boundingBox();
    assert.equal(Math.round(bannerBefore.height), 200);

    // A wheel turned over the banner scrolls the list too.
    await page.mouse.move(206, 150);
    // The wheel call returns before the scrolling is done, so each turn is followed by a wait for
    // the exact height it should leave: 200 - 75 = 125 here, then 125 - 75 = 50 after the next
    // turn.
    await page.mouse.wheel(0, 75);
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="banner-header"]').getBoundingClientRect().height) === 125);
    // The pointer now goes down to the rows, so the second turn reaches the list directly and not
    // through the banner.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 75);
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="banner-header"]');
      return el && Math.round(el.getBoundingClientRect().height) === 50;
    });
    // Only 50 px of banner are left, so this turn uses up more than the header has: the tab bar
    // reaches 56 and must stop there.
    await page.mouse.wheel(0, 100);
    // The function runs inside the page and cannot see this file's variables, so the expected top
    // is handed over as its argument.
    await page.waitForFunction(
      (top) => Math.round(document.querySelector('[data-testid="tab-bar-header"]').getBoundingClientRect().top) === top,
      appBarBottom,
    );

    // To the end of the first ten rows: the list asks for page 2.
    for (let i = 0; i < 20 && categoryRequests(server).length < 2; i++) {
      // At most 20 turns with 150 ms after each, about 3 s of waiting. The loop ends as soon as a
      // second request is recorded; if none comes, it simply runs out and the comparison below
      // fails.
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    // Only the first two are compared, because the last turn of the wheel may already have set off
    // a request for a further page.
    assert.deepEqual(categoryRequests(server).slice(0, 2), ['t&n=1', 't&n=2']);
    const tabBar = await page.getByTestId('tab-bar-header').boundingBox();
    assert.equal(Math.round(tabBar.y), appBarBottom);
  } finally {
    await app.close();
  }
});

/**
 * The selector takes the test id's beginning, so it matches the current dot as well as the others,
 * in document order. The result is the zero-based page number, or -1 when no dot is marked as
 * current.
 */
const currentDot = (page) =>
  page.evaluate(() => {
    const dots = [...document.querySelectorAll('[data-testid^="banner-dot"]')];
    return dots.findIndex((d) => d.getAttribute('data-testid') === 'banner-dot-current');
  });

test('the carousel moves on by itself every 3 s and with its arrows, and a banner tap opens its pack', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByTestId('banner-carousel').waitFor();
    // Four dots mean pages 0 to 3, which is what the index 3 for the last page further down relies
    // on.
    assert.equal(await page.locator('[data-testid^="banner-dot"]').count(), 4);
    assert.equal(await currentDot(page), 0);
    // The null fills the argument slot: options given in second place would be passed to the page
    // function and the timeout ignored. 6 s is twice the play's interval, which leaves room for a
    // slow start.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="banner-dot"]')[1]?.getAttribute('data-testid') === 'banner-dot-current', null, { timeout: 6000 });
    await page.getByLabel('Previous').click();
    // From page 1 the automatic play would go on to page 2, so page 0 within 2 s can only be the
    // arrow's doing.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="banner-dot"]')[0]?.getAttribute('data-testid') === 'banner-dot-current', null, { timeout: 2000 });
    await page.getByLabel('Previous').click();
    // Backwards from the first comes the last.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="banner-dot"]')[3]?.getAttribute('data-testid') === 'banner-dot-current', null, { timeout: 2000 });
    await page.getByLabel('Next').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="banner-dot"]')[0]?.getAttribute('data-testid') === 'banner-dot-current', null, { timeout: 2000 });
    // The first banner opens a pack by its id.
    await page.mouse.click(206, 150);
    // Looks every 100 ms, up to 50 times, so for about 5 s. Running out raises nothing here; the
    // assertion on packRequest then fails with a readable message.
    for (let i = 0; i < 50 && !server.state.requests.some((r) => r.path === '/emoji_api/rp.php'); i++) await page.waitForTimeout(100);
    const packRequest = server.state.requests.find((r) => r.path === '/emoji_api/rp.php');
    // Has to stand before the query is matched: find gives undefined when there was no request,
    // and reading its query would end in a bare TypeError.
    assert.ok(packRequest, 'a tap on the banner asked for no pack');
    assert.match(packRequest.query, /^id=/);
  } finally {
    await app.close();
  }
});

test('a sideways swipe on the banner changes the page; an upward drag on it scrolls the list', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByTestId('pack-row').first().waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    // The later pages' file comes in the background after the first row, and runs when it
    // arrives: on a small machine that could stall the swipe's frames.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/homeLaterParts-')));
    await page.waitForTimeout(200);
    const finger = await touchscreen(page);
    // The automatic play may have moved on meanwhile: the swipe turns to the page after this one.
    const from = await currentDot(page);
    // The remainder takes the last page round to the first: with four dots, from page 3 the
    // expected page is (3 + 1) % 4 = 0.
    const next = (from + 1) % (await page.locator('[data-testid^="banner-dot"]').count());
    // A swipe past half the page's width, which turns the page whatever the finger's speed at
    // the end (a loaded machine cannot keep a flick's speed steady; the flick rule has its own
    // jest table).
    await finger.drag({ x: 300, y: 150 }, { x: 80, y: 151 }, 20, { flick: 6 });
    // Within the automatic play's full interval, which starts again only once the drag has come
    // to rest: a page reached in that time was reached by the swipe.
    await page.waitForFunction((at) => document.querySelectorAll('[data-testid^="banner-dot"]')[at]?.getAttribute('data-testid') === 'banner-dot-current', next, { timeout: 2800 });
    const height = () => page.evaluate(() => Math.round(document.querySelector('[data-testid="banner-header"]').getBoundingClientRect().height));
    // The swipe was sideways but for 1 px, so the header must not have lost any height to it.
    assert.equal(await height(), 200);
    await finger.drag({ x: 206, y: 200 }, { x: 206, y: 120 });
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="banner-header"]').getBoundingClientRect().height) < 200);
    // An 80 px drag would bring 200 down to 120 at best; the bound of 140 leaves 20 px for
    // movement that does not turn into scrolling. The message measures the height anew, so its
    // number can differ from the one that was tested.
    assert.ok((await height()) <= 140, `the banner is ${await height()} high after an 80 px drag`);
  } finally {
    await app.close();
  }
});

test('another tab gets its own first page', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByTestId('pack-row').first().waitFor();
    // Scrolled far enough that only the tab bar is left under the app bar ...
    await page.mouse.move(200, 600);
    // The first 200 px take the banner away and the rest moves the rows. The distance must stay
    // short of the list's end, since a request for page 2 would break the exact comparison of
    // requests below.
    await page.mouse.wheel(0, 600);
    const tabBarTop = () => page.evaluate(() => Math.round(document.querySelector('[data-testid="tab-bar-header"]').getBoundingClientRect().top));
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="tab-bar-header"]').getBoundingClientRect().top) === 56);
    await page.getByRole('tab', { name: 'Love' }).click();
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Love'));
    for (let i = 0; i < 50 && !categoryRequests(server).includes('t=Love&n=1'); i++) await page.waitForTimeout(100);
    assert.deepEqual(categoryRequests(server), ['t&n=1', 't=Love&n=1']);
    // ... the new tab's list starts under the pinned tab bar, and scrolling it back brings the banner back.
    await page.getByTestId('pack-row').first().waitFor();
    // Leaves time for a late jump of the header or the list, so that the positions below are those
    // at rest.
    await page.waitForTimeout(300);
    assert.equal(await tabBarTop(), 56);
    const firstRow = await page.getByTestId('pack-row').first().boundingBox();
    // The pinned tab bar begins at 56 and takes up another 56 px, so rows may begin at 112; 1 px
    // is allowed for fractional positions.
    assert.ok(firstRow.y >= 56 + 56 - 1, `the first row (at ${firstRow.y}) is hidden under the tab bar`);
    await page.mouse.move(200, 600);
    // Far more than was scrolled: the list stops at its top by itself, which must bring back the
    // full 200 px of banner.
    await page.mouse.wheel(0, -2000);
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="banner-header"]').getBoundingClientRect().height) === 200);
    assert.equal(await tabBarTop(), 256);
  } finally {
    await app.close();
  }
});

test('a selected tab is scrolled into the middle of the tab bar, and the first tab back to its start', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByTestId('pack-row').first().waitFor();
    // Measures afresh on each call, relative to the window, so a scroll of the bar shows as a
    // change of x. The exact name keeps a tab whose label merely contains this one from matching
    // too.
    const box = (name) => page.getByRole('tab', { name, exact: true }).boundingBox();
    const far = await page.getByRole('tab').nth(5).getAttribute('aria-label');
    const before = await box(far);
    assert.ok(before.x + before.width > 412, `"${far}" should start partly outside the bar (${JSON.stringify(before)})`);
    // The furthest the bar can scroll, which caps the shift worked out next. For example, a tab at
    // x 400 and 80 wide has its middle at 440 and wants 440 - 206 = 234; with a room of 150 it
    // would move by 150 only.
    const room = await page.getByTestId('goods-tab-bar').evaluate((bar) => bar.scrollWidth - bar.clientWidth);
    // As far as the bar can go towards putting the tab's middle in its own.
    const shift = Math.min(Math.max(before.x + before.width / 2 - 206, 0), room);
    // A click event alone, so that the browser scrolls nothing into view by itself.
    await page.getByRole('tab', { name: far, exact: true }).dispatchEvent('click');
    await page.waitForFunction((name) => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === name, far);
    // The tab counts as selected before the bar has necessarily stopped moving, so the position is
    // measured only after this pause.
    await page.waitForTimeout(700);
    const after = await box(far);
    // Scrolling the bar by shift moves the tab left by the same amount. The check that shift is
    // above 0 matters: with 0, a bar that never moved would pass.
    assert.ok(shift > 0 && Math.abs(before.x - shift - after.x) <= 1, `"${far}" moved from ${before.x} to ${after.x}, not by ${shift}`);
    await page.getByRole('tab', { name: 'For you' }).dispatchEvent('click');
    await page.waitForTimeout(700);
    assert.equal(Math.round((await box('For you')).x), 0);
  } finally {
    await app.close();
  }
});

test('the overflow menu lists its three entries and "My packs"; "Share App" hands on the text and "About Us" opens the contact page', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByTestId('pack-row').first().waitFor();
    await page.getByLabel('More options').click();
    await page.getByText('About Us', { exact: true }).waitFor();
    const entries = await page.getByRole('menuitem').allTextContents();
    // The comparison covers the order of the entries as well as their texts, after the wait above
    // has made sure that the menu is there to be read.
    assert.deepEqual(entries.map((e) => e.trim()), ['Rate 5 Stars', 'Share App', 'About Us', 'My packs']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/home-menu.png' });
    await page.getByRole('menuitem', { name: 'Share App' }).click();
    await app.waitForLog((line) => line.startsWith('share: '));
    // The menu must have left the document before it is opened again; otherwise the next steps
    // could act on the one still closing.
    await page.getByText('About Us', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('More options').click();
    await page.getByRole('menuitem', { name: 'About Us' }).click();
    // The web page's frame is sent to its address after it is made, so its page is asked.
    await page.waitForFunction(() => {
      const frame = document.querySelector('iframe[title="Web page"]');
      // Until the frame exists the chain gives undefined, which becomes false, and the wait goes
      // on. Reading the address works only because the framed page is of the same origin; for
      // another origin the browser throws.
      return frame?.contentWindow?.location.href.endsWith('/contactus.html') ?? false;
    });
  } finally {
    await app.close();
  }
});

test('"Share App" in a browser without a share sheet copies the text and says "Link copied"', async () => {
  const app = await openApp();
  try {
    const { page, context } = app;
    // The test reads the clipboard back itself further down, which the browser refuses without the
    // read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The share method is inherited, so it has to be deleted from the prototype; deleting it from
    // the navigator object would leave it in place.
    await page.evaluate(() => delete Navigator.prototype.share);
    await page.getByLabel('More options').click();
    await page.getByRole('menuitem', { name: 'Share App' }).click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The dot does not match a line break, so the opening words and the link must stand on one
    // line. The end is left open: whatever follows "id=" is not checked.
    assert.match(copied, /^A rich and colorful world of stickers, .*Try it for free: https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  } finally {
    await app.close();
  }
});

test('"Share App" says what failed when the browser refuses the clipboard', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.evaluate(() => {
      delete Navigator.prototype.share;
      // Set on the clipboard object itself, this hides the inherited method and rejects with the
      // error name a browser uses for a refused permission, whatever permissions the context
      // really has.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await page.getByLabel('More options').click();
    await page.getByRole('menuitem', { name: 'Share App' }).click();
    await page.getByText('The link could not be copied: the browser refused access to the clipboard', { exact: true }).waitFor();
    await app.waitForLog((line) => line.startsWith('share: no share sheet, and the browser refused the clipboard'));
    // count does not wait, so it is asked only after the failure message and its log line have
    // appeared.
    assert.equal(await page.getByText('Link copied', { exact: true }).count(), 0);
  } finally {
    await app.close();
  }
});

test('a touch pull-down with the lists at their top refreshes the catalogue, wherever it starts in the home body', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByTestId('pack-row').first().waitFor();
    const finger = await touchscreen(page);
    // Counts the answered catalogue requests. Opening the app accounts for the first, so after the
    // pull with index i the count should be i + 2: 2 after the first pull, 4 after the third.
    const homeAnswers = () => app.logs.filter((l) => l === 'getData ue success').length;
    const starts = [
      ['on the list', { x: 200, y: 400 }],
      ['on the banner header', { x: 206, y: 120 }],
      ['on the tab bar', { x: 200, y: 284 }],
    ];
    for (const [i, [where, from]] of starts.entries()) {
      await finger.drag(from, { x: from.x, y: from.y + 120 }, 12);
      // The count must be exactly i + 1, so a refresh left over from an earlier pull cannot pass
      // for this one. The catch swaps the plain timeout for a message that names the place where
      // the pull began.
      await app.waitForLog(() => app.logs.filter((l) => l === 'refresh').length === i + 1).catch(() => assert.fail(`a pull that starts ${where} refreshed nothing`));
      // Waiting for the answer keeps the pulls apart: the next one starts only when this refresh
      // has its data.
      await app.waitForLog(() => homeAnswers() === i + 2);
    }
    // One request from opening plus one for each of the three starting places, so 4.
    assert.equal(server.state.requests.filter((r) => r.path === '/emoji_api/ue.php').length, starts.length + 1);
    // The list on display is kept: its first page is not fetched again; and no pull opened a banner.
    assert.deepEqual(categoryRequests(server), ['t&n=1']);
    assert.equal(server.state.requests.filter((r) => r.path === '/emoji_api/rp.php').length, 0);
  } finally {
    await app.close();
  }
});

test('a tab swiped half way shows the next tab\'s rows as they come; once it settles, only that tab\'s list lives', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByTestId('pack-row').first().waitFor();
    // The touches are sent one by one through the DevTools protocol, so the finger can stay down
    // in mid-swipe while the page is examined.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The protocol wants an empty list of points for touchEnd, since no finger is left on the
    // screen; the other types carry the single point.
    const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', 380, 600);
    // From 380 to 200 is 180 px of a 412 px wide screen, in 18 moves about a frame apart. No
    // touchEnd follows, so the pager is held between the two tabs.
    for (let x = 370; x >= 200; x -= 10) {
      await touch('touchMove', x, 600);
      await page.waitForTimeout(16);
    }
    // Half way: the second tab's list is there, and its rows show in the right half of the screen.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="goods-list"]').length === 2, null, { timeout: 5_000 });
    for (let i = 0; i < 50 && !categoryRequests(server).includes('t=Love&n=1'); i++) await page.waitForTimeout(100);
    assert.deepEqual(categoryRequests(server), ['t&n=1', 't=Love&n=1']);
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="pack-row"]')].some((row) => {
        // With 180 px dragged, the second tab's page begins near 412 - 180 = 232, while the first
        // tab's rows have moved off to the left; a left edge beyond 150 therefore picks out the
        // incoming rows. 312 is where the list's visible part begins: 56 + 200 + 56.
        const box = row.getBoundingClientRect();
        return box.left > 150 && box.left < 412 && box.top < 915 && box.bottom > 312;
      }),
      null,
      { timeout: 5_000 },
    );
    await page.screenshot({ path: '/tmp/home-half-swipe.png' });
    // Carries the same touch on to x 40, 340 px from its start and well past half the width,
    // before the finger is lifted.
    for (let x = 190; x >= 40; x -= 30) {
      await touch('touchMove', x, 600);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Love'));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="goods-list"]').length === 1, null, { timeout: 5_000 });
    // The list that came in during the swipe is the one kept: no second fetch of its first page.
    await page.waitForTimeout(300);
    assert.deepEqual(categoryRequests(server), ['t&n=1', 't=Love&n=1']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a banner picture that cannot be loaded shows the error icon, and the rest of the screen is unaffected', async () => {
  const app = await openApp({ faults: [{ path: '/banner/*', drop: true }] });
  try {
    await app.page.getByTestId('banner-image-error').first().waitFor();
    await app.page.getByTestId('pack-row').first().waitFor();
  } finally {
    await app.close();
  }
});

test('with the catalogue request dropped, the toast "network connect error" shows', async () => {
  const app = await openApp({ faults: [{ path: '/emoji_api/ue.php', drop: true }] });
  try {
    await app.page.getByText('network connect error', { exact: true }).waitFor();
    // Checked after the toast, when the failure has been dealt with: without the catalogue there
    // are no tabs, not even "For you", and so no category request either.
    assert.equal(await app.page.getByRole('tab').count(), 0);
    assert.deepEqual(categoryRequests(app.server), []);
  } finally {
    await app.close();
  }
});

test("asks for the first screen's images before those further down, and still for every one of them", async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByTestId('pack-row').first().waitFor();
    // Waits for enough rows that the last one lies well below the first screen; with only a few,
    // the first and the last could rightly share a priority.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="pack-row"]').length >= 8);
    // Gives the distinct priorities within each row, so ['high'] means that all of its images
    // agree. A row without images gives an empty array and fails, and an image without the
    // attribute adds null.
    const rows = await page.$$eval('[data-testid="pack-row"]', (cards) =>
      cards.map((card) => [...new Set([...card.querySelectorAll('img')].map((img) => img.getAttribute('fetchpriority')))]),
    );
    assert.deepEqual(rows[0], ['high']);
    assert.deepEqual(rows[rows.length - 1], ['low']);
    const banners = await page.$$eval('[data-testid="banner-carousel"] img', (imgs) => imgs.map((img) => img.getAttribute('fetchpriority')));
    assert.deepEqual(banners.filter((p) => p === 'high').length, 1, `banner priorities: ${banners.join(', ')}`);
    // Low only orders the loads: every image in the page is still asked for.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="pack-row"] img')].every((img) => img.complete && img.naturalWidth > 0), null, { timeout: 15_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
