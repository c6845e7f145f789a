// The home screen in the browser against the sample content server.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';
import { touchscreen } from './touch.mjs';

const categoryRequests = (server) =>
  server.state.requests.filter((r) => r.path === '/emoji_api/te.php').map((r) => r.query);

test('shows the tabs, the banners and the first rows, and looks like a Material app', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'For you' }).waitFor();
    const tabs = await page.getByRole('tab').allTextContents();
    assert.equal(tabs[0].trim().startsWith('For you'), true, `tabs: ${tabs.join(' | ')}`);
    assert.ok(tabs.length >= 4, `expected the server's tags after "For you", got ${tabs.length} tabs`);
    await page.getByTestId('banner-carousel').waitFor();
    await page.getByTestId('pack-row').first().waitFor();
    await page.getByLabel('Search').waitFor();
    await page.getByLabel('More options').waitFor();
    await page.getByLabel('Previous').waitFor();
    await page.getByLabel('Next').waitFor();
    assert.deepEqual(categoryRequests(app.server), ['t&n=1']);
    await app.waitForLog('rateMyApp.shouldOpenDialogfalse');
    // Let the images arrive before the picture is taken.
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/home.png' });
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
    const appBarBottom = 56;
    const bannerBefore = await page.getByTestId('banner-header').boundingBox();
    assert.equal(Math.round(bannerBefore.height), 200);

    // A wheel turned over the banner scrolls the list too.
    await page.mouse.move(206, 150);
    await page.mouse.wheel(0, 75);
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="banner-header"]').getBoundingClientRect().height) === 125);
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 75);
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="banner-header"]');
      return el && Math.round(el.getBoundingClientRect().height) === 50;
    });
    await page.mouse.wheel(0, 100);
    await page.waitForFunction(
      (top) => Math.round(document.querySelector('[data-testid="tab-bar-header"]').getBoundingClientRect().top) === top,
      appBarBottom,
    );

    // To the end of the first ten rows: the list asks for page 2.
    for (let i = 0; i < 20 && categoryRequests(server).length < 2; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    assert.deepEqual(categoryRequests(server).slice(0, 2), ['t&n=1', 't&n=2']);
    const tabBar = await page.getByTestId('tab-bar-header').boundingBox();
    assert.equal(Math.round(tabBar.y), appBarBottom);
  } finally {
    await app.close();
  }
});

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
    assert.equal(await page.locator('[data-testid^="banner-dot"]').count(), 4);
    assert.equal(await currentDot(page), 0);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="banner-dot"]')[1]?.getAttribute('data-testid') === 'banner-dot-current', null, { timeout: 6000 });
    await page.getByLabel('Previous').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="banner-dot"]')[0]?.getAttribute('data-testid') === 'banner-dot-current', null, { timeout: 2000 });
    await page.getByLabel('Previous').click();
    // Backwards from the first comes the last.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="banner-dot"]')[3]?.getAttribute('data-testid') === 'banner-dot-current', null, { timeout: 2000 });
    await page.getByLabel('Next').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="banner-dot"]')[0]?.getAttribute('data-testid') === 'banner-dot-current', null, { timeout: 2000 });
    // The first banner opens a pack by its id.
    await page.mouse.click(206, 150);
    for (let i = 0; i < 50 && !server.state.requests.some((r) => r.path === '/emoji_api/rp.php'); i++) await page.waitForTimeout(100);
    const packRequest = server.state.requests.find((r) => r.path === '/emoji_api/rp.php');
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
    assert.equal(await currentDot(page), 0);
    const finger = await touchscreen(page);
    // A swipe: the carousel snaps back from a drag that ends at rest, as a page view does.
    await finger.drag({ x: 300, y: 150 }, { x: 100, y: 151 }, 20, { flick: 6 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="banner-dot"]')[1]?.getAttribute('data-testid') === 'banner-dot-current', null, { timeout: 2000 });
    const height = () => page.evaluate(() => Math.round(document.querySelector('[data-testid="banner-header"]').getBoundingClientRect().height));
    assert.equal(await height(), 200);
    await finger.drag({ x: 206, y: 200 }, { x: 206, y: 120 });
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="banner-header"]').getBoundingClientRect().height) < 200);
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
    await page.mouse.wheel(0, 600);
    const tabBarTop = () => page.evaluate(() => Math.round(document.querySelector('[data-testid="tab-bar-header"]').getBoundingClientRect().top));
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="tab-bar-header"]').getBoundingClientRect().top) === 56);
    await page.getByRole('tab', { name: 'Love' }).click();
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Love'));
    for (let i = 0; i < 50 && !categoryRequests(server).includes('t=Love&n=1'); i++) await page.waitForTimeout(100);
    assert.deepEqual(categoryRequests(server), ['t&n=1', 't=Love&n=1']);
    // ... the new tab's list starts under the pinned tab bar, and scrolling it back brings the banner back.
    await page.getByTestId('pack-row').first().waitFor();
    await page.waitForTimeout(300);
    assert.equal(await tabBarTop(), 56);
    const firstRow = await page.getByTestId('pack-row').first().boundingBox();
    assert.ok(firstRow.y >= 56 + 56 - 1, `the first row (at ${firstRow.y}) is hidden under the tab bar`);
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, -2000);
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="banner-header"]').getBoundingClientRect().height) === 200);
    assert.equal(await tabBarTop(), 256);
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
    assert.deepEqual(entries.map((e) => e.trim()), ['Rate 5 Stars', 'Share App', 'About Us', 'My packs']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/home-menu.png' });
    await page.getByRole('menuitem', { name: 'Share App' }).click();
    await app.waitForLog((line) => line.startsWith('share: '));
    await page.getByText('About Us', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('More options').click();
    await page.getByRole('menuitem', { name: 'About Us' }).click();
    // The web page's frame is sent to its address after it is made, so its page is asked.
    await page.waitForFunction(() => {
      const frame = document.querySelector('iframe[title="Web page"]');
      return frame?.contentWindow?.location.href.endsWith('/contactus.html') ?? false;
    });
  } finally {
    await app.close();
  }
});

test('a touch pull-down at the top of the list refreshes the catalogue', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByTestId('pack-row').first().waitFor();
    const finger = await touchscreen(page);
    await finger.drag({ x: 200, y: 400 }, { x: 200, y: 520 }, 12);
    await app.waitForLog('refresh');
    await app.waitForLog((line) => line === 'getData ue success' && app.logs.filter((l) => l === 'getData ue success').length === 2);
    assert.equal(server.state.requests.filter((r) => r.path === '/emoji_api/ue.php').length, 2);
    // The list on display is kept: its first page is not fetched again.
    assert.deepEqual(categoryRequests(server), ['t&n=1']);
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
    assert.equal(await app.page.getByRole('tab').count(), 0);
    assert.deepEqual(categoryRequests(app.server), []);
  } finally {
    await app.close();
  }
});
