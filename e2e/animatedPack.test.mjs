// An animated pack of the user's own, made in the browser with "Add images" from animated GIFs,
// an animated WebP and an APNG: asked "Still" or "Animated", each made into an animated WebP
// within WhatsApp's limits; a damaged GIF, one of thousands of frames and one of a huge canvas
// told by name; and the pack taken by the WhatsApp stand-in as an animated pack.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';
import { animatedStickerFacts, movingApng, movingGif, movingWebp, savedAndSentToWhatsApp } from './movingPictures.mjs';

const ARTIFACTS = 'e2e/.artifacts';

/** Waits for the trim-and-pace panel to have read its strip of frames. */
async function panelReady(page) {
  // Both waits are needed in this order: a wait for "detached" passes at once when the element
  // isn't there yet, so without the first one the strip would count as read before the panel had
  // opened.
  await page.getByTestId('trim-panel').waitFor({ timeout: 30_000 });
  await page.getByTestId('strip-progress').waitFor({ state: 'detached', timeout: 30_000 });
}

/** The average colour of a PNG's pixels that are neither see-through nor the GIF's cream ground: the disc's. */
async function discColour(png) {
  // ensureAlpha gives every pixel four bytes, even in a PNG without an alpha channel, which the
  // loop's step of 4 and its look at data[i + 3] rely on.
  const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const sum = [0, 0, 0];
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    // The three channel differences from the cream (250, 240, 200) are added up and a sum under 90
    // is skipped. A slightly off cream of (245, 238, 205) gives 5 + 2 + 5 = 12 and is left out; a
    // cyan of (0, 255, 255) gives 250 + 15 + 55 = 320 and counts. White, at 75, is left out too.
    if (data[i + 3] < 128 || Math.abs(data[i] - 250) + Math.abs(data[i + 1] - 240) + Math.abs(data[i + 2] - 200) < 90) continue;
    count += 1;
    for (let c = 0; c < 3; c += 1) sum[c] += data[i + c];
  }
  // With no pixel counted the divisor is 1, so the result is [0, 0, 0] and not NaN; a caller that
  // wants a bright channel then fails with a readable colour.
  return sum.map((v) => Math.round(v / Math.max(1, count)));
}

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

    // 150 frames of 100 ms last 15 s, past the 10 s from which the trim-and-pace panel is shown.
    const long = await movingGif({ frames: 150, delayMs: 100, width: 300, height: 200 });
    const damaged = await movingGif({ frames: 10, width: 200, height: 200 });
    // The wait for the chooser starts before the click; the other way round, the event could fire
    // with nobody listening and the test would hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    // Eight files, of which only huge.gif is refused, so seven stickers are expected from here on.
    // No kind has been chosen for the pack, which is why the question comes up after the files are
    // picked.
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
    // The exact match matters: a plain name matches as a substring, so "Animated" would also find
    // a button called "Animated pack".
    await page.getByRole('button', { name: 'Animated', exact: true }).click();
    // The two longer than 10 s get the trim-and-pace panel, each in turn: their first 3 s taken.
    for (const name of ['long.gif', 'many.gif']) {
      await panelReady(page);
      // The panels come in the order the files were given: long.gif with 15 s, then many.gif with
      // 2000 x 20 ms = 40 s. The name shows that this is the panel of the expected file.
      assert.ok((await page.getByTestId('trim-panel').innerText()).includes(name), name);
      await page.getByRole('button', { name: 'Use this part' }).click();
      // The old panel has to be gone before the next round, or panelReady could be satisfied by
      // the one just answered.
      await page.getByTestId('trim-panel').waitFor({ state: 'detached', timeout: 60_000 });
    }
    // nth counts from 0, so this is the seventh sticker.
    await page.getByTestId('draft-sticker').nth(6).waitFor({ timeout: 60_000 });
    await page.getByTestId('making-progress').waitFor({ state: 'detached', timeout: 60_000 });
    // allInnerTexts reads what is there without waiting, so the notes are complete only because
    // the making has ended above.
    const notes = await page.getByTestId('picture-note').allInnerTexts();
    assert.ok(!notes.some((n) => n.includes('first 10.0 s are used')), notes.join(' | '));
    const refusals = await page.getByTestId('picture-refused').allInnerTexts();
    // 5000 x 3000 is 15,000,000 pixels, over the 12 megapixels. Comparing the whole list also
    // proves that the cut-off GIF and the one of 2000 frames were not refused.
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
      // The list of delays is replaced by its length, to keep the failure message short.
      const what = `${sticker.file}: ${JSON.stringify({ ...facts, delays: facts.delays.length })}`;
      // A loop count of 0 means that the animation repeats for ever.
      assert.deepEqual([facts.format, facts.width, facts.height, facts.loop], ['webp', 512, 512, 0], what);
      assert.ok(facts.frames >= 2, what);
      assert.ok(facts.bytes <= 500 * 1024, what);
      // ghost.gif was made with delays of 0 ms, so this also checks that such a delay is not
      // carried into the sticker.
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
    // The kind is chosen before any file is added, so the GIF brings up the first-frame question
    // and not the one between still and animated.
    await page.getByRole('button', { name: 'Still pack' }).click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([{ name: 'ball.gif', mimeType: 'image/gif', buffer: await movingGif() }]);
    await page.getByText('"ball.gif" moves, and this pack is still. Use its first frame as a still sticker?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Use first frame', exact: true }).click();
    await page.getByTestId('draft-sticker').first().waitFor();
    assert.deepEqual(await page.getByTestId('picture-note').allInnerTexts(), ['"ball.gif" moves; this pack is still, so its first frame became the sticker']);
    // The image's source is a data URL: what follows its first comma is the sticker itself in
    // base64.
    const source = await page.locator('[data-testid="draft-sticker-image"] img').first().getAttribute('src');
    const facts = await animatedStickerFacts(Buffer.from(source.slice(source.indexOf(',') + 1), 'base64'));
    assert.deepEqual([facts.format, facts.width, facts.height, facts.frames], ['webp', 512, 512, 1]);
    // A still sticker is held to 100 KB, a fifth of the 500 KB an animated one may have.
    assert.ok(facts.bytes <= 100 * 1024, `${facts.bytes} bytes`);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a GIF of 15 s gets the trim-and-pace panel: the part chosen makes its sticker, the frame chosen its tray icon', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page } = app;
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Long');
    await page.getByRole('button', { name: 'Animated pack' }).click();
    // 150 frames of 100 ms, each of its own hue: red at 0 s, green at 5 s, cyan at 7.5 s.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([
      { name: 'long.gif', mimeType: 'image/gif', buffer: await movingGif({ frames: 150, delayMs: 100, width: 300, height: 200 }) },
      { name: 'ball.gif', mimeType: 'image/gif', buffer: await movingGif() },
      { name: 'spin.webp', mimeType: 'image/webp', buffer: await movingWebp() },
    ]);
    await panelReady(page);
    // Each click moves the start by 0.5 s, so ten take it from 0 to 5.0 s, while the length stays
    // at 3.0 s.
    for (let i = 0; i < 10; i += 1) await page.getByRole('button', { name: 'Start later' }).click();
    assert.equal(await page.getByTestId('trim-start').innerText(), 'Start: 5.0 s');
    assert.equal(await page.getByTestId('trim-length').innerText(), 'Length: 3.0 s');
    assert.equal(await page.getByTestId('tray-choice').innerText(), 'Tray icon: the first frame');
    for (let i = 0; i < 5; i += 1) await page.getByRole('button', { name: 'Tray icon frame later' }).click();
    assert.equal(await page.getByTestId('tray-choice').innerText(), 'Tray icon: the frame at 7.5 s');
    // The part runs from 5.0 to 8.0 s. One more step of 0.5 s from 7.5 s would land on its end, so
    // the tray frame can go no later.
    assert.equal(await page.getByRole('button', { name: 'Tray icon frame later' }).isDisabled(), true);
    // The picture of the chosen frame is waited for by its label, apart from the text checked
    // above, so that the screenshot shows it.
    await page.getByLabel('Tray icon: the frame at 7.5 s').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the trim-and-pace panel over the pack editor, for a long GIF');
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/long-gif-panel.png` });
    await page.getByRole('button', { name: 'Use this part' }).click();
    await page.getByTestId('draft-sticker').nth(2).waitFor({ timeout: 60_000 });
    await page.getByTestId('making-progress').waitFor({ state: 'detached', timeout: 60_000 });
    assert.equal(await page.getByTestId('trim-panel').count(), 0);
    assert.deepEqual(await page.getByTestId('picture-refused').allInnerTexts(), []);

    const { received, stickers } = await savedAndSentToWhatsApp(app);
    assert.equal(received.accepted, true);
    // long.gif was the first file given, so its sticker is the first of the pack.
    const facts = await animatedStickerFacts(stickers[0].bytes);
    const total = facts.delays.reduce((a, b) => a + b, 0);
    // The delays must add up to the 3 s chosen, with 10 ms of slack for rounding.
    assert.ok(Math.abs(total - 3000) <= 10, `${total} ms for a part of 3000 ms`);
    // The tray is the frame at 7.5 s (cyan), not the part's first (green) nor the GIF's (red).
    const full = await (await fetch(`${app.server.url}__admin/whatsapp?data=1`)).json();
    const tray = Buffer.from(full.packs[0].tray.data.split(',')[1], 'base64');
    const trayFacts = await sharp(tray).metadata();
    assert.deepEqual([trayFacts.format, trayFacts.width, trayFacts.height], ['png', 96, 96]);
    assert.ok(tray.length <= 50 * 1024, `${tray.length} bytes`);
    const [r, g, b] = await discColour(tray);
    // Frame 75 of 150 is half way round the hues, at 180 degrees, which is cyan: little red, much
    // green and blue. A green disc would fail on blue, a red one on all three channels.
    assert.ok(r < 110 && g > 150 && b > 150, `the tray's disc is ${[r, g, b]}, not cyan`);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    // Closing in "finally" ends the app even when an assertion above has thrown.
    await app.close();
  }
});
