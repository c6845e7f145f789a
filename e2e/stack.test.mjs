// The page stack in the browser: the page under a pushed page keeps its state.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';

const categoryRequests = (server) =>
  server.state.requests.filter((r) => r.path === '/emoji_api/te.php').map((r) => r.query);

/** The scroll offset of the category list on display. */
const listOffset = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="goods-list"]');
    const scrollers = [...(list?.querySelectorAll('div') ?? [])].filter((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
    return scrollers.length ? Math.round(scrollers[0].scrollTop) : null;
  });

/** The pack rows a person sees in the list's window: their texts and where they are. */
const rowsInView = (page) =>
  page.evaluate(() => {
    const tabBar = document.querySelector('[data-testid="tab-bar-header"]').getBoundingClientRect();
    const list = document.querySelector('[data-testid="goods-list"]').getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid="pack-row"]')]
      .map((row) => ({ text: row.textContent, box: row.getBoundingClientRect().toJSON() }))
      .filter(({ box }) => box.height > 0 && box.top >= tabBar.bottom && box.bottom <= list.bottom);
  });

/** Taps the name of the n-th row in view, where it is: nothing scrolls first. */
async function openRowInView(page, n) {
  const { box } = (await rowsInView(page))[n];
  await page.mouse.click(box.x + 40, box.y + 20);
  await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
}

test('back from a pack page finds the home list as it was left: the same rows, the same place, no new request', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByRole('tab', { name: 'Love' }).click();
    await page.getByTestId('pack-row').first().waitFor();
    // Down through the Love list's three pages.
    await page.mouse.move(200, 600);
    for (let i = 0; i < 40 && !categoryRequests(server).includes('t=Love&n=3'); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    assert.ok(categoryRequests(server).includes('t=Love&n=3'), `pages asked for: ${categoryRequests(server).join(', ')}`);
    await page.waitForTimeout(500);
    const offset = await listOffset(page);
    assert.ok(offset > 1000, `the list is at ${offset}`);
    const asked = categoryRequests(server).length;
    const rowsBefore = await rowsInView(page);
    const tabBarTop = () => page.evaluate(() => Math.round(document.querySelector('[data-testid="tab-bar-header"]').getBoundingClientRect().top));
    const headersBefore = await tabBarTop();

    assert.ok(rowsBefore.length >= 2, `rows in view: ${JSON.stringify(rowsBefore)}`);
    await openRowInView(page, 1);
    await page.getByLabel('Back').click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByTestId('pack-row').first().waitFor();
    await page.waitForTimeout(800);
    assert.equal(await listOffset(page), offset);
    assert.deepEqual(await rowsInView(page), rowsBefore);
    assert.equal(await tabBarTop(), headersBefore);
    assert.equal(categoryRequests(server).length, asked, `asked again: ${categoryRequests(server).slice(asked).join(', ')}`);
    assert.equal(await page.getByRole('tab', { name: 'Love' }).getAttribute('aria-selected'), 'true');

    // The browser's own back button pops the page the same way.
    await openRowInView(page, 0);
    await page.goBack();
    await page.getByTestId('pack-row').first().waitFor();
    await page.waitForTimeout(800);
    assert.equal(await listOffset(page), offset);
    assert.equal(categoryRequests(server).length, asked);
  } finally {
    await app.close();
  }
});
