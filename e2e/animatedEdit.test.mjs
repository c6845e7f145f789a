// The sticker editor on a moving sticker: an animated pack made from GIFs, "Edit sticker 1" with a
// dab of the eraser and an outline, "Done" makes the animated WebP again from the GIF with the
// steps on every frame; a reload keeps it, and the editor opens again with its steps. "Cancel"
// on the making goes back to the editor as it was.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkAccessibility, openApp, openMyPacks, shownSticker } from './harness.mjs';
import { halvesPicture } from './stickerPictures.mjs';
import { animatedStickerFacts, movingGif } from './movingPictures.mjs';

const ARTIFACTS = 'e2e/.artifacts';
const STICKER = 512;

/** Each frame of an animated WebP sticker as a reader of its RGBA pixels. */
async function framesOf(webp) {
  const { data, info } = await sharp(webp, { animated: true }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const frames = info.height / STICKER;
  return Array.from({ length: frames }, (_, f) => (x, y) => [...data.subarray(((f * STICKER + y) * STICKER + x) * 4, ((f * STICKER + y) * STICKER + x) * 4 + 4)]);
}

/** The first opaque pixel down the sticker's middle column, from its top. */
function firstOpaqueDown(at) {
  for (let y = 0; y < STICKER; y += 1) if (at(256, y)[3] > 200) return { y, rgba: at(256, y) };
  return null;
}

const undoIsOn = (page) => page.waitForFunction(() => document.querySelector('[aria-label="Undo"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 30_000 });

/** Clicks the editor's canvas at a point of the sticker (in sticker pixels). */
async function clickSticker(page, x, y) {
  const box = await page.getByTestId('editor-canvas').boundingBox();
  await page.mouse.click(box.x + (x * box.width) / STICKER, box.y + (y * box.width) / STICKER);
}

test('a moving sticker erased and outlined stays an animated WebP with every frame edited; a reload keeps it with its steps', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page } = app;
    await app.context.addInitScript(() => localStorage.setItem('rateMyApp_doNotOpenAgain', 'true'));
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Moving edits');
    await page.getByRole('button', { name: 'Animated pack' }).click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([
      { name: 'ball.gif', mimeType: 'image/gif', buffer: await movingGif() },
      { name: 'long.gif', mimeType: 'image/gif', buffer: await movingGif({ frames: 80, delayMs: 100 }) },
      { name: 'third.gif', mimeType: 'image/gif', buffer: await movingGif({ frames: 4 }) },
      { name: 'still.png', mimeType: 'image/png', buffer: await halvesPicture(300, 200) },
    ]);
    await page.getByTestId('draft-sticker').nth(3).waitFor({ timeout: 60_000 });
    await page.getByTestId('making-progress').waitFor({ state: 'detached', timeout: 60_000 });
    assert.equal(await page.getByTestId('animated-edit-note').count(), 0);
    const before = await animatedStickerFacts(await shownSticker(page, 0));
    assert.ok(before.frames >= 2, JSON.stringify(before));

    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Erase' }).waitFor({ timeout: 30_000 });
    await page.getByText('The cut-out of this frame is used on every frame', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Erase' }).click();
    // The GIF (240 x 180) lies fitted from 16 to 496 across, 76 to 436 down: a dab left of the middle.
    await clickSticker(page, 140, 256);
    await page.getByRole('button', { name: 'Outline' }).click();
    await page.getByRole('radio', { name: 'Thin' }).click();
    await undoIsOn(page);
    await checkAccessibility(page, 'the sticker editor on a moving sticker');
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/animated-edit-editor.png` });
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('moving-making').waitFor({ timeout: 10_000 }).catch(() => undefined);
    await page.screenshot({ path: `${ARTIFACTS}/animated-edit-making.png` });
    await page.getByTestId('pack-editor').filter({ visible: true }).waitFor({ timeout: 180_000 });

    const edited = await shownSticker(page, 0);
    const after = await animatedStickerFacts(edited);
    assert.deepEqual([after.format, after.width, after.height, after.frames], ['webp', 512, 512, before.frames], JSON.stringify(after));
    assert.ok(after.bytes <= 500 * 1024, `${after.bytes} bytes`);
    const frames = await framesOf(edited);
    assert.equal(frames.length, before.frames);
    // With the outline the picture is fitted 6 px a side smaller, about the middle: the dab moves with it.
    const dab = [Math.round(256 + ((140 - 256) * 468) / 480), 256];
    for (const [i, at] of frames.entries()) {
      assert.equal(at(...dab)[3], 0, `frame ${i + 1}: the erased spot ${at(...dab)}`);
      // Past the dab's reach the GIF's ground is there.
      assert.ok(at(dab[0], 200)[3] > 240, `frame ${i + 1}: the picture above the dab ${at(dab[0], 200)}`);
      // Down the middle, the first opaque pixels are the white outline, then the GIF's cream ground.
      const top = firstOpaqueDown(at);
      assert.ok(top && top.rgba[2] > 240 && top.rgba[0] > 240, `frame ${i + 1}: the outline ${JSON.stringify(top)}`);
      assert.ok(at(256, top.y + 10)[2] < 225, `frame ${i + 1}: the picture under the outline ${at(256, top.y + 10)}`);
    }

    // "Cancel" on the making of a long one: back to the editor, its steps as they were.
    await page.getByRole('button', { name: 'Edit sticker 2' }).click();
    await page.getByRole('button', { name: 'Erase' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Erase' }).click();
    await clickSticker(page, 140, 256);
    await undoIsOn(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('moving-making').waitFor({ timeout: 10_000 });
    await page.getByTestId('moving-making-cancel').click();
    await page.getByTestId('moving-making').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByRole('button', { name: 'Done' }).isEnabled(), true);
    await undoIsOn(page);
    await page.screenshot({ path: `${ARTIFACTS}/animated-edit-cancelled.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByTestId('pack-editor').filter({ visible: true }).waitFor();

    // A still picture in the animated pack, edited, stays a sticker that does not move.
    await page.getByRole('button', { name: 'Edit sticker 4' }).click();
    await page.getByRole('button', { name: 'Outline' }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('The cut-out of this frame is used on every frame', { exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Outline' }).click();
    await page.getByRole('radio', { name: 'Thick' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('pack-editor').filter({ visible: true }).waitFor({ timeout: 60_000 });
    const still = await animatedStickerFacts(await shownSticker(page, 3));
    assert.deepEqual([still.format, still.width, still.height, still.frames], ['webp', 512, 512, 2], JSON.stringify(still));

    // A reload keeps the edited sticker, and the editor opens it again with its steps.
    await page.reload();
    await page.getByTestId('draft-sticker').nth(3).waitFor({ timeout: 30_000 });
    assert.deepEqual(await shownSticker(page, 0), edited, 'the edited sticker after the reload');
    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await undoIsOn(page);
    await page.getByRole('button', { name: 'Undo' }).click();
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
