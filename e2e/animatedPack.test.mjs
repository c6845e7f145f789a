// An animated pack of the user's own, made in the browser with "Add images" from animated GIFs,
// an animated WebP and an APNG: asked "Still" or "Animated", each made into an animated WebP
// within WhatsApp's limits; a damaged GIF, one of thousands of frames and one of a huge canvas
// told by name; and the pack taken by the WhatsApp stand-in as an animated pack.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';
import { animatedStickerFacts, movingApng, movingGif, movingWebp, savedAndSentToWhatsApp } from './movingPictures.mjs';

const ARTIFACTS = 'e2e/.artifacts';

test('three animated GIFs make an animated pack that the WhatsApp stand-in takes as animated', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page } = app;
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Moving');
    await page.getByRole('button', { name: 'Animated pack' }).waitFor();
    await checkAccessibility(page, 'a new pack, still or animated to be chosen');
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/animated-choice.png` });

    const long = await movingGif({ frames: 150, delayMs: 100, width: 300, height: 200 });
    const damaged = await movingGif({ frames: 10, width: 200, height: 200 });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([
      { name: 'ball.gif', mimeType: 'image/gif', buffer: await movingGif() },
      { name: 'ghost.gif', mimeType: 'image/gif', buffer: await movingGif({ frames: 6, delayMs: 0, transparent: true, width: 160, height: 320 }) },
      { name: 'half.gif', mimeType: 'image/gif', buffer: damaged.subarray(0, Math.floor(damaged.length * 0.55)) },
      { name: 'long.gif', mimeType: 'image/gif', buffer: long },
      { name: 'huge.gif', mimeType: 'image/gif', buffer: await movingGif({ frames: 2, width: 5000, height: 3000 }) },
      { name: 'many.gif', mimeType: 'image/gif', buffer: await movingGif({ frames: 2000, delayMs: 20, width: 40, height: 40 }) },
      { name: 'spin.webp', mimeType: 'image/webp', buffer: await movingWebp() },
      { name: 'blink.png', mimeType: 'image/png', buffer: await movingApng() },
    ]);
    await page.getByText('"ball.gif" moves. Make this pack still or animated?', { exact: false }).waitFor();
    await checkAccessibility(page, 'the question of a new pack\'s kind');
    await page.screenshot({ path: `${ARTIFACTS}/animated-question.png` });
    await page.getByRole('button', { name: 'Animated', exact: true }).click();
    await page.getByTestId('draft-sticker').nth(6).waitFor({ timeout: 60_000 });
    await page.getByTestId('making-progress').waitFor({ state: 'detached', timeout: 60_000 });
    const notes = await page.getByTestId('picture-note').allInnerTexts();
    assert.ok(notes.some((n) => n.includes('"long.gif" runs 15.0 s; its first 10.0 s are used')), notes.join(' | '));
    assert.ok(notes.some((n) => n.includes('"many.gif" runs 40.0 s; its first 10.0 s are used')), notes.join(' | '));
    const refusals = await page.getByTestId('picture-refused').allInnerTexts();
    assert.deepEqual(refusals, ['"huge.gif" is too large to move: 5000 x 3000 pixels (15 megapixels), over the 12 megapixels a moving picture can have here']);
    assert.ok(notes.some((n) => n.includes('"half.gif" is damaged from frame')), notes.join(' | '));
    // Each moving sticker can be edited: "Done" makes it again from its GIF, frame by frame.
    assert.equal(await page.getByTestId('edit-sticker').count(), 7);
    assert.equal(await page.getByTestId('animated-edit-note').count(), 0);
    await checkAccessibility(page, 'the pack editor on an animated pack');
    await page.screenshot({ path: `${ARTIFACTS}/animated-editor.png` });

    const { received, stickers } = await savedAndSentToWhatsApp(app);
    assert.equal(received.accepted, true);
    assert.equal(received.animated, true);
    assert.equal(received.stickers.length, 7);
    for (const sticker of stickers) {
      const facts = await animatedStickerFacts(sticker.bytes);
      const what = `${sticker.file}: ${JSON.stringify({ ...facts, delays: facts.delays.length })}`;
      assert.deepEqual([facts.format, facts.width, facts.height, facts.loop], ['webp', 512, 512, 0], what);
      assert.ok(facts.frames >= 2, what);
      assert.ok(facts.bytes <= 500 * 1024, what);
      assert.ok(facts.delays.every((d) => d >= 8), what);
      assert.ok(facts.delays.reduce((a, b) => a + b, 0) <= 10_000, what);
    }
    assert.deepEqual([received.tray.width, received.tray.height, received.tray.animated], [96, 96, false]);
    await page.getByText('Added to WhatsApp', { exact: true }).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/animated-pack.png` });
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a still pack takes a GIF as its first frame when the user wants it, and says so', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page } = app;
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByRole('button', { name: 'Still pack' }).click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([{ name: 'ball.gif', mimeType: 'image/gif', buffer: await movingGif() }]);
    await page.getByText('"ball.gif" moves, and this pack is still. Use its first frame as a still sticker?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Use first frame', exact: true }).click();
    await page.getByTestId('draft-sticker').first().waitFor();
    assert.deepEqual(await page.getByTestId('picture-note').allInnerTexts(), ['"ball.gif" moves; this pack is still, so its first frame became the sticker']);
    const source = await page.locator('[data-testid="draft-sticker-image"] img').first().getAttribute('src');
    const facts = await animatedStickerFacts(Buffer.from(source.slice(source.indexOf(',') + 1), 'base64'));
    assert.deepEqual([facts.format, facts.width, facts.height, facts.frames], ['webp', 512, 512, 1]);
    assert.ok(facts.bytes <= 100 * 1024, `${facts.bytes} bytes`);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
