// Packs of the user's own in the browser: made from pictures on "New pack", kept in the local
// database and the browser's private storage, handed to the WhatsApp stand-in as stickers made on
// the device, still there after a reload, then edited and deleted.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';

const ARTIFACTS = 'e2e/.artifacts';

/** A picture of its own size and shape: a coloured field with a lighter disc. */
async function picture(width, height, background, alpha = 1) {
  // The disc layer has the size of the picture itself, and its radius is a third of the shorter
  // side, so it fits in any shape: 1600 by 600 gives a radius of 200 around (800, 300). The fill
  // `#fff8` is roughly half-transparent white, so the field's colour shows through it.
  const disc = Buffer.from(`<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="#fff8"/></svg>`);
  return sharp({ create: { width, height, channels: 4, background: { ...background, alpha } } }).composite([{ input: disc }]).png().toBuffer();
}

/**
 * Hands files to the page through the browser's file chooser. It returns once the files are set,
 * not once they are turned into stickers, so callers wait for `draft-sticker` elements afterwards.
 */
async function addPictures(page, pictures) {
  // The wait for the chooser starts before the click. Clicking first could open the chooser before
  // anything listens, and the wait would then run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
  await chooser.setFiles(pictures);
}

test('a pack made from three pictures goes to WhatsApp as device-made stickers, stays after a reload, and is edited and deleted', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await openMyPacks(page);
    await page.getByText('No packs made yet', { exact: true }).waitFor();
    await page.getByText('No favourites yet', { exact: true }).waitFor();
    await checkAccessibility(page, 'My packs, empty');
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Garden');

    const wide = await picture(1600, 600, { r: 220, g: 30, b: 40 });
    const tall = await picture(300, 1000, { r: 20, g: 60, b: 220 });
    const square = await picture(700, 700, { r: 30, g: 160, b: 60 }, 0.6);
    // The first third of a valid PNG still starts with the PNG signature but lacks most of its
    // bytes, its end included, so it passes for a PNG by name, type and first bytes and has to
    // fail when decoded.
    const broken = wide.subarray(0, Math.floor(wide.length / 3));
    // Bad files sit between good ones: a refusal must not stop `tall.png` and `square.png`, which
    // each come after a bad file.
    await addPictures(page, [
      { name: 'wide.png', mimeType: 'image/png', buffer: wide },
      { name: 'broken.png', mimeType: 'image/png', buffer: broken },
      { name: 'tall.png', mimeType: 'image/png', buffer: tall },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'square.png', mimeType: 'image/png', buffer: square },
    ]);
    // `nth` counts from zero, so this waits for a third sticker and the next line for a second
    // refusal. Both must be there before the texts and the count are read, because `allInnerTexts`
    // and `count` answer at once without waiting.
    await page.getByTestId('draft-sticker').nth(2).waitFor();
    await page.getByTestId('picture-refused').nth(1).waitFor();
    const refusals = await page.getByTestId('picture-refused').allInnerTexts();
    assert.ok(refusals.some((r) => r.includes('broken.png')) && refusals.some((r) => r.includes('notes.txt')), refusals.join(' | '));
    assert.equal(await page.getByTestId('draft-sticker').count(), 3);

    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await page.getByText('Garden', { exact: true }).first().waitFor();
    // `complete` is also true for an image that failed to load, so `naturalWidth > 0` is what
    // shows that it was decoded. The condition is asked again until exactly three such images have
    // an alt text ending in the pack's name.
    await page.waitForFunction(() => [...document.images].filter((i) => i.alt?.endsWith('of Garden') && i.complete && i.naturalWidth > 0).length === 3);
    await checkAccessibility(page, 'an own pack page');
    // The page's address reloads as any other page does: the server gives the app's page for it.
    const ownAddress = page.url();
    // The identifier checked further down starts with `own..`, so a path without dots cannot hold
    // that identifier as it stands.
    assert.doesNotMatch(new URL(ownAddress).pathname, /\./);
    const reloaded = await page.reload();
    assert.equal(reloaded.status(), 200);
    assert.match(reloaded.headers()['content-type'], /text\/html/);
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await page.getByText('Garden', { exact: true }).first().waitFor();
    await page.waitForFunction(() => [...document.images].filter((i) => i.alt?.endsWith('of Garden') && i.complete && i.naturalWidth > 0).length === 3);
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/own-pack.png` });

    await page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await app.waitForLog('WhatsApp stand-in: took the pack', 20_000);
    const [received] = server.state.whatsapp.packs;
    assert.equal(received.accepted, true);
    assert.match(received.identifier, /^own\.\./);
    assert.equal(received.name, 'Garden');
    assert.equal(received.publisher, 'Pomerel');
    assert.equal(received.stickers.length, 3);
    // The sources measured 1600 by 600, 300 by 1000 and 700 by 700, yet each must arrive as a
    // still 512 by 512 image of at most 102,400 bytes, WhatsApp's limits for a static sticker. The
    // test chose no emoji in the editor, so the one expected here is the default.
    for (const s of received.stickers) {
      assert.deepEqual([s.width, s.height, s.animated], [512, 512, false]);
      assert.ok(s.bytes <= 100 * 1024, `${s.file}: ${s.bytes} bytes`);
      assert.deepEqual(s.emoji, ['🙂']);
    }
    assert.deepEqual([received.tray.width, received.tray.height], [96, 96]);
    const full = await (await fetch(`${server.url}__admin/whatsapp?data=1`)).json();
    assert.ok(full.packs[0].stickers.every((s) => s.data.startsWith('data:image/webp;base64,')));
    assert.ok(full.packs[0].tray.data.startsWith('data:image/png;base64,'));
    // Not a catalogue pack: the content server hears nothing of it.
    assert.deepEqual(server.state.reports, []);
    await page.getByText('Added to WhatsApp', { exact: true }).waitFor();

    // A new visit: the pack is still there.
    await page.goto(app.url);
    await page.getByTestId('pack-row').first().waitFor();
    await openMyPacks(page);
    await page.getByText('Garden', { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForFunction(() => [...document.images].filter((i) => i.alt?.endsWith('of Garden') && i.complete && i.naturalWidth > 0).length === 3);
    await checkAccessibility(page, 'My packs with an own pack');
    await page.screenshot({ path: `${ARTIFACTS}/my-packs-made.png` });

    // Edit: a new name and a fourth sticker.
    await page.getByText('Garden', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    // The saved stickers must have loaded into the editor before anything changes. The later wait
    // for `nth(3)` then shows that the new picture was added to the three and did not replace one
    // of them.
    await page.getByTestId('draft-sticker').nth(2).waitFor();
    await page.getByLabel('Pack name').first().fill('Garden party');
    await addPictures(page, [{ name: 'extra.png', mimeType: 'image/png', buffer: await picture(500, 320, { r: 240, g: 180, b: 20 }) }]);
    await page.getByTestId('draft-sticker').nth(3).waitFor();
    await checkAccessibility(page, 'the pack editor on an own pack');
    await page.screenshot({ path: `${ARTIFACTS}/edit-pack.png` });
    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('Garden party', { exact: true }).first().waitFor();
    await page.waitForFunction(() => [...document.images].filter((i) => i.alt?.endsWith('of Garden party') && i.complete && i.naturalWidth > 0).length === 4);
    await app.waitForLog((l) => l.includes('saved "Garden party"') && l.includes('image version 2'));

    // Delete: asked first, told that WhatsApp keeps its copy.
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('WhatsApp keeps its own copy', { exact: false }).waitFor();
    await checkAccessibility(page, 'the delete question');
    await page.screenshot({ path: `${ARTIFACTS}/delete-pack.png` });
    // The page's own `Delete` button matches this name too, so `last()` takes the later one in the
    // document, the button of the question.
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await page.getByText('No packs made yet', { exact: true }).waitFor();
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a second tab says the packs are open in the first, and shows them as soon as the first tab closes, without a reload', async () => {
  const app = await openApp();
  try {
    await openMyPacks(app.page);
    // A page of the same browser context shares its storage with the first tab, which is what
    // makes the two compete for one database. A new context would have storage of its own.
    const second = await app.context.newPage();
    const logs = [];
    // The listener is attached before the address is opened, so messages written while the app
    // starts are caught too.
    second.on('console', (message) => logs.push(message.text()));
    await second.goto(app.url);
    await second.getByTestId('pack-row').first().waitFor();
    // The catalogue is unaffected: a pack opens, without the star it cannot keep now.
    await second.getByTestId('pack-row').first().getByRole('link').first().click();
    await second.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    // `count()` does not wait, so zero would also be the answer on a page not yet drawn. The wait
    // for the WhatsApp button before it rules that out.
    assert.equal(await second.getByRole('button', { name: 'Add to favourites' }).count(), 0);
    await second.getByRole('button', { name: 'Back' }).click();
    await second.getByRole('button', { name: 'More options' }).click();
    await second.getByRole('menuitem', { name: 'My packs' }).click();
    await second.getByText('My packs are open in another tab', { exact: false }).waitFor();
    await checkAccessibility(second, 'My packs held by another tab');
    assert.ok(logs.some((l) => l.startsWith('My packs: the database is open in another tab')), logs.join('\n'));

    // Closing the first tab frees the database. The second tab is not touched after this, so the
    // empty lists have to appear by its own doing within 15 seconds.
    await app.page.close();
    await second.getByText('No packs made yet', { exact: true }).waitFor({ timeout: 15_000 });
    await second.getByText('No favourites yet', { exact: true }).waitFor();
    assert.equal(await second.getByText('My packs are open in another tab', { exact: false }).count(), 0);
  } finally {
    await app.close();
  }
});

test('a draft made in a second tab outlives a refused save and a reload, and is saved once the first tab has closed', async () => {
  const app = await openApp();
  try {
    await openMyPacks(app.page);
    const second = await app.context.newPage();
    await second.goto(`${app.url}new-pack`);
    await second.getByLabel('Pack name').first().fill('Picnic');
    await addPictures(second, [
      { name: 'one.png', mimeType: 'image/png', buffer: await picture(400, 300, { r: 200, g: 40, b: 40 }) },
      { name: 'two.png', mimeType: 'image/png', buffer: await picture(300, 400, { r: 40, g: 200, b: 40 }) },
      { name: 'three.png', mimeType: 'image/png', buffer: await picture(500, 500, { r: 40, g: 40, b: 200 }) },
    ]);
    await second.getByTestId('draft-sticker').nth(2).waitFor();
    await second.getByRole('button', { name: 'Save pack' }).click();
    await second.getByTestId('save-error').getByText('open in another tab', { exact: false }).waitFor();
    assert.equal(await second.getByTestId('draft-sticker').count(), 3);

    await second.reload();
    // The stickers coming back mark the draft as restored. The name is read after this, since
    // `inputValue` returns what the field holds at that moment.
    await second.getByTestId('draft-sticker').nth(2).waitFor();
    // A later start may bring the rate prompt up over the page.
    await second.getByRole('button', { name: 'No thanks' }).click({ timeout: 3000 }).catch(() => undefined);
    assert.equal(await second.getByLabel('Pack name').first().inputValue(), 'Picnic');

    await app.page.close();
    await second.getByRole('button', { name: 'Save pack' }).click();
    // Nothing waits between the first tab's close and the click on save, so the longer limit
    // leaves time for the second tab to get the database.
    await second.getByText('ADD TO WHATSAPP', { exact: true }).waitFor({ timeout: 15_000 });
    await second.getByText('Picnic', { exact: true }).first().waitFor();
    await second.waitForFunction(() => [...document.images].filter((i) => i.alt?.endsWith('of Picnic') && i.complete && i.naturalWidth > 0).length === 3);
  } finally {
    await app.close();
  }
});

test('back from "New pack" with changes asks "Discard this pack?"', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Half done');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Discard this pack?', { exact: true }).waitFor();
    await checkAccessibility(page, 'the discard question');
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/discard-pack.png` });
    await page.getByRole('button', { name: 'Keep editing' }).click();
    assert.equal(await page.getByLabel('Pack name').first().inputValue(), 'Half done');
    // After "Keep editing", Back has to ask again: the `Discard` click below would find no button
    // if the question came up just once.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByText('No packs made yet', { exact: true }).waitFor();
  } finally {
    await app.close();
  }
});

