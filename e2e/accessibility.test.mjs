// axe-core's WCAG 2 A and AA rules on each page of the web build as a person meets it: no
// serious or critical violation. Each test also checks the names that the rules cannot
// judge (a sticker is named by its place, every control has its role).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { catalogue, NOTABLE_PACKS } from '../devserver/catalogue.mjs';
import { checkAccessibility, openApp } from './harness.mjs';

const BIG_PACK = catalogue.recordById.get(NOTABLE_PACKS.thirtyStickers);

/** Waits until at least `count` sticker images of the page have arrived. */
async function stickersShown(page, count) {
  await page.waitForFunction((n) => [...document.images].filter((i) => i.src.includes('/icon/') && i.complete && i.naturalWidth > 0).length >= n, count, { timeout: 15_000 });
}

test('the home screen', async () => {
  const app = await openApp();
  try {
    await stickersShown(app.page, 20);
    await checkAccessibility(app.page, 'the home screen');
    const row = app.page.getByTestId('pack-row').first();
    const name = await row.getByRole('link').first().innerText();
    await row.getByRole('link', { name: `Sticker 3 of ${name}`, exact: true }).waitFor();
    assert.equal(await row.getByRole('img', { name: `Sticker 3 of ${name}`, exact: true }).count(), 1);
  } finally {
    await app.close();
  }
});

test('the pack page, and the busy overlay with its progress bar', async () => {
  const app = await openApp();
  try {
    await app.page.getByText(BIG_PACK.name, { exact: true }).first().click();
    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await stickersShown(app.page, 20);
    await checkAccessibility(app.page, 'the pack page');
    await app.page.getByRole('button', { name: `Share sticker 3 of ${BIG_PACK.name}`, exact: true }).waitFor();
    assert.equal(await app.page.getByRole('img', { name: `Sticker 30 of ${BIG_PACK.name}`, exact: true }).count(), 1);
    assert.equal(await app.page.getByRole('button', { name: 'ADD TO WHATSAPP' }).count(), 1);

    // Hold the tray icon back so the overlay stays up while it is checked.
    app.server.state.addFault({ path: `/icon/${BIG_PACK.trayicon}`, delay: 4000 });
    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await app.page.getByRole('progressbar', { name: 'Files downloaded' }).waitFor();
    // Past the overlay's fade-in, whose half-seen text would be judged for its contrast.
    await app.page.waitForTimeout(400);
    await checkAccessibility(app.page, 'the pack page under the busy overlay');
    await app.waitForLog('WhatsApp stand-in: took the pack', 20_000);
  } finally {
    await app.close();
  }
});

test('the search results', async () => {
  const app = await openApp();
  try {
    await app.page.getByRole('button', { name: 'Search', exact: true }).click();
    await app.page.getByTestId('search-field').click();
    await app.page.keyboard.type('food', { delay: 30 });
    await app.page.getByRole('button', { name: 'Open pack of sticker 6 of the results', exact: true }).waitFor({ timeout: 10_000 });
    await app.page.getByText('loading...', { exact: true }).waitFor({ state: 'hidden' });
    await stickersShown(app.page, 6);
    await checkAccessibility(app.page, 'the search results');
    // The field's magnifier is a button: it is named in words, and no icon font's glyph
    // (a private-use character) is read out anywhere on the page.
    assert.equal(await app.page.getByTestId('left-icon-adornment').getAttribute('aria-label'), 'Search');
    assert.equal(await app.page.getByRole('button', { name: 'Search', exact: true }).count(), 1);
    const tree = await app.page.locator('body').ariaSnapshot();
    assert.doesNotMatch(tree, /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u, tree);
  } finally {
    await app.close();
  }
});

test('the in-app web page', async () => {
  const app = await openApp();
  try {
    await app.page.getByRole('button', { name: 'More options', exact: true }).first().click();
    await app.page.getByRole('menuitem', { name: 'About Us' }).click();
    await app.page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Contact us' }).waitFor();
    await app.waitForLog('Page finished loading: ');
    await checkAccessibility(app.page, 'the in-app web page');
  } finally {
    await app.close();
  }
});
