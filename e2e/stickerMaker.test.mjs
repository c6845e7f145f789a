// Pictures become WhatsApp stickers in the browser: chosen through "Add images" on the
// "New pack" page and made by the browser build's maker, then read back from the page.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import sharp from 'sharp';
import { launchBrowser } from './browser.mjs';
import { checkAccessibility, openApp } from './harness.mjs';
import { animatedGif, brokenPng, expectedFit, halvesPicture, stickerLayout, webpHeader } from './stickerPictures.mjs';
import { openWebStickerMaker } from './webStickerMaker.mjs';

const ARTIFACTS = 'e2e/.artifacts';
const KB = 1024;
/**
 * Alpha must be exactly 255, while the colour bounds are loose because lossy encoding shifts
 * colours: halvesPicture paints blue as (20, 60, 220) and red as (220, 30, 40). Green is skipped,
 * as red and blue already tell the halves apart.
 */
const BLUE_ISH = ([r, , b, a]) => b > 150 && r < 100 && a === 255;
const RED_ISH = ([r, , b, a]) => r > 150 && b < 100 && a === 255;

/**
 * The order matters: pictureFiles picks these by index, and the test compares sticker i on the
 * page with entry i here. huge.png has 49 megapixels, just under the 50 that the too-large message
 * below names; tiny.png has to be enlarged, 64 to 480.
 */
const PICTURES = [
  { name: 'wide.png', width: 1000, height: 300 },
  { name: 'tall.png', width: 300, height: 1000 },
  { name: 'tiny.png', width: 64, height: 64 },
  { name: 'huge.png', width: 7000, height: 7000 },
  { name: 'photo.jpg', width: 4000, height: 3000, format: 'jpeg' },
];

async function pictureFiles() {
  const made = await Promise.all(
    PICTURES.map(async ({ name, width, height, format }) => ({ name, mimeType: format === 'jpeg' ? 'image/jpeg' : 'image/png', buffer: await halvesPicture(width, height, format) })),
  );
  // The three files to be refused stand between good ones, so a refusal that stopped the batch
  // would lose the pictures after it. A picture added to PICTURES has to be placed here too, in
  // the same order, or the page would show fewer stickers than the test expects.
  return [
    ...made.slice(0, 2),
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('eggs, milk, bread\n') },
    ...made.slice(2, 4),
    { name: 'broken.png', mimeType: 'image/png', buffer: await brokenPng() },
    { name: 'dance.gif', mimeType: 'image/gif', buffer: await animatedGif() },
    made[4],
  ];
}

/**
 * Checks one finished sticker against the size of the picture it came from. For wide.png, 1000 x
 * 300, expectedFit scales by 0.48 to 480 x 144 and places it at x 16, y 184.
 */
async function assertSticker(bytes, { name, width, height }) {
  assert.ok(bytes.length <= 100 * KB, `${name}: ${bytes.length} bytes, over 100 KB`);
  const header = webpHeader(bytes);
  assert.ok(header, `${name}: not a WebP`);
  assert.deepEqual([header.width, header.height], [512, 512], `${name}: canvas ${header.width} x ${header.height}`);
  // Bit 0x02 of a VP8X chunk's flags marks an animation. For the plain VP8 and VP8L chunks
  // webpHeader gives flags 0, since they hold a single picture.
  assert.equal(header.flags & 0x02, 0, `${name}: marked as animated`);
  const layout = await stickerLayout(bytes);
  const fit = expectedFit(width, height);
  // One pixel of slack on each side, for rounding and for edges softened by scaling.
  for (const side of ['x', 'y', 'width', 'height']) {
    assert.ok(Math.abs(layout.box[side] - fit[side]) <= 1, `${name}: visible box ${JSON.stringify(layout.box)}, expected ${JSON.stringify(fit)}`);
  }
  // The margins get no slack of their own: the check above would let a box start at 15 where 16 is
  // expected, and this one would not.
  assert.ok(layout.box.x >= 16 && layout.box.y >= 16 && layout.box.x + layout.box.width <= 496 && layout.box.y + layout.box.height <= 496, `${name}: inside the margins`);
  // Blue on the left and red on the right: neither turned nor flipped.
  assert.ok(BLUE_ISH(layout.left) && RED_ISH(layout.right), `${name}: left ${layout.left}, right ${layout.right}`);
}

