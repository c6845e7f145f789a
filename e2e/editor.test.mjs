// The sticker editor in the browser: a pack's first sticker cut by hand, outlined and
// captioned, sent to the WhatsApp stand-in as the edited sticker; then, after a reload, opened
// again with its steps, one of them undone, and saved again.
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';

const ARTIFACTS = 'e2e/.artifacts';
const STICKER = 512;
/** Where the thick outline lies right of the disc, and nothing without it. */
const RING_X = 256 + 152;

/** A blue field with a yellow disc in the middle: the disc is the subject. */
async function discPicture() {
  const size = 800;
  const disc = Buffer.from(`<svg width="${size}" height="${size}"><circle cx="400" cy="400" r="220" fill="#ffd000"/></svg>`);
  return sharp({ create: { width: size, height: size, channels: 4, background: { r: 20, g: 60, b: 220, alpha: 1 } } }).composite([{ input: disc }]).png().toBuffer();
}

async function addPictures(page, pictures) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
  await chooser.setFiles(pictures);
}

/** Draws a closed ring round the sticker's centre with the mouse, radius in sticker pixels. */
async function drawRing(page, radius) {
  const box = await page.getByTestId('editor-canvas').boundingBox();
  const scale = box.width / STICKER;
  const at = (angle) => [box.x + (STICKER / 2 + radius * Math.cos(angle)) * scale, box.y + (STICKER / 2 + radius * Math.sin(angle)) * scale];
  await page.mouse.move(...at(0));
  await page.mouse.down();
  for (let i = 1; i <= 48; i += 1) await page.mouse.move(...at((i / 48) * 2 * Math.PI), { steps: 2 });
  await page.mouse.up();
}

/** The stickers the WhatsApp stand-in received last, decoded to RGBA. */
async function receivedStickers(server) {
  const full = await (await fetch(`${server.url}__admin/whatsapp?data=1`)).json();
  const pack = full.packs.at(-1);
  return Promise.all(
    pack.stickers.map(async (s) => {
      const bytes = Buffer.from(s.data.slice(s.data.indexOf(',') + 1), 'base64');
      const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const meta = await sharp(bytes).metadata();
      return { bytes: bytes.length, format: meta.format, width: info.width, height: info.height, pixel: (x, y) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)] };
    }),
  );
}

const alphaAt = (sticker, x, y) => sticker.pixel(x, y)[3];

/** Red letters below the disc, where the caption goes (the cut leaves nothing else there). */
function hasCaption(sticker) {
  let red = 0;
  for (let y = 408; y < 496; y += 2) {
    for (let x = 16; x < 496; x += 2) {
      const [r, g, b, a] = sticker.pixel(x, y);
      if (a > 200 && r > 180 && g < 110 && b < 110) red += 1;
    }
  }
  return red > 50;
}

/** From the home: "Make a pack" named `name`, with three copies of `picture` (`file` with N for 1 to 3). */
async function startPack(page, name, picture, file, mimeType) {
  await openMyPacks(page);
  await page.getByRole('button', { name: 'Make a pack' }).click();
  await page.getByLabel('Pack name').first().fill(name);
  await addPictures(page, [1, 2, 3].map((n) => ({ name: file.replace('N', String(n)), mimeType, buffer: picture })));
  await page.getByTestId('draft-sticker').nth(2).waitFor();
}

async function sendToWhatsApp(app, times) {
  await app.page.getByText('ADD TO WHATSAPP', { exact: true }).click();
  await app.page.getByText('Added to WhatsApp', { exact: true }).waitFor();
  await app.waitForLog((l) => l.includes('WhatsApp stand-in: took the pack') && app.logs.filter((x) => x.includes('WhatsApp stand-in: took the pack')).length >= times, 20_000);
}