test('a long unbroken name ends in an ellipsis inside its card, and an empty author shows as WhatsApp will show it', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    // 128 wide letters without a space offer no natural place to break a line, so the name has to
    // be shortened rather than wrapped to stay in the card.
    const name = 'W'.repeat(128);
    await page.getByLabel('Pack name').first().fill(name);
    await page.getByText('Without an author, WhatsApp shows "Pomerel"', { exact: true }).waitFor();
    const colours = [{ r: 200, g: 40, b: 40 }, { r: 40, g: 160, b: 60 }, { r: 40, g: 60, b: 200 }];
    await addPictures(page, await Promise.all(colours.map(async (c, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: await picture(400, 300, c) }))));
    await page.getByTestId('draft-sticker').nth(2).waitFor();
    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    // The pack's page says who WhatsApp will name as its author, how many stickers it has and their emoji.
    await page.getByText('by Pomerel · 3 stickers', { exact: true }).waitFor();
    assert.deepEqual(await page.getByTestId('own-sticker-emoji').allInnerTexts(), ['🙂', '🙂', '🙂']);
    await page.getByRole('button', { name: 'Back' }).click();
    const card = page.getByTestId('pack-row').filter({ visible: true }).first();
    await card.waitFor();
    // The callback runs in the page and cannot see the test's variables, so `name` is passed in as
    // `text`. An ellipsis drawn by CSS leaves `textContent` whole, so the full name still finds
    // its element; requiring no child elements picks the innermost one, not a wrapper with the
    // same text.
    const { cardRight, nameRight } = await card.evaluate((element, text) => {
      const nameElement = [...element.querySelectorAll('div, span')].find((e) => e.textContent === text && e.children.length === 0);
      return { cardRight: element.getBoundingClientRect().right, nameRight: nameElement.getBoundingClientRect().right };
    }, name);
    assert.ok(nameRight <= cardRight, `the name ends at ${nameRight}, past the card's edge at ${cardRight}`);
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/my-packs-long-name.png` });
  } finally {
    await app.close();
  }
});
