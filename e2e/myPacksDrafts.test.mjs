// Packs being made in the browser: each tab's "New pack" keeps a draft of its own, which a
// reload brings back and a tab opened after it was closed takes over; a sticker removed comes
// back with "Undo"; and a draft the storage has no room for says so on the page and loses
// nothing the page shows.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkAccessibility, openApp } from './harness.mjs';

const NOT_KEPT = 'This pack cannot be kept on the device: there is not enough space';

async function picture(name, background) {
  const buffer = await sharp({ create: { width: 400, height: 300, channels: 4, background: { ...background, alpha: 1 } } }).png().toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

async function addPictures(page, pictures) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
  await chooser.setFiles(pictures);
  await page.getByTestId('draft-sticker').nth(pictures.length - 1).waitFor();
}

/** The text alternatives of the stickers on the page, which name the pictures they were made from. */
const stickerLabels = (page) => page.getByTestId('draft-sticker-image').evaluateAll((images) => images.map((i) => i.getAttribute('aria-label') ?? i.getAttribute('alt')));
const madeFrom = (...names) => names.map((name, i) => `Sticker ${i + 1}, made from ${name}`);

/** "New pack" opened straight from its address. */
async function openNewPack(page, url) {
  await page.goto(`${url}new-pack`);
  await page.getByLabel('Pack name').first().waitFor();
}

/** The app on a blank page, with the rate prompt (which a third start would bring up over the page) turned off. */
async function openQuietApp() {
  const app = await openApp({ waitForTitle: false });
  await app.context.addInitScript(() => localStorage.setItem('rateMyApp_doNotOpenAgain', 'true'));
  return app;
}

/** How many stickers each kept draft's record names, fewest first (none while a record is missing). */
const keptStickerCounts = (page) =>
  page.evaluate(async () => {
    const drafts = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true })).getDirectoryHandle('drafts', { create: true });
    const counts = [];
    for await (const folder of drafts.values()) {
      try {
        counts.push(JSON.parse(await (await (await folder.getFileHandle('draft.json')).getFile()).text()).stickers.length);
      } catch {
        return [];
      }
    }
    return counts.sort();
  });

/** Asks again until `check` answers true (within 15 s). */
async function until(check) {
  for (const deadline = Date.now() + 15_000; !(await check()); ) {
    if (Date.now() > deadline) throw new Error(`never true: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('two tabs on "New pack" keep a draft each through a reload, and a tab opened after one closed takes its draft over', async () => {
  const app = await openQuietApp();
  try {
    const first = app.page;
    const second = await app.context.newPage();
    await openNewPack(first, app.url);
    await openNewPack(second, app.url);
    await first.getByLabel('Pack name').first().fill('Reds');
    await addPictures(first, [await picture('red.png', { r: 220, g: 30, b: 40 }), await picture('orange.png', { r: 240, g: 140, b: 20 })]);
    await second.getByLabel('Pack name').first().fill('Blues');
    await addPictures(second, [await picture('blue.png', { r: 20, g: 60, b: 220 }), await picture('navy.png', { r: 10, g: 20, b: 90 }), await picture('sky.png', { r: 120, g: 180, b: 240 })]);
    // Each draft is written whole before the reloads: its stickers' files, then its record naming them.
    await until(async () => (await keptStickerCounts(first)).join() === '2,3');

    await Promise.all([first.reload(), second.reload()]);
    await first.getByTestId('draft-sticker').nth(1).waitFor();
    await second.getByTestId('draft-sticker').nth(2).waitFor();
    assert.equal(await first.getByLabel('Pack name').first().inputValue(), 'Reds');
    assert.equal(await second.getByLabel('Pack name').first().inputValue(), 'Blues');
    assert.deepEqual(await stickerLabels(first), madeFrom('red.png', 'orange.png'));
    assert.deepEqual(await stickerLabels(second), madeFrom('blue.png', 'navy.png', 'sky.png'));

    // A sticker removed comes back where it was with "Undo".
    await second.getByRole('button', { name: 'Remove sticker 2' }).click();
    await second.getByText('Sticker 2 removed', { exact: true }).waitFor();
    await checkAccessibility(second, 'the notice of a sticker removed');
    assert.deepEqual(await stickerLabels(second), madeFrom('blue.png', 'sky.png'));
    await second.getByRole('button', { name: 'Undo' }).click();
    await second.getByTestId('draft-sticker').nth(2).waitFor();
    assert.deepEqual(await stickerLabels(second), madeFrom('blue.png', 'navy.png', 'sky.png'));

    // A new tab while both are open starts empty; once the first is closed, the next one takes its draft.
    const third = await app.context.newPage();
    await openNewPack(third, app.url);
    assert.equal(await third.getByTestId('draft-sticker').count(), 0);
    await third.close();
    await first.close();
    const fourth = await app.context.newPage();
    await openNewPack(fourth, app.url);
    await fourth.getByTestId('draft-sticker').nth(1).waitFor();
    assert.equal(await fourth.getByLabel('Pack name').first().inputValue(), 'Reds');
    assert.deepEqual(await stickerLabels(fourth), madeFrom('red.png', 'orange.png'));
    assert.deepEqual(await stickerLabels(second), madeFrom('blue.png', 'navy.png', 'sky.png'));
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a draft the storage has no room for says so on the page and keeps what the page shows; with room again the message goes', async () => {
  const app = await openQuietApp();
  try {
    const { page, url } = app;
    await openNewPack(page, url);
    await page.getByLabel('Pack name').first().fill('Tight');
    await addPictures(page, [await picture('one.png', { r: 200, g: 40, b: 40 }), await picture('two.png', { r: 40, g: 200, b: 40 })]);

    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(url).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    await addPictures(page, [await picture('three.png', { r: 40, g: 40, b: 200 })]);
    await page.getByText(NOT_KEPT, { exact: true }).waitFor();
    await checkAccessibility(page, 'a draft that cannot be kept');
    assert.deepEqual(await stickerLabels(page), madeFrom('one.png', 'two.png', 'three.png'));
    await page.getByLabel('Pack name').first().fill('Tight fit');
    assert.equal(await page.getByLabel('Pack name').first().inputValue(), 'Tight fit');
    await app.waitForLog((line) => line.startsWith('pack editor: the draft could not be kept'));

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.getByLabel('Pack name').first().fill('Tight fit, kept');
    await page.getByText(NOT_KEPT, { exact: true }).waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('draft-sticker').nth(2).waitFor();
    assert.equal(await page.getByLabel('Pack name').first().inputValue(), 'Tight fit, kept');
    assert.deepEqual(await stickerLabels(page), madeFrom('one.png', 'two.png', 'three.png'));
  } finally {
    await app.close();
  }
});