test('a sticker cut by hand, outlined and captioned goes to WhatsApp as edited; after a reload it opens with its steps, and an undone outline is gone', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    const disc = await discPicture();
    await startPack(page, 'Discs', disc, 'disc-N.png', 'image/png');

    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Cut by hand' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Cut by hand' }).click();
    await drawRing(page, 150);
    await page.getByRole('button', { name: 'Text', exact: true }).click();
    await page.getByLabel('Sticker text').fill('Hello\nthere');
    await page.getByRole('radio', { name: 'Red' }).click();
    await page.getByRole('button', { name: 'Outline' }).click();
    await page.getByRole('radio', { name: 'Thick' }).click();
    await checkAccessibility(page, 'the sticker editor');
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/sticker-editor.png` });
    await page.getByRole('button', { name: 'Move and zoom' }).click();
    await page.getByRole('slider', { name: 'Zoom' }).waitFor();
    await page.getByRole('button', { name: 'Erase' }).click();
    await page.getByRole('slider', { name: 'Brush size' }).waitFor();
    await checkAccessibility(page, 'the sticker editor with a brush');

    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('pack-editor').waitFor();
    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await sendToWhatsApp(app, 1);
    const [edited, plain] = await receivedStickers(server);
    for (const s of [edited, plain]) {
      assert.deepEqual([s.format, s.width, s.height], ['webp', 512, 512]);
      assert.ok(s.bytes <= 100 * 1024, `${s.bytes} bytes`);
      for (const [x, y] of [[0, 0], [511, 0], [0, 511], [511, 511]]) assert.equal(alphaAt(s, x, y), 0, `corner ${x},${y}`);
    }
    // The plain sticker has its blue field; the edited one lost it round the disc.
    assert.equal(alphaAt(plain, 40, 256), 255);
    assert.equal(alphaAt(edited, 40, 256), 0, 'the background outside the cut is gone');
    const centre = edited.pixel(256, 200);
    assert.ok(centre[3] === 255 && centre[0] > 200 && centre[2] < 80, `the disc stays: ${centre}`);
    // The outline shrinks the picture to make room for itself inside the margin: the cut's
    // edge, 150 px out, comes in to 142.5, and the 12 px outline reaches 154.5.
    const ring = edited.pixel(RING_X, 256);
    assert.ok(ring[3] > 200 && ring[0] > 200 && ring[1] > 200 && ring[2] > 200, `a white outline round the cut: ${ring}`);
    assert.ok(hasCaption(edited), 'the red caption under the disc');
    assert.ok(!hasCaption(plain));

    // A new visit: the pack's sticker opens in the editor with its steps, and one is undone.
    await page.goto(app.url);
    await page.getByTestId('pack-row').first().waitFor();
    await openMyPacks(page);
    await page.getByText('Discs', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Undo' }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('button', { name: 'Undo' }).isEnabled(), true);
    await page.getByRole('button', { name: 'Undo' }).click(); // the outline, the last step
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await sendToWhatsApp(app, 2);
    const [again] = await receivedStickers(server);
    assert.equal(alphaAt(again, 40, 256), 0, 'the cut stays');
    assert.equal(alphaAt(again, RING_X, 256), 0, 'the outline is undone (and the picture back at its size)');
    assert.equal(alphaAt(again, 256 + 146, 256), 255, 'the cut at its full size again');
    assert.ok(hasCaption(again), 'the caption, an earlier step, stays');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

const FIXTURES = new URL('../src/platform/cutout/fixtures/', import.meta.url);

/** The hand-drawn mask of the fixture photo, 256 x 256, one byte a pixel (255 = the person). */
/** The box round the pixels `inside` holds of a width x height picture, right and bottom exclusive. */
function boxOf(width, height, inside) {
  let [left, top, right, bottom] = [width, height, 0, 0];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (inside(x, y)) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  return { left, top, right, bottom };
}

async function handMask() {
  const { data } = await sharp(await readFile(new URL('astronaut-hand-mask.png', FIXTURES))).extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  return data;
}

test('"Cut out" takes the person out of a photo on the device (the model downloaded after asking); "Cancel" asks before it drops a change', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    const photo = await readFile(new URL('astronaut-256.jpg', FIXTURES));
    await startPack(page, 'Astronauts', photo, 'astronaut-N.jpg', 'image/jpeg');

    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Cut out', exact: true }).click();
    await page.getByText('Download the cut-out model (44 MB)?', { exact: true }).waitFor();
    await checkAccessibility(page, 'the question before the model is downloaded');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    // Done when the cut-out is a step: "Undo" comes on.
    await page.waitForFunction(() => document.querySelector('[aria-label="Undo"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 120_000 });
    await page.screenshot({ path: `${ARTIFACTS}/sticker-editor-cut-out.png` });
    await page.getByRole('button', { name: 'Done' }).click();

    // A change, then "Cancel": asked first; "Keep editing" stays, "Discard" leaves the sticker as it was.
    await page.getByRole('button', { name: 'Edit sticker 2' }).click();
    await page.getByRole('button', { name: 'Outline' }).click();
    await page.getByRole('radio', { name: 'Thick' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Discard the changes to this sticker?', { exact: true }).waitFor();
    await checkAccessibility(page, 'the question before a change is dropped');
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByTestId('pack-editor').filter({ visible: true }).waitFor();

    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await sendToWhatsApp(app, 1);
    const [cut, discarded] = await receivedStickers(server);
    // The person is fitted to the 480 px inside the 16 px margin, centred: compare each pixel with
    // the hand-made mask fitted the same way to its own box.
    const mask = await handMask();
    const person = boxOf(256, 256, (x, y) => mask[y * 256 + x] > 127);
    const scale = 480 / Math.max(person.right - person.left, person.bottom - person.top);
    const maskAt = (x, y) => {
      const mx = Math.floor((person.left + person.right) / 2 + (x - 256) / scale);
      const my = Math.floor((person.top + person.bottom) / 2 + (y - 256) / scale);
      return mx >= 0 && my >= 0 && mx < 256 && my < 256 && mask[my * 256 + mx] > 127;
    };
    let both = 0;
    let either = 0;
    for (let y = 16; y < 496; y += 2) {
      for (let x = 16; x < 496; x += 2) {
        const inPerson = maskAt(x, y);
        const kept = alphaAt(cut, x, y) > 127;
        if (inPerson && kept) both += 1;
        if (inPerson || kept) either += 1;
      }
    }
    assert.ok(both / either > 0.8, `the cut-out matches the person: ${(both / either).toFixed(3)}`);
    const shown = boxOf(512, 512, (x, y) => alphaAt(cut, x, y) > 127);
    assert.ok(Math.abs(shown.left - (512 - shown.right)) <= 4 && Math.abs(shown.top - (512 - shown.bottom)) <= 4, `the person is centred: ${JSON.stringify(shown)}`);
    assert.equal(alphaAt(discarded, 20, 20), 255, 'the discarded change left the photo whole');
    for (const s of [cut, discarded]) assert.ok(s.format === 'webp' && s.width === 512 && s.bytes <= 100 * 1024);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a picture that Skia cannot read (AVIF) is edited from its sticker instead', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    const avif = await sharp({ create: { width: 600, height: 600, channels: 3, background: '#2e7d32' } }).avif().toBuffer();
    await startPack(page, 'Avif', avif, 'green-N.avif', 'image/avif');
    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Outline' }).click();
    await page.getByRole('radio', { name: 'Thick' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await sendToWhatsApp(app, 1);
    await app.waitForLog('editing the sticker itself');
    const [edited, plain] = await receivedStickers(server);
    // The sticker (green from 16 to 496) fitted inside the thick outline's room, ringed in white.
    const ring = edited.pixel(36, 256);
    assert.ok(ring[3] === 255 && ring[0] > 240 && ring[1] > 240 && ring[2] > 240, `a white outline: ${ring}`);
    assert.deepEqual(plain.pixel(36, 256).slice(0, 2).map((v) => v < 120), [true, false], 'the other stickers stay green');
  } finally {
    await app.close();
  }
});

/**
 * A 2400 x 1800 JPEG, red above and blue below, whose EXIF data asks for a quarter turn
 * clockwise (orientation 6): it is shown 1800 x 2400, blue on the left, red on the right.
 */
async function turnedPhoto() {
  const svg = Buffer.from('<svg width="2400" height="1800"><rect width="2400" height="900" fill="#e53935"/><rect y="900" width="2400" height="900" fill="#1e3cdc"/></svg>');
  return sharp(svg).jpeg({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer();
}

const isRed = ([r, g, b, a]) => a === 255 && r > 180 && g < 90 && b < 90;
const isBlue = ([r, g, b, a]) => a === 255 && r < 90 && g < 120 && b > 180;

test('a photo turned by its EXIF data opens the way up its sticker shows it, at its working size, and its steps stay in place', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    const photo = await turnedPhoto();
    await startPack(page, 'Turned', photo, 'turned-N.jpg', 'image/jpeg');
    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Cut by hand' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Cut by hand' }).click();
    await drawRing(page, 150);
    await page.getByRole('button', { name: 'Done' }).click();
    // Opened again: the cut, a step in the original's pixels, is where it was made.
    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Outline' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Outline' }).click();
    await page.getByRole('radio', { name: 'Thick' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await sendToWhatsApp(app, 1);
    const [edited, plain] = await receivedStickers(server);
    // The sticker made from the photo: 360 x 480 in the middle, blue left, red right.
    assert.ok(isBlue(plain.pixel(150, 256)) && isRed(plain.pixel(362, 256)), `the sticker as made: ${plain.pixel(150, 256)} ${plain.pixel(362, 256)}`);
    assert.equal(alphaAt(plain, 40, 256), 0);
    // Edited, the same way up (blue left, red right, above and below the middle), cut round the middle, ringed in white.
    for (const [x, y] of [[180, 180], [180, 332]]) assert.ok(isBlue(edited.pixel(x, y)), `blue on the left at ${x},${y}: ${edited.pixel(x, y)}`);
    for (const [x, y] of [[332, 180], [332, 332]]) assert.ok(isRed(edited.pixel(x, y)), `red on the right at ${x},${y}: ${edited.pixel(x, y)}`);
    assert.equal(alphaAt(edited, 256, 40), 0, 'the photo above the cut is gone');
    const ring = edited.pixel(RING_X, 256);
    assert.ok(ring[3] > 200 && ring[0] > 200 && ring[1] > 200 && ring[2] > 200, `a white outline round the cut: ${ring}`);
    assert.ok(!app.logs.some((l) => l.includes('Skia decodes it whole')), 'the browser decoded the photo at its working size');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

/** Yellow on the left half, blue on the right: which way it lies shows on the sticker. */
async function halvesPicture() {
  const size = 800;
  const left = Buffer.from(`<svg width="${size}" height="${size}"><rect width="${size / 2}" height="${size}" fill="#ffd000"/></svg>`);
  return sharp({ create: { width: size, height: size, channels: 4, background: { r: 20, g: 60, b: 220, alpha: 1 } } }).composite([{ input: left }]).png().toBuffer();
}

const isYellow = ([r, g, b, a]) => a === 255 && r > 200 && g > 170 && b < 80;

/** The editor's canvas as the screen shows it now, to read its pixels in canvas pixels. */
async function canvasShot(page) {
  const canvas = page.getByTestId('editor-canvas');
  const box = await canvas.boundingBox();
  const { data, info } = await sharp(await canvas.screenshot()).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const k = info.width / box.width;
  return (x, y) => [...data.subarray((Math.round(y * k) * info.width + Math.round(x * k)) * 4, (Math.round(y * k) * info.width + Math.round(x * k)) * 4 + 4)];
}

/** Two fingers on the canvas, 100 sticker px either side of its middle, turned `degrees` clockwise about it and lifted. */
async function twist(page, box, degrees) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  const scale = box.width / STICKER;
  const fingers = (angle, apart = 100) => {
    const r = (angle * Math.PI) / 180;
    return [1, -1].map((side) => ({ x: box.x + (STICKER / 2 + side * apart * Math.cos(r)) * scale, y: box.y + (STICKER / 2 + side * apart * Math.sin(r)) * scale }));
  };
  const send = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await send('touchStart', fingers(0));
  // The page sees the second finger from the first move on (a move that moves nothing is not
  // sent): the fingers spread a little as they settle, then turn. A frame between moves, as a
  // finger gives them, and a last move where they stop before they lift.
  for (let i = 0; i <= 13; i += 1) {
    await send('touchMove', fingers((degrees * Math.min(i, 12)) / 12, 104));
    await page.waitForTimeout(16);
  }
  await send('touchEnd', []);
  await cdp.detach();
}

test('rotate and flip reach the sticker sent and are undone a step at a time; a brush shows the spot under it magnified while it draws', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    await startPack(page, 'Turns', await halvesPicture(), 'halves-N.png', 'image/png');

    // Sticker 1: flipped, then turned, the turn undone.
    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Move and zoom' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Move and zoom' }).click();
    await page.getByRole('button', { name: 'Flip' }).click();
    await page.getByRole('button', { name: 'Rotate right' }).click();
    assert.equal(await page.getByRole('slider', { name: 'Rotation' }).getAttribute('aria-valuetext'), '90°');
    await checkAccessibility(page, 'the sticker editor turning the picture');
    await page.screenshot({ path: `${ARTIFACTS}/sticker-editor-turn.png` });
    await page.getByRole('button', { name: 'Undo' }).click();
    assert.equal(await page.getByRole('slider', { name: 'Rotation' }).getAttribute('aria-valuetext'), '0°');
    await page.getByRole('button', { name: 'Done' }).click();

    // Sticker 2: a quarter turn to the right, then a dab of the eraser where the user sees it.
    await page.getByRole('button', { name: 'Edit sticker 2' }).click();
    await page.getByRole('button', { name: 'Move and zoom' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Move and zoom' }).click();
    await page.getByRole('button', { name: 'Rotate right' }).click();
    await page.getByRole('button', { name: 'Erase' }).click();
    {
      const box = await page.getByTestId('editor-canvas').boundingBox();
      await page.mouse.click(box.x + (150 * box.width) / STICKER, box.y + (150 * box.width) / STICKER);
    }
    await page.getByRole('button', { name: 'Done' }).click();

    // Sticker 3: an erase stroke, the loupe above the finger while it is down, gone once it lifts.
    await page.getByRole('button', { name: 'Edit sticker 3' }).click();
    await page.getByRole('button', { name: 'Erase' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Erase' }).click();
    const box = await page.getByTestId('editor-canvas').boundingBox();
    const scale = box.width / STICKER;
    // The finger 20 sticker px left of the halves' edge; the loupe's centre 96 canvas px above it.
    const finger = [236, 300];
    const centre = [finger[0] * scale, finger[1] * scale - 96];
    const rim = [centre[0] - 60, centre[1]];
    // Magnified 3 times (the brush is small), the edge lies 45 px right of the loupe's centre
    // and the brush reaches 27: 37 px right is yellow there, where the sticker itself is blue.
    const inside = [centre[0] + 37, centre[1]];
    const before = await canvasShot(page);
    assert.ok(isYellow(before(...rim)) && isBlue(before(...inside)), `the picture where the loupe will be: ${before(...rim)} ${before(...inside)}`);
    await page.mouse.move(box.x + finger[0] * scale, box.y + finger[1] * scale);
    await page.mouse.down();
    await page.mouse.move(box.x + (finger[0] - 24) * scale, box.y + finger[1] * scale, { steps: 4 });
    await page.mouse.move(box.x + finger[0] * scale, box.y + finger[1] * scale, { steps: 4 });
    const during = await canvasShot(page);
    await page.screenshot({ path: `${ARTIFACTS}/sticker-editor-loupe.png` });
    const white = during(...rim);
    assert.ok(white[0] > 240 && white[1] > 240 && white[2] > 240, `the loupe's rim while the finger is down: ${white}`);
    assert.ok(isYellow(during(...inside)), `the spot under the finger magnified: ${during(...inside)}`);
    // The stroke drawn so far, in the brush's red, under the loupe's centre.
    const stroke = during(centre[0] - 10, centre[1]);
    assert.ok(stroke[0] > 200 && stroke[1] < 150, `the stroke in the loupe: ${stroke}`);
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[aria-label="Undo"]')?.getAttribute('aria-disabled') !== 'true');
    const after = await canvasShot(page);
    assert.ok(isYellow(after(...rim)) && isBlue(after(...inside)), 'the loupe gone once the finger lifts');
    // Over what was erased, "Restore"'s loupe shows the whole picture faint on the checkerboard
    // (20 sticker px left of the finger, past the brush's reach), and the dab is undone.
    await page.getByRole('button', { name: 'Restore' }).click();
    await page.mouse.move(box.x + finger[0] * scale, box.y + finger[1] * scale);
    await page.mouse.down();
    await page.mouse.move(box.x + finger[0] * scale, box.y + finger[1] * scale + 1);
    const faint = (await canvasShot(page))(centre[0] - 20 * scale * 3, centre[1]);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Undo' }).click();
    assert.ok(faint[0] > 200 && faint[2] > 100 && faint[2] < 200, `the yellow faint over the checkerboard: ${faint}`);
    // Then two fingers twisted a quarter turn clockwise about the middle.
    await page.getByRole('button', { name: 'Move and zoom' }).click();
    await twist(page, box, 90);
    // The step is made as the fingers lift: waited for, as the page draws it after.
    await page
      .waitForFunction(() => document.querySelector('[aria-label="Rotation"]')?.getAttribute('aria-valuetext') === '90°', null, { timeout: 5_000 })
      .catch(async () => assert.fail(`turned by the twist to ${await page.getByRole('slider', { name: 'Rotation' }).getAttribute('aria-valuetext')}`));
    await page.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await sendToWhatsApp(app, 1);
    const [flipped, turned, erased] = await receivedStickers(server);
    assert.ok(isBlue(flipped.pixel(100, 256)) && isYellow(flipped.pixel(412, 256)), `flipped, blue on the left: ${flipped.pixel(100, 256)} ${flipped.pixel(412, 256)}`);
    assert.ok(isBlue(flipped.pixel(100, 100)), 'and the undone turn left out');
    assert.ok(isYellow(turned.pixel(256, 100)) && isBlue(turned.pixel(256, 412)), `turned right, yellow on top: ${turned.pixel(256, 100)} ${turned.pixel(256, 412)}`);
    assert.deepEqual([alphaAt(turned, 150, 150), alphaAt(turned, 362, 150)], [0, 255], 'the eraser took away what was under it on the turned picture');
    assert.ok(isYellow(erased.pixel(256, 100)) && isBlue(erased.pixel(256, 412)), `twisted right, yellow on top: ${erased.pixel(256, 100)} ${erased.pixel(256, 412)}`);
    // The stroke, made before the twist at 212 to 236 across and 300 down, turned with the picture.
    assert.deepEqual([alphaAt(erased, 212, 224), alphaAt(erased, 224, 300)], [0, 255], 'the stroke drawn under the loupe, turned with the picture');

    // Kept with the pack: opened again, the turned sticker is still turned.
    await page.goto(app.url);
    await page.getByTestId('pack-row').first().waitFor();
    await openMyPacks(page);
    await page.getByText('Turns', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'Edit sticker 2' }).click();
    await page.getByRole('button', { name: 'Move and zoom' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Move and zoom' }).click();
    assert.equal(await page.getByRole('slider', { name: 'Rotation' }).getAttribute('aria-valuetext'), '90°');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
