/**
 * @jest-environment ./jest/skiaEnvironment.js
 *
 * The Android sticker maker over models of expo-file-system, expo-image and
 * expo-image-manipulator that decode and encode for real with sharp
 * (./testing/androidImageModels), and Skia itself (its WebAssembly build).
 */
import { ImageFormat } from '@shopify/react-native-skia';
import sharp from 'sharp';
import { PictureRefused } from './PictureRefused';
import { createPlatformStickerMaker } from './stickerMaker.impl.native';
import { calls, store } from './testing/androidImageModels';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('./testing/androidImageModels').fileSystemModel);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image', () => require('./testing/androidImageModels').expoImageModel);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('./testing/androidImageModels').manipulatorModel);
// The enums come from Skia's plain type modules and the drawing from its web build, wrapped around
// the global CanvasKit, which has to be set before this factory first runs.
jest.mock('@shopify/react-native-skia', () => ({
  ...jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'),
  Skia: jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/web').JsiSkApi((global as unknown as { CanvasKit: unknown }).CanvasKit),
}));

// Every WebP quality Skia was asked to write.
const { JsiSkImage } = jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkImage');
/**
 * Spying on the prototype catches the encodes of every image, whoever creates it; the real method
 * still runs, so the bytes are genuine.
 */
const encodes = jest.spyOn(JsiSkImage.prototype, 'encodeToBytes');
/**
 * Qualities in the order they were tried. Other formats are left out, so a PNG encode does not
 * count as a step.
 */
const webpQualities = () => encodes.mock.calls.filter(([format]) => format === ImageFormat.WEBP).map(([, quality]) => quality as number);

const PICKED = 'file:///data/user/0/app.pomerel/cache/ImagePicker/';

/**
 * Puts the bytes in the modelled file store under the returned uri, as if the picker had copied
 * them there. Awaiting accepts a Buffer or the promise of one, so cases can pass sharp's output
 * directly.
 */
async function picked(name: string, bytes: Buffer | Promise<Buffer>) {
  const uri = `${PICKED}${name}`;
  store.set(uri, new Uint8Array(await bytes));
  return { name, uri };
}

/**
 * Three channels, so the source has no transparency: any transparent pixel in a sticker was added
 * by the maker.
 */
const opaque = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#1e40dc' } }).png().toBuffer();

/**
 * Finds the smallest box around the pixels whose alpha is at least `minAlpha`. The default of 1
 * counts even the faintest pixel, which suits exact margins; a higher value ignores soft edges.
 */
async function visibleBox(webp: Uint8Array, minAlpha = 1) {
  const { data, info } = await sharp(Buffer.from(webp)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const box = { minX: Infinity, minY: Infinity, maxX: -1, maxY: -1 };
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      // ensureAlpha makes it four bytes a pixel, with alpha the last of them.
      if (data[(y * info.width + x) * 4 + 3] < minAlpha) continue;
      box.minX = Math.min(box.minX, x);
      box.maxX = Math.max(box.maxX, x);
      box.minY = Math.min(box.minY, y);
      box.maxY = Math.max(box.maxY, y);
    }
  }
  // Both ends are inclusive, hence the + 1: columns 16 to 495 are 480 wide. With nothing visible
  // the sizes come out as -Infinity, which matches no expected box.
  return { canvas: [info.width, info.height], x: box.minX, y: box.minY, width: box.maxX - box.minX + 1, height: box.maxY - box.minY + 1 };
}

// The store and the call lists are shared by all the tests. The lists are emptied in place because
// the models hold the same arrays, and mockClear forgets the calls but keeps the spy.
beforeEach(() => {
  store.clear();
  calls.loads.length = 0;
  calls.webpQualities.length = 0;
  calls.reads.length = 0;
  encodes.mockClear();
});

