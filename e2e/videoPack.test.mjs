// Videos in a pack of the user's own, in the browser: a short phone video added with "Add
// images" asks the pack's kind as a GIF does, is trimmed in the panel over the pack editor and
// becomes an animated WebP of the part chosen; a WebM among GIFs in one adding; the pack taken
// by the WhatsApp stand-in as animated; and a still pack offered a video's first frame. The
// videos are written by this Chromium as the test starts (e2e/video/videoFixtures.mjs).
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import { checkAccessibility, openApp, openMyPacks, shownSticker } from './harness.mjs';
import { animatedStickerFacts, movingGif, savedAndSentToWhatsApp } from './movingPictures.mjs';
import { makeTestVideos } from './video/videoFixtures.mjs';

/**
 * The path is relative, so it resolves against the folder the tests are run from. Only the first
 * test writes here, and it makes the folder before its first screenshot.
 */
const ARTIFACTS = 'e2e/.artifacts';

/** Checks an animated sticker against WhatsApp's limits; answers its facts. */
async function checkedSticker(bytes, what) {
  const facts = await animatedStickerFacts(bytes);
  // The list of delays is replaced by its length, so a failure message names the sticker and its
  // figures without printing a number for each frame.
  const said = `${what}: ${JSON.stringify({ ...facts, delays: facts.delays.length })}`;
  // A loop count of 0 means that a WebP repeats without end.
  assert.deepEqual([facts.format, facts.width, facts.height, facts.loop], ['webp', 512, 512, 0], said);
  // A single frame would be a still picture, so at least two are needed here; this is why the
  // still pack's test below reads the facts itself instead of calling this helper.
  assert.ok(facts.frames >= 2, said);
  assert.ok(facts.bytes <= 500 * 1024, said);
  assert.ok(facts.delays.every((d) => d >= 8), said);
  return facts;
}

/** Waits for the panel to have read its strip of frames. */
async function panelReady(page) {
  // The panel must be awaited first: waiting for "detached" also succeeds when the element was
  // never there, so the next line alone could pass before the panel opens.
  await page.getByTestId('trim-panel').waitFor({ timeout: 30_000 });
  await page.getByTestId('strip-progress').waitFor({ state: 'detached', timeout: 30_000 });
}