test('pictures of every shape become 512 x 512 WebP stickers; a text file, a broken file and an animation are refused by name', { timeout: 120_000 }, async () => {
  const files = await pictureFiles();
  const app = await openApp({ path: '/new-pack', waitForTitle: false, viewport: { width: 412, height: 915 } });
  try {
    const { page } = app;
    await page.getByText('New pack', { exact: true }).first().waitFor();
    // The wait starts before the click and is awaited after it; begun after the click, it could
    // miss the chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add images' }).click();
    const dialog = await chooser;
    assert.equal(dialog.isMultiple(), true);
    assert.equal(await dialog.element().getAttribute('accept'), 'image/*,video/mp4,video/webm,video/quicktime,video/3gpp,.mp4,.m4v,.webm,.mov,.3gp');
    await dialog.setFiles(files);
    // The pack is still by its first stickers: the animation's first frame is offered, and declined.
    await page.getByRole('button', { name: 'Leave out', exact: true }).click({ timeout: 60_000 });
    // Stickers and refusals are read once, without waiting, so the making has to be over first.
    await page.getByTestId('making-progress').waitFor({ state: 'detached', timeout: 60_000 });

    // Refusals are compared in the order the files were chosen. The GIF is among them because its
    // first frame was declined above.
    const refusals = await page.getByTestId('picture-refused').allInnerTexts();
    assert.deepEqual(refusals, [
      '"notes.txt" is not a picture',
      '"broken.png" cannot be read; the file may be damaged',
      '"dance.gif" is animated; only still pictures can become stickers',
    ]);
    const sources = await page.locator('[data-testid="draft-sticker-image"] img').evaluateAll((images) => images.map((i) => i.getAttribute('src')));
    // Checked before the loop, so that a missing sticker fails here, and PICTURES[i] exists for
    // each source.
    assert.equal(sources.length, PICTURES.length);
    for (const [i, source] of sources.entries()) {
      assert.match(source, /^data:image\/webp;base64,/);
      await assertSticker(Buffer.from(source.slice(source.indexOf(',') + 1), 'base64'), PICTURES[i]);
    }
    // No name has been typed in this test, so the page has to ask for one.
    assert.equal(await page.getByText('Give the pack a name', { exact: true }).count(), 1);
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/new-pack-stickers.png`, fullPage: true });
    await checkAccessibility(page, 'the pack editor with stickers and refusals');

    await page.getByRole('button', { name: 'Sticker 1, emoji 🙂: choose its emoji' }).click();
    const laugh = page.getByRole('checkbox', { name: '😂 for sticker 1' });
    await laugh.click();
    assert.equal(await laugh.getAttribute('aria-checked'), 'true');
    // The button's name lists the chosen emoji, so waiting for the new name shows that 😂 was added
    // after 🙂 and did not replace it.
    await page.getByRole('button', { name: 'Sticker 1, emoji 🙂 😂: choose its emoji' }).waitFor();
    await checkAccessibility(page, 'the pack editor choosing emoji');
    await page.screenshot({ path: `${ARTIFACTS}/new-pack-emoji.png`, fullPage: true });
    await page.getByRole('button', { name: 'Remove sticker 1' }).click();
    assert.equal(await page.getByTestId('draft-sticker').count(), PICTURES.length - 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("a sticker's tray icon is a 96 x 96 PNG of at most 50 KB", { timeout: 60_000 }, async () => {
  const browser = await launchBrowser();
  try {
    const maker = await openWebStickerMaker(browser, new Map([['wide.png', await halvesPicture(1000, 300)]]));
    const { bytes } = await maker.makeSticker('wide.png');
    // The tray is made from the finished sticker's bytes, not from the picture. The sticker of a
    // wide picture is mostly transparent, which is why the tray's alpha channel is checked below.
    const tray = await maker.makeTray(bytes);
    assert.ok(tray.length <= 50 * KB);
    const meta = await sharp(tray).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height, meta.hasAlpha], ['png', 96, 96, true]);
  } finally {
    await browser.close();
  }
});

/** A still HEIC's first bytes: a file type box of brand "heic", then data a HEIC reader would need. */
function heicFile() {
  // The box's length, 24, counts its own four bytes: 4 for the length, 8 for type and brand, 4
  // zero bytes and 8 for two more brands. The filler after it holds no picture, yet the test
  // expects "unsupported-format", not a damaged file.
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic', 'latin1'), Buffer.alloc(4), Buffer.from('mif1heic', 'latin1')]);
  return Buffer.concat([ftyp, Buffer.alloc(4096, 7)]);
}

test('a picture turned by its EXIF data stays turned, a 16384 x 16384 JPEG is made, and a picture too large or of a format the browser lacks is refused as such', { timeout: 120_000 }, async () => {
  // The pixels stay 600 x 300 and the orientation is written as a tag. Value 6 asks for a quarter
  // turn clockwise, which brings the left half to the top.
  const turned = await sharp(await halvesPicture(600, 300, 'jpeg')).withMetadata({ orientation: 6 }).jpeg().toBuffer();
  // limitInputPixels is off because sharp's default limit is 16383 x 16383 pixels, which this size
  // just passes. The JPEG has 268 megapixels and is still expected to be made, while the PNG below
  // is refused at 64.
  const big = await sharp({ limitInputPixels: false, create: { width: 16384, height: 16384, channels: 3, background: { r: 30, g: 90, b: 200 } } }).jpeg({ quality: 90 }).toBuffer();
  const tooLarge = await sharp({ limitInputPixels: false, create: { width: 8000, height: 8000, channels: 3, background: { r: 200, g: 30, b: 30 } } }).png().toBuffer();
  const browser = await launchBrowser();
  try {
    const maker = await openWebStickerMaker(browser, new Map([['turned.jpg', turned], ['big.jpg', big], ['huge.png', tooLarge], ['IMG_0042.HEIC', heicFile()]]));

    // Shown as 300 x 600 with the blue half on top: the turn a photo's EXIF data asks for.
    const { bytes } = await maker.makeSticker('turned.jpg', 'image/jpeg');
    const layout = await stickerLayout(bytes);
    // The turned size goes in: 300 x 600 scales by 0.8 to 240 x 480, at x 136, y 16. A maker that
    // ignored the tag would give a box 480 wide and 240 high.
    const fit = expectedFit(300, 600);
    for (const side of ['x', 'y', 'width', 'height']) assert.ok(Math.abs(layout.box[side] - fit[side]) <= 1, `visible box ${JSON.stringify(layout.box)}, expected ${JSON.stringify(fit)}`);
    const { data } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Four bytes a pixel, 512 pixels a row. The coordinates must be whole numbers, and here they
    // are: the quarters of a height of 480 below y 16 are rows 136 and 376.
    const at = (x, y) => Array.from(data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4));
    assert.ok(BLUE_ISH(at(256, fit.y + fit.height / 4)) && RED_ISH(at(256, fit.y + (3 * fit.height) / 4)), `top ${at(256, fit.y + 60)}, bottom ${at(256, fit.y + fit.height - 60)}`);

    const made = await maker.makeSticker('big.jpg', 'image/jpeg');
    // When no sticker was made, the refusal is printed as the reason for the failure.
    assert.ok(made.bytes, JSON.stringify(made.refused));
    // A square fills the whole 480 x 480 area, so the box is compared exactly.
    assert.deepEqual((await stickerLayout(made.bytes)).box, { x: 16, y: 16, width: 480, height: 480 });

    // The whole refusal is compared, so a change to the message's wording or to its figures fails
    // here: 8000 x 8000 is 64 million pixels.
    assert.deepEqual((await maker.makeSticker('huge.png')).refused, {
      name: 'huge.png',
      reason: 'too-large',
      message: '"huge.png" is too large: 8000 x 8000 pixels (64 megapixels), over the 50 megapixels a picture can have here',
    });
    assert.deepEqual((await maker.makeSticker('IMG_0042.HEIC', 'image/heic')).refused, {
      name: 'IMG_0042.HEIC',
      reason: 'unsupported-format',
      message: '"IMG_0042.HEIC" is a HEIC picture, a format this browser cannot open; choose a JPEG, PNG or WebP picture',
    });
  } finally {
    await browser.close();
  }
});