describe('the Android sticker maker', () => {
  // The longer side becomes 480, which is 512 less two margins of 16. For 1000 x 300 the scale is
  // 0.48, so the height is 144 and y is (512 - 144) / 2 = 184. The tiny picture is scaled up by
  // the same rule.
  it.each([
    ['wide.png', 1000, 300, { x: 16, y: 184, width: 480, height: 144 }],
    ['tall.png', 300, 1000, { x: 184, y: 16, width: 144, height: 480 }],
    ['tiny.png', 64, 64, { x: 16, y: 16, width: 480, height: 480 }],
    ['huge.png', 8000, 8000, { x: 16, y: 16, width: 480, height: 480 }],
  ])('centres %s (%i x %i) on a transparent 512 x 512 WebP and leaves no scratch file', async (name, width, height, box) => {
    const sticker = await createPlatformStickerMaker().makeSticker(await picked(name, opaque(width, height)));
    // Latin-1 gives one character a byte, so the four dots stand for the RIFF size field; the s
    // flag lets them match a size byte that happens to be a line feed.
    expect(Buffer.from(sticker).toString('latin1', 0, 16)).toMatch(/^RIFF....WEBPVP8[XL ]/s);
    expect(sticker.length).toBeLessThanOrEqual(100 * 1024);
    expect(await visibleBox(sticker)).toEqual({ canvas: [512, 512], ...box });
    // The picture is decoded at most 480 pixels a side, never whole.
    expect(calls.loads).toEqual([{ uri: `${PICKED}${name}`, maxWidth: 480, maxHeight: 480 }]);
    // Only the picked picture is left in the store: scratch files are gone, and the user's own
    // file is not deleted with them.
    expect([...store.keys()]).toEqual([`${PICKED}${name}`]);
  });

  it('lowers the quality step by step until a detailed picture fits in 100 KB', async () => {
    // Noise that compresses badly but is the same on every run: the top byte of a multiplicative
    // hash of the index. The largest product, about 2.9e15, is below 2^53, so it is exact before
    // >>> cuts it to 32 bits.
    const noise = Buffer.from(Array.from({ length: 600 * 600 * 3 }, (_, i) => (i * 2654435761) >>> 24));
    const sticker = await createPlatformStickerMaker().makeSticker(await picked('noise.png', sharp(noise, { raw: { width: 600, height: 600, channels: 3 } }).png().toBuffer()));
    expect(sticker.length).toBeLessThanOrEqual(100 * 1024);
    expect(webpQualities().length).toBeGreaterThan(1);
    // Equal to its own descending sort, so the quality never rises between attempts.
    expect(webpQualities()).toEqual([...webpQualities()].sort((a, b) => b - a));
    // Never 100, where Skia writes a lossless file.
    expect(webpQualities()[0]).toBeLessThan(100);
  });

  // The cut PNG keeps its signature and IHDR chunk, which end at byte 33, so it is still
  // recognised as a PNG and fails only when decoded. The GIF needs two frames of different colours
  // to count as moving.
  it.each([
    ['notes.txt', Buffer.from('eggs, milk\n'), 'not-a-picture'],
    ['broken.png', opaque(300, 200).then((png) => png.subarray(0, 60)), 'unreadable'],
    [
      'dance.gif',
      Promise.all(['#ff0000', '#0000ff'].map((c) => sharp({ create: { width: 8, height: 8, channels: 3, background: c } }).png().toBuffer())).then((frames) =>
        sharp(frames, { join: { animated: true } }).gif({ delay: [100, 100] }).toBuffer(),
      ),
      'animated',
    ],
  ])('refuses %s by name', async (name, bytes, reason) => {
    // One call, whose promise is examined twice below; calling again for the second check would
    // make a second attempt.
    const making = createPlatformStickerMaker().makeSticker(await picked(name, bytes));
    await expect(making).rejects.toBeInstanceOf(PictureRefused);
    await expect(making).rejects.toMatchObject({ pictureName: name, reason });
  });

  it('reads only the head of a large photo to tell its kind, and of a GIF no further than its second frame', async () => {
    // Random grain keeps the files large, since flat colour would shrink to less than one read.
    const grain = (width: number, height: number, sigma: number) => sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma } } });
    const photo = await picked('photo.jpg', grain(1200, 900, 4).jpeg({ quality: 100 }).toBuffer());
    const frames = await Promise.all([1, 2, 3, 4, 5, 6].map(() => grain(300, 300, 60).png().toBuffer()));
    const gif = await picked('moving.gif', sharp(frames, { join: { animated: true } }).gif({ delay: Array(6).fill(100) }).toBuffer());
    const maker = createPlatformStickerMaker();
    await maker.makeSticker(photo);
    await expect(maker.makeSticker(gif)).rejects.toMatchObject({ reason: 'animated' });
    const readsOf = (uri: string) => calls.reads.filter((r) => r.uri === uri).map((r) => r.length);
    // Without this size a read of the whole file could pass for a read of its head.
    expect(store.get(photo.uri)!.length).toBeGreaterThan(64 * 1024);
    expect(readsOf(photo.uri)).toEqual([64 * 1024]);
    // The head, then one window that holds the end of the first frame and the second frame.
    expect(store.get(gif.uri)!.length).toBeGreaterThan((64 + 256) * 1024);
    // A third entry would mean the walk went on after the second image had already settled the
    // answer. The window starts where the walk stopped, which may lie past the head's end, as
    // sub-blocks are skipped by their length.
    expect(readsOf(gif.uri)).toEqual([64 * 1024, 256 * 1024]);
    // Real decoding and encoding of two large pictures.
  }, 20_000);

  // Nothing is put in the store for this uri, so the failed read must come out as a refusal with
  // the picture's name, not as a raw file error.
  it('refuses a picture whose file is gone', async () => {
    await expect(createPlatformStickerMaker().makeSticker({ name: 'gone.png', uri: `${PICKED}gone.png` })).rejects.toMatchObject({ pictureName: 'gone.png', reason: 'unreadable' });
  });

  it('draws the tray icon from a sticker: a 96 x 96 PNG within 50 KB', async () => {
    const maker = createPlatformStickerMaker();
    const sticker = await maker.makeSticker(await picked('wide.png', opaque(1000, 300)));
    const tray = await maker.makeTray(sticker);
    const meta = await sharp(Buffer.from(tray)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 96, 96]);
    expect(tray.length).toBeLessThanOrEqual(50 * 1024);
    // Covers both calls: neither the sticker nor the tray step leaves a file behind.
    expect([...store.keys()]).toEqual([`${PICKED}wide.png`]);
  });

  type Maker = ReturnType<typeof createPlatformStickerMaker>;
  // The panorama becomes 480 x 64 at (16, 224) on its sticker, and 96 / 512 = 0.1875 takes that to
  // about 90 x 12 at (3, 42). The 512 x 80 image skips the sticker step: 96 x 15, at y = floor(81
  // / 2) = 40.
  it.each([
    [
      'a sticker of a panorama: its letterboxed square, never a strip',
      async (maker: Maker) => maker.makeSticker(await picked('pano.png', opaque(3000, 400))),
      { x: 3, y: 42, width: 90, height: 13 },
    ],
    ['an image that is not square: centred on the square', async () => new Uint8Array(await sharp(await opaque(512, 80)).webp().toBuffer()), { x: 0, y: 40, width: 96, height: 15 }],
  ])('makes the tray icon of %s', async (_, source, box) => {
    const maker = createPlatformStickerMaker();
    const tray = await maker.makeTray(await source(maker));
    const meta = await sharp(Buffer.from(tray)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 96, 96]);
    // Scaling down blurs the edge a little: only the clearly visible pixels count.
    const visible = await visibleBox(tray, 128);
    expect(visible.canvas).toEqual([96, 96]);
    // One pixel of slack each way, because resampling can move a soft edge across the alpha
    // threshold.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(visible[side] - box[side])).toBeLessThanOrEqual(1);
  });

  // Small pictures report their own size, not the 480 they are enlarged to on the sticker.
  it.each([
    ['tiny.png', 64, 40, { width: 64, height: 40 }],
    ['small.png', 250, 180, { width: 250, height: 180 }],
    // Decoded at most 480 a side, so that is the size told.
    ['huge.png', 4000, 2000, { width: 480, height: 240 }],
  ])('tells the size of %s (%i x %i) as it makes the sticker', async (name, width, height, size) => {
    const made = await createPlatformStickerMaker().makeStickerWithSize(await picked(name, opaque(width, height)));
    expect(made.pictureSize).toEqual(size);
    // The sticker stays 512 wide whatever picture size is told beside it.
    expect((await sharp(Buffer.from(made.webp)).metadata()).width).toBe(512);
  });
});
