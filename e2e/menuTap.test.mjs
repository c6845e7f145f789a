// A quick tap on the home's overflow menu, made on a touch screen while the menu is still
// coming in: it must not reach the banner under the menu, nor land on another item than the
// one under the finger. Tapped on the first opening (the menu's code loads then) and on later
// ones, from the moment of the press to 150 ms after it: the tap does its item's work, or
// nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';

const DELAYS = [0, 16, 50, 100, 150];
// What a tap on each item may leave in the address bar: the item's own page, or the home page
// when the tap came before the menu did. ("About Us" opens the same page as one of the banners,
// so it tells nothing here.)
const ITEMS = { 'Share App': ['/'], 'My packs': ['/', '/my-packs'] };

test('a tap within 150 ms of opening the menu never reaches the banner beneath nor the wrong item', { timeout: 240_000 }, async () => {
  const app = await openApp({ touch: true });
  try {
    const { page, url } = app;
    const home = async () => {
      await page.goto(url);
      await page.getByTestId('banner-carousel').waitFor();
      await page.getByTestId('pack-row').first().waitFor();
      await page.waitForTimeout(1000);
      const later = page.getByRole('button', { name: 'No thanks' });
      if (await later.isVisible()) {
        await later.tap();
        await page.waitForTimeout(400);
      }
    };
    await home();
    // Where the items stand once the menu is open.
    await page.getByRole('button', { name: 'More options' }).tap();
    await page.waitForTimeout(1000);
    const banner = await page.getByTestId('banner-carousel').boundingBox();
    const spots = {};
    for (const name of Object.keys(ITEMS)) {
      const box = await page.getByRole('menuitem', { name }).boundingBox();
      spots[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      assert.ok(spots[name].y > banner.y && spots[name].y < banner.y + banner.height, `${name} is over the banner`);
    }
    await page.touchscreen.tap(5, 800);

    const wrong = [];
    for (const [name, allowed] of Object.entries(ITEMS)) {
      for (const opening of ['first', 'later']) {
        for (const delay of DELAYS) {
          if (opening === 'first') await home();
          else await page.waitForTimeout(700);
          await page.getByRole('button', { name: 'More options' }).tap();
          await page.waitForTimeout(delay);
          await page.touchscreen.tap(spots[name].x, spots[name].y);
          await page.waitForTimeout(700);
          const path = new URL(page.url()).pathname;
          if (!allowed.includes(path)) wrong.push(`${opening} opening, ${name} tapped after ${delay} ms: ${page.url()}`);
          if (path !== '/') {
            await home();
          } else {
            // The menu still open (the tap was taken as none): closed as a person would, on its backdrop.
            const backdrop = page.getByRole('button', { name: 'Close menu' });
            if (await backdrop.isVisible()) await page.touchscreen.tap(5, 800);
          }
        }
      }
    }
    assert.deepEqual(wrong, []);

    // A tap once the menu stands does what its item says.
    await home();
    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menuitem', { name: 'My packs' }).waitFor();
    await page.waitForTimeout(300);
    await page.touchscreen.tap(spots['My packs'].x, spots['My packs'].y);
    await page.getByText('Made by me', { exact: true }).waitFor();
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