// The steps build on one draft pack: clip.mp4 becomes sticker 0, the second adding brings stickers
// 1 to 3, and sending checks all four. The indexes and counts further down depend on that order.
test('a short phone video makes an animated sticker the same way, trimmed to the part chosen', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page } = app;
    const videos = await makeTestVideos(app.browser);
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Walks');

    // The wait for the file chooser is set up before the click, because an event fired before
    // anyone listens would be missed.
    let [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: videos.get('clip.mp4') }]);
    await page.getByText('"clip.mp4" moves. Make this pack still or animated?', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Animated', exact: true }).click();
    await panelReady(page);
    // From 1 s, 1.5 s long, at 10 frames a second.
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Shorter' }).click();
    for (let i = 0; i < 2; i += 1) await page.getByRole('button', { name: 'Start later' }).click();
    await page.getByRole('radio', { name: '10 frames a second' }).click();
    assert.equal(await page.getByTestId('trim-start').innerText(), 'Start: 1.0 s');
    // 1.5 s x 10 frames a second = 15 frames. With the start at 1.0 s the part ends at 2.5 s,
    // inside the 3 s clip.
    assert.equal(await page.getByTestId('trim-choice').innerText(), '1.5 s at 10 frames a second: 15 frames');
    await page.getByText('Preparing the preview…').waitFor({ state: 'detached', timeout: 30_000 });
    await checkAccessibility(page, 'the trim-and-pace panel over the pack editor');
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/video-panel.png` });
    await page.getByRole('button', { name: 'Use this part' }).click();
    // The sticker is awaited before the progress, which may not be on the page yet just after the
    // click and would then count as gone already.
    await page.getByTestId('draft-sticker').first().waitFor({ timeout: 60_000 });
    await page.getByTestId('making-progress').waitFor({ state: 'detached', timeout: 60_000 });
    assert.equal(await page.getByTestId('trim-panel').count(), 0);
    const facts = await checkedSticker(await shownSticker(page, 0), 'clip.mp4');
    // 15 frames of 100 ms add up to 1500 ms; the 100 ms of slack below is one frame at this pace.
    const total = facts.delays.reduce((a, b) => a + b, 0);
    assert.ok(Math.abs(total - 1500) <= 100, `${total} ms for a part of 1500 ms at 10 frames a second`);
    assert.deepEqual(await page.getByTestId('picture-refused').allInnerTexts(), []);

    // A WebM among GIFs: each in turn, the panel for the video only.
    [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([
      { name: 'ball.gif', mimeType: 'image/gif', buffer: await movingGif() },
      { name: 'clip.webm', mimeType: 'video/webm', buffer: videos.get('clip.webm') },
      { name: 'spin.gif', mimeType: 'image/gif', buffer: await movingGif({ frames: 6, width: 160, height: 160 }) },
    ]);
    // The panel opens for the WebM, second of the three files. The count of 2 that follows is
    // clip.mp4 plus ball.gif, so spin.gif has to wait until the panel is answered.
    await panelReady(page);
    assert.equal(await page.getByTestId('draft-sticker').count(), 2);
    await page.getByRole('button', { name: 'Use this part' }).click();
    // nth counts from 0, so this waits for the fourth sticker.
    await page.getByTestId('draft-sticker').nth(3).waitFor({ timeout: 60_000 });
    await page.getByTestId('making-progress').waitFor({ state: 'detached', timeout: 60_000 });
    assert.deepEqual(await page.getByTestId('picture-refused').allInnerTexts(), []);
    const names = await page.getByTestId('draft-sticker-image').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? c.querySelector('img')?.getAttribute('alt')));
    assert.equal(names.length, 4);
    // A cell without a name gives undefined, which fails the check with its index rather than
    // throwing on includes.
    ['clip.mp4', 'ball.gif', 'clip.webm', 'spin.gif'].forEach((name, i) => assert.ok(names[i]?.includes(name), `${i}: ${names[i]}`));
    await checkedSticker(await shownSticker(page, 2), 'clip.webm');
    await page.screenshot({ path: `${ARTIFACTS}/video-pack.png` });

    const { received, stickers } = await savedAndSentToWhatsApp(app);
    assert.equal(received.accepted, true);
    assert.equal(received.animated, true);
    assert.equal(received.stickers.length, 4);
    // The limits are checked again on the bytes that were sent, not just on those shown in the
    // editor.
    for (const sticker of stickers) await checkedSticker(sticker.bytes, sticker.file);
    await page.getByText('Added to WhatsApp', { exact: true }).waitFor();
    // Read last, so that errors from any earlier step count too.
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a still pack takes a video as its first frame when the user wants it, and says so', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page } = app;
    const videos = await makeTestVideos(app.browser);
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    // The kind is settled before any file is added, so the question below is about the first frame
    // and not about the pack's kind.
    await page.getByRole('button', { name: 'Still pack' }).click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([{ name: 'clip.mov', mimeType: 'video/quicktime', buffer: videos.get('clip.mov') }]);
    await page.getByText('"clip.mov" moves, and this pack is still. Use its first frame as a still sticker?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Use first frame', exact: true }).click();
    await page.getByTestId('draft-sticker').first().waitFor({ timeout: 30_000 });
    assert.deepEqual(await page.getByTestId('picture-note').allInnerTexts(), ['"clip.mov" moves; this pack is still, so its first frame became the sticker']);
    assert.equal(await page.getByTestId('trim-panel').count(), 0);
    const facts = await animatedStickerFacts(await shownSticker(page, 0));
    assert.deepEqual([facts.format, facts.width, facts.height, facts.frames], ['webp', 512, 512, 1]);
    // 100 * 1024 = 102,400 bytes, a fifth of what checkedSticker allows an animated sticker.
    assert.ok(facts.bytes <= 100 * 1024, `${facts.bytes} bytes`);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
