// A quick tap on the home's overflow menu, made on a touch screen while the menu is still
// coming in: it must not reach the banner under the menu, nor land on another item than the
// one under the finger when it came down. Tapped on the first opening (the menu's code loads
// then) and on later ones, from the moment of the press to 150 ms after it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';

const DELAYS = [0, 16, 50, 100, 150];
const ITEMS = ['Share App', 'About Us'];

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
    for (const name of ITEMS) {
      const box = await page.getByRole('menuitem', { name }).boundingBox();
      spots[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      assert.ok(spots[name].y > banner.y && spots[name].y < banner.y + banner.height, `${name} is over the banner`);
    }
    await page.touchscreen.tap(5, 800);

    const wrong = [];
    for (const name of ITEMS) {
      for (const opening of ['first', 'later']) {
        for (const delay of DELAYS) {
          if (opening === 'first') await home();
          else await page.waitForTimeout(700);
          await page.getByRole('button', { name: 'More options' }).tap();
          await page.waitForTimeout(delay);
          await page.touchscreen.tap(spots[name].x, spots[name].y);
          await page.waitForTimeout(700);
          const path = new URL(page.url()).pathname;
          if (path !== '/') {
            wrong.push(`${opening} opening, ${name} tapped after ${delay} ms: ${page.url()}`);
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

    // A tap once the menu stands still does what its item says.
    await home();
    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menuitem', { name: 'About Us' }).waitFor();
    await page.waitForTimeout(600);
    await page.touchscreen.tap(spots['About Us'].x, spots['About Us'].y);
    await page.waitForFunction(() => location.pathname === '/web' && location.search.includes('contactus'));
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
