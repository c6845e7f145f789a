// The caption in the browser: its limits said under the field with nothing typed lost, an emoji
// drawn in colour from the emoji face fetched only once the caption holds one, and the bold
// style drawing other pixels than the rounded one, as WhatsApp gets the stickers.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';
import { untilKept } from './serviceWorker.mjs';

/**
 * The path is relative, so pictures land under the directory the test run was started from.
 */
const ARTIFACTS = 'e2e/.artifacts';
const isEmojiFont = (path) => path.includes('noto-color-emoji');
/**
 * Both checks match anywhere in the string, so they work on a plain request path and also on the
 * "cache-name pathname" entries that the service worker test builds.
 */
const isCaptionFont = (path) => isEmojiFont(path) || path.includes('Nunito_900Black');

/** A plain grey picture: any colour in its sticker is the caption's. */
function greyPicture() {
  // Equal channels of 128 give a colour spread of 0 and stay well below the 240 needed for white,
  // so the bare picture adds to neither of the counts in `receivedStickers`.
  return sharp({ create: { width: 600, height: 600, channels: 4, background: { r: 128, g: 128, b: 128, alpha: 1 } } }).png().toBuffer();
}

/** The stickers the WhatsApp stand-in received last: their WebP bytes and a count of their pixels. */
async function receivedStickers(server) {
  // The last pack in the answer is the one read, so a caller must first wait for the log line
  // saying the pack was taken; with no pack, `at(-1)` is undefined and this throws.
  const full = await (await fetch(`${server.url}__admin/whatsapp?data=1`)).json();
  return Promise.all(
    full.packs.at(-1).stickers.map(async (s) => {
      // The sticker comes as a data URI; the base64 starts after its first comma.
      const webp = Buffer.from(s.data.slice(s.data.indexOf(',') + 1), 'base64');
      // `ensureAlpha` guarantees four channels a pixel, which the loop's step of 4 relies on; with
      // three, the channels would be read out of step.
      const { data } = await sharp(webp).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      let coloured = 0;
      let white = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = data.subarray(i, i + 4);
        // Colour is the gap between the strongest and weakest channel: (200, 140, 100) has a gap
        // of 100 and counts, while grey and white have 0 and do not. The alpha limit leaves out
        // see-through edge pixels.
        if (a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured += 1;
        // All three channels must be near full, so the count follows the area of the white
        // lettering and grows with heavier strokes.
        if (a > 200 && r > 240 && g > 240 && b > 240) white += 1;
      }
      return { webp, coloured, white };
    }),
  );
}

/**
 * Starts from the pack editor and leaves the sticker editor open with the caption set, so the
 * caller decides whether to press "Done". `number` counts from 1 as the button names do: sticker 2
 * is index 1 in what `receivedStickers` returns.
 */
