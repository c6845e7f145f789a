/**
 * @jest-environment ./jest/skiaEnvironment.js
 *
 * How the editor's picture is opened: by the browser at its working size where it can, by
 * Skia whole where it cannot, on Skia's real WebAssembly build with the browser stood in for.
 */
import { ImageFormat } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { files } from '../../platform/files';
import { loadOriginal } from './loadOriginal.web';
import { type BrowserDecoding, loadPictureBytes } from './originalLoader';

// Only the library's types module is loaded, which gives the enums used here and in
// originalLoader; the drawing API comes from JsiSkApi below.
jest.mock('@shopify/react-native-skia', () => jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's browser build, on the CanvasKit the environment loaded
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as { JsiSkApi: (ck: unknown) => SkiaApi };
/**
 * Built as the module loads, because JPEG below is encoded with it before any test runs.
 */
const Skia = JsiSkApi((global as unknown as { CanvasKit: unknown }).CanvasKit);

/** A green picture of this size, encoded. */
function encoded(width: number, height: number, format: ImageFormat): Uint8Array {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color('#2E7D32'));
  return surface.makeImageSnapshot().encodeToBytes(format, 90);
}

const JPEG = encoded(2100, 1500, ImageFormat.JPEG);
/**
 * The longer side comes down to 1024 and the other follows: 1500 × 1024 / 2100 = 731.4, rounded to
 * 731.
 */
const WORK = { width: 1024, height: 731 };

/** A browser that decodes to red pixels at the size asked, and tells what it was asked. */
function browser(overrides: Partial<BrowserDecoding> = {}) {
  // Filled by the default `decode` alone: a call to `shownSize` leaves no trace, nor does a
  // `decode` given in `overrides`.
  const asked: unknown[] = [];
  const decoding: BrowserDecoding = {
    shownSize: async () => ({ width: 2100, height: 1500 }),
    decode: async (_bytes, type, size, work) => {
      asked.push({ type, size, work });
      // Bytes 0 and 3 of each pixel are 255, an opaque red. The encoded picture is green, so the
      // colour of the result tells whether the browser or Skia decoded it.
      return { ...work, data: new Uint8Array(work.width * work.height * 4).map((_, i) => (i % 4 === 0 || i % 4 === 3 ? 255 : 0)) };
    },
    ...overrides,
  };
  return { decoding, asked };
}

const sizeOf = (loaded: Awaited<ReturnType<typeof loadPictureBytes>>) => loaded && { image: { width: loaded.image.width(), height: loaded.image.height() }, originalSize: loaded.originalSize };
/**
 * One pixel, read at (10, 10) in the image's own colour and alpha type.
 */
const colourOf = (loaded: Awaited<ReturnType<typeof loadPictureBytes>>) => [...(loaded!.image.readPixels(10, 10, { ...loaded!.image.getImageInfo(), width: 1, height: 1 }) as Uint8Array)];

describe('the editor\'s picture', () => {
  it('is decoded by the browser at the eighth above its working size and handed to Skia at that size', async () => {
    const { decoding, asked } = browser();
    const loaded = await loadPictureBytes(Skia, JPEG, decoding);
    // 2100 x 1500 at four eighths is 1050 x 750; three eighths would be about 788 wide, below the
    // 1024 needed.
    expect(asked).toEqual([{ type: 'image/jpeg', size: { width: 1050, height: 750 }, work: WORK }]);
    expect(sizeOf(loaded)).toEqual({ image: WORK, originalSize: { width: 2100, height: 1500 } });
    expect(colourOf(loaded)).toEqual([255, 0, 0, 255]);
  });

  // The rows leave the browser's path in different ways: null and a wrong size fail the check on
  // `pixels`, a rejection lands in the catch. All must end in decodeWhole, with the same sizes as
  // when the browser succeeds.
  it.each<[string, Partial<BrowserDecoding>]>([
    ['has no ImageDecoder or refuses the type', { decode: async () => null }],
    ['cannot read the size', { shownSize: async () => Promise.reject(new Error('no')) }],
    ['fails to decode', { decode: async () => Promise.reject(new Error('broken')) }],
    ['answers pixels of another size (a frame the wrong way up)', { decode: async () => ({ width: 731, height: 1024, data: new Uint8Array(731 * 1024 * 4) }) }],
  ])('is decoded whole by Skia, then shrunk, when the browser %s', async (_, overrides) => {
    const loaded = await loadPictureBytes(Skia, JPEG, browser(overrides).decoding);
    expect(sizeOf(loaded)).toEqual({ image: WORK, originalSize: { width: 2100, height: 1500 } });
    const [r, g, b] = colourOf(loaded);
    // Bounds, not exact values, because JPEG is lossy: the green drawn is (46, 125, 50), while the
    // browser double's red would fail the first two.
    expect([r < 100, g > 100, b < 100]).toEqual([true, true, true]);
  });

  it('that Skia cannot read either is not handed to the browser (it is edited from its sticker on every platform)', async () => {
    const { decoding, asked } = browser();
    // A header with no picture behind it: its format has no entry in SKIA_TYPES, so the browser is
    // passed over, and Skia finds nothing to decode.
    const avif = new Uint8Array([0, 0, 0, 0x1c, ...[...'ftypavif'].map((c) => c.charCodeAt(0)), 0, 0, 0, 0, ...new Array(16).fill(0)]);
    expect(await loadPictureBytes(Skia, avif, decoding)).toBeNull();
    expect(asked).toEqual([]);
  });

  it('is read from its file in the app\'s files; a file that is gone fails the load', async () => {
    const path = `${await files.documentsDirectory()}/drafts/original-1.jpg`;
    await files.makeDirectory(`${await files.documentsDirectory()}/drafts`);
    await files.writeBytes(path, JPEG);
    // No ImageDecoder here: Skia decodes it whole.
    expect(sizeOf(await loadOriginal(Skia, { file: path }))).toEqual({ image: WORK, originalSize: { width: 2100, height: 1500 } });
    // The file is read before loadPictureBytes and outside its try, so a failed read rejects
    // instead of falling back to Skia or answering null.
    await expect(loadOriginal(Skia, { file: `${path}.gone` })).rejects.toThrow();
  });
});
