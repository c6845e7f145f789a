// Beside the pack editor, in the browser: the tray icon made from the sticker chosen for it, the
// stickers put in another order, an emoji found by its name, and a small picture's note; the
// WhatsApp stand-in takes the pack in that order with that tray icon and emoji.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';

const ARTIFACTS = 'e2e/.artifacts';

const field = (width, height, background) => sharp({ create: { width, height, channels: 4, background: { ...background, alpha: 1 } } }).png().toBuffer();

/** The average colour of the tray's visible pixels, and how far they reach. */
async function trayLook(dataUri) {
  const { data, info } = await sharp(Buffer.from(dataUri.split(',')[1], 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const sum = [0, 0, 0];
  let count = 0;
  let top = info.height;
  let bottom = -1;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    count += 1;
    for (let c = 0; c < 3; c += 1) sum[c] += data[i + c];
    const y = Math.floor(i / 4 / info.width);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  return { size: [info.width, info.height], colour: sum.map((v) => Math.round(v / count)), rows: bottom - top + 1 };
}

test('the tray icon from the sticker chosen, the stickers reordered and an emoji found by name reach WhatsApp', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Order');
    // A panorama first: the tray made from it would be a strip; a small picture second.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([
      { name: 'red-panorama.png', mimeType: 'image/png', buffer: await field(2400, 300, { r: 220, g: 20, b: 20 }) },
      { name: 'green-small.png', mimeType: 'image/png', buffer: await field(200, 150, { r: 20, g: 200, b: 20 }) },
      { name: 'blue.png', mimeType: 'image/png', buffer: await field(800, 800, { r: 20, g: 20, b: 220 }) },
    ]);
    await page.getByTestId('draft-sticker').nth(2).waitFor();
    // Only the small picture says it is of low resolution.
    assert.equal(await page.getByTestId('low-resolution').count(), 1);
    assert.equal(await page.getByTestId('draft-sticker').nth(1).getByText('Low resolution', { exact: true }).count(), 1);

    await page.getByRole('button', { name: 'Use sticker 2 as tray icon' }).click();
    await page.getByText('The tray icon is made from sticker 2', { exact: true }).waitFor();
    // The blue one to the front, in two moves: blue, red, green; the tray follows the green one.
    await page.getByRole('button', { name: 'Move sticker 3 earlier' }).click();
    await page.getByRole('button', { name: 'Move sticker 2 earlier' }).click();
    await page.getByText('The tray icon is made from sticker 3', { exact: true }).waitFor();
    assert.deepEqual(await page.getByTestId('draft-sticker-image').evaluateAll((images) => images.map((i) => i.getAttribute('aria-label') ?? i.getAttribute('alt'))), [
      'Sticker 1, made from blue.png',
      'Sticker 2, made from red-panorama.png',
      'Sticker 3, made from green-small.png',
    ]);

    // Sticker 1 gets a hedgehog, found by its name, beside its smile; sticker 3 three emoji, then a fourth refused.
    await page.getByRole('button', { name: 'Sticker 1, emoji 🙂: choose its emoji' }).click();
    // The whole list, a page at a time.
    const results = page.getByTestId('emoji-results').getByRole('checkbox');
    await results.nth(39).waitFor();
    assert.equal(await results.count(), 40);
    await page.getByRole('button', { name: /^Show more emoji/ }).click();
    await results.nth(119).waitFor();
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/emoji-list.png` });
    await page.getByLabel('Search emoji, or type one').first().fill('hedgeh');
    assert.equal(await results.count(), 1);
    await page.getByRole('checkbox', { name: '🦔 hedgehog, for sticker 1' }).click();
    await page.getByRole('button', { name: 'Sticker 1, emoji 🙂 🦔: choose its emoji' }).waitFor();
    await page.getByRole('button', { name: 'Sticker 3, emoji 🙂: choose its emoji' }).click();
    const search = page.getByLabel('Search emoji, or type one').first();
    await search.fill('🫠');
    await search.press('Enter');
    await page.getByRole('checkbox', { name: '😂 for sticker 3' }).click();
    await page.getByRole('checkbox', { name: '👍 for sticker 3' }).click();
    await page.getByRole('alert').filter({ hasText: 'A sticker takes at most 3 emoji: take one away first' }).waitFor();
    await search.fill('zebra!x');
    await search.press('Enter');
    await page.getByRole('alert').filter({ hasText: '"zebra!x" is not an emoji' }).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/sticker-cells.png`, fullPage: true });
    await checkAccessibility(page, 'the pack editor with the emoji search');

    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await app.waitForLog('WhatsApp stand-in: took the pack', 20_000);
    const [received] = (await (await fetch(`${server.url}__admin/whatsapp?data=1`)).json()).packs;
    assert.equal(received.accepted, true);
    assert.deepEqual(
      received.stickers.map((s) => s.emoji),
      [['🙂', '🦔'], ['🙂'], ['🙂', '🫠', '😂']],
    );
    const tray = await trayLook(received.tray.data);
    assert.deepEqual(tray.size, [96, 96]);
    assert.ok(tray.colour[1] > 150 && tray.colour[0] < 80 && tray.colour[2] < 80, `the tray is the green sticker: ${tray.colour}`);
    assert.ok(tray.rows > 40, `the tray is the small picture's square, not a strip: ${tray.rows} rows`);
    assert.ok(Buffer.from(received.tray.data.split(',')[1], 'base64').length <= 50 * 1024);

    // Edited again, the pack keeps its tray choice and order.
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByTestId('draft-sticker').nth(2).waitFor();
    await page.getByText('The tray icon is made from sticker 3', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Sticker 1, emoji 🙂 🦔: choose its emoji' }).count(), 1);
    assert.equal(await page.getByTestId('draft-sticker').nth(2).getByText('Low resolution', { exact: true }).count(), 1);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