async function captionSticker(page, number, style) {
  await page.getByRole('button', { name: `Edit sticker ${number}` }).click();
  await page.getByRole('button', { name: 'Text', exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Text', exact: true }).click();
  // The hand is followed by a skin-tone modifier, two code points that the face has to draw as one
  // glyph.
  await page.getByLabel('Sticker text').fill('Hi 👋🏽');
  await page.getByRole('radio', { name: style }).click();
}

test('a caption refuses a third line and a 61st character with the reason, and keeps what was typed', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page } = app;
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    const picture = await greyPicture();
    // The wait for the chooser starts before the click; started afterwards, it could miss the
    // event and hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([1, 2, 3].map((n) => ({ name: `grey-${n}.png`, mimeType: 'image/png', buffer: picture })));
    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Text', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Text', exact: true }).click();
    const field = page.getByLabel('Sticker text');

    await field.fill('Hi\nthere');
    // "End" puts the caret after "there", so the Enter that follows asks for a third line rather
    // than splitting an existing one.
    await field.press('End');
    await field.press('Enter');
    await page.getByText('A caption can have at most 2 lines', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), 'Hi\nthere');

    // Exactly 60 characters are still accepted. The extra one is a "y", so the comparison would
    // also show a field that dropped an "x" to make room for it.
    await field.fill('x'.repeat(60));
    await field.press('End');
    await field.press('y');
    await page.getByText('A caption can have at most 60 characters', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), 'x'.repeat(60));
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/caption-refused.png` });

    // A paste of a long text is refused whole.
    await field.fill('Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor');
    // The pasted text has 78 characters. The field must still hold the 60 x's from the step
    // before, not the first 60 characters of the paste.
    assert.equal(await field.inputValue(), 'x'.repeat(60));
    await field.fill('Hi');
    // An accepted change takes the reason away; the loose match covers the wording of both limits.
    assert.equal(await page.getByText('A caption can have at most', { exact: false }).count(), 0);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

// Sticker 1 gets the rounded style, sticker 2 the bold one with the same text, and sticker 3 stays
// without a caption as the control.
test('a caption with an emoji saves a sticker with the emoji in colour, the emoji face fetched only then; the bold style draws heavier letters', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Greetings');
    const picture = await greyPicture();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([1, 2, 3].map((n) => ({ name: `grey-${n}.png`, mimeType: 'image/png', buffer: picture })));
    // `nth` counts from zero, so this waits until all three pictures have become stickers.
    await page.getByTestId('draft-sticker').nth(2).waitFor();

    // The editor open and a caption of letters: the emoji face is not fetched.
    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Text', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Text', exact: true }).click();
    await page.getByLabel('Sticker text').fill('Hi');
    // A request that should not happen cannot be waited for, so a fixed pause gives a wrong one
    // time to reach the server's list.
    await page.waitForTimeout(500);
    assert.deepEqual(server.state.requests.filter((r) => isEmojiFont(r.path)), [], 'the emoji face was fetched before any emoji');

    await page.getByLabel('Sticker text').fill('Hi 👋🏽');
    await page.getByRole('radio', { name: 'Rounded' }).click();
    await checkAccessibility(page, 'the caption panel');
    // `writeFile` further down does not create missing folders, so the directory has to exist
    // first.
    await mkdir(ARTIFACTS, { recursive: true });
    // The face arrives, and the note that it is on its way goes.
    await page.waitForFunction(() => ![...document.querySelectorAll('div')].some((d) => d.textContent === 'Fetching the emoji…'));
    await page.waitForTimeout(300); // the canvas drawn again, for the picture's sake only
    await page.screenshot({ path: `${ARTIFACTS}/caption-rounded.png` });
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('pack-editor').waitFor();
    // The request list has not been cleared since the app opened, so a count of 1 rules out a
    // second fetch on "Done" as well.
    assert.equal(server.state.requests.filter((r) => isEmojiFont(r.path)).length, 1, 'the emoji face is fetched once');

    await captionSticker(page, 2, 'Bold');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTIFACTS}/caption-bold.png` });
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('pack-editor').waitFor();

    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await page.getByText('Added to WhatsApp', { exact: true }).waitFor();
    await app.waitForLog((l) => l.includes('WhatsApp stand-in: took the pack'), 20_000);
    const [rounded, bold, plain] = await receivedStickers(server);
    await writeFile(`${ARTIFACTS}/caption-rounded.webp`, rounded.webp);
    await writeFile(`${ARTIFACTS}/caption-bold.webp`, bold.webp);
    // The waving hand is skin-coloured: an empty box or a missing glyph would leave it grey.
    assert.ok(rounded.coloured > 500, `the emoji in colour: ${rounded.coloured} coloured pixels`);
    assert.ok(bold.coloured > 500, `the emoji in colour in the bold style: ${bold.coloured}`);
    // Colour here would mean that the conversion adds it, and the two counts above would prove
    // nothing about the emoji.
    assert.equal(plain.coloured, 0);
    // Text and emoji are the same in both stickers, so the difference comes from the style: with
    // 5000 white pixels in the rounded one, the bold one needs more than 6000.
    assert.ok(bold.white > rounded.white * 1.2, `bold letters are heavier: ${bold.white} white pixels against ${rounded.white}`);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('the service worker keeps the caption\'s bold lettering and emoji face only once the editor has used them', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 }, serviceWorkers: 'allow' });
  try {
    const { page, server } = app;
    await page.getByTestId('pack-row').first().waitFor();
    await untilKept(page);
    // `ready` resolves as soon as there is an active worker, which may still be activating, so its
    // state is checked too.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    assert.deepEqual(server.state.requests.filter((r) => isCaptionFont(r.path)), [], 'a caption font was fetched with the app shell');
    // Lists what every cache holds as "cache-name pathname", so that the assertions can tell which
    // cache a font sits in.
    const kept = () => page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => `${name} ${new URL(r.url).pathname}`)))).flat());
    assert.deepEqual((await kept()).filter(isCaptionFont), []);

    // The page the worker now answers for: the editor with an emoji caption, in bold.
    await page.goto(app.url);
    await page.getByTestId('pack-row').first().waitFor();
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    const picture = await greyPicture();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([1, 2, 3].map((n) => ({ name: `grey-${n}.png`, mimeType: 'image/png', buffer: picture })));
    // "Done" is not pressed: showing the caption in the editor is enough for both faces to be
    // kept.
    await captionSticker(page, 1, 'Bold');
    // The worker fills its cache in its own time, so this polls until both faces are there.
    // Opening a cache that does not exist yet creates an empty one, so an early look finds no
    // names instead of failing.
    await page.waitForFunction(async () => {
      const names = (await (await caches.open('editor-engine')).keys()).map((r) => r.url);
      return names.some((u) => u.includes('noto-color-emoji')) && names.some((u) => u.includes('Nunito_900Black'));
    });
    const fonts = (await kept()).filter(isCaptionFont);
    // `every` would also pass on an empty list; the wait above makes sure both fonts are in it.
    // The space after the name keeps out a cache whose name only begins the same way.
    assert.ok(fonts.every((entry) => entry.startsWith('editor-engine ')), fonts.join(', '));
  } finally {
    await app.close();
  }
});

test('an emoji face that cannot be fetched stops "Done" with the reason, and "Done" again makes the sticker with the emoji', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    // Answered with an HTML page twice: when the caption first holds the emoji, and at the first "Done".
    server.state.addFault({ path: '/assets/node_modules/@fontsource/noto-color-emoji/*', malformed: true, count: 2 });
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Greetings');
    const picture = await greyPicture();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([1, 2, 3].map((n) => ({ name: `grey-${n}.png`, mimeType: 'image/png', buffer: picture })));
    await page.getByTestId('draft-sticker').nth(2).waitFor();
    await captionSticker(page, 1, 'Rounded');
    // Once this is logged, the first of the two faulty answers is used up, which leaves the second
    // for the "Done" below.
    await app.waitForLog((l) => l.includes('the emoji could not be fetched'));
    await page.getByText('The emoji could not be fetched, so they show as boxes for now: check the connection. "Done" tries again.', { exact: true }).waitFor();
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/caption-emoji-failed.png` });

    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText(/^The sticker could not be made: the emoji could not be fetched; check the connection and try again/).waitFor();
    assert.equal(await page.getByLabel('Sticker text').inputValue(), 'Hi 👋🏽', 'the caption stays as typed');

    // Both faulty answers are spent by now, so the same button fetches the real face, and the
    // return to the pack editor shows that the sticker was made.
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('pack-editor').waitFor();
    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await page.getByText('Added to WhatsApp', { exact: true }).waitFor();
    await app.waitForLog((l) => l.includes('WhatsApp stand-in: took the pack'), 20_000);
    // Only the first sticker has a caption; the other two are there to fill the pack.
    const [sticker] = await receivedStickers(server);
    assert.ok(sticker.coloured > 500, `the emoji in colour: ${sticker.coloured} coloured pixels`);
  } finally {
    await app.close();
  }
});
