/*
 * Holds the PNG reader and writer to sharp's results: files written by sharp must decode to the
 * same pixels, and files written here must read back unchanged in sharp. Placing on a canvas is
 * checked by hand with 2 x 2 pictures whose pixels can be told apart. The 5 x 3 size is
 * deliberately not square, so swapped width and height would show.
 */
import sharp from 'sharp';
import { decodePng, encodePng, placeOnCanvas } from './pngPixels';

/** A 5 x 3 picture with a different colour and alpha in every pixel. */
const W = 5;
const H = 3;
/**
 * Alpha falls by 12 a pixel, from 246 down to 78, so it is never 0 or 255 and a reader that
 * dropped it would fail.
 */
const RGBA = Uint8Array.from({ length: W * H * 4 }, (_, i) => (i % 4 === 3 ? 255 - i * 3 : (i * 37) % 256));

describe('PNG pixels', () => {
  it.each([
    ['RGBA', () => sharp(Buffer.from(RGBA), { raw: { width: W, height: H, channels: 4 } }).png({ compressionLevel: 9, adaptiveFiltering: true })],
    ['RGB', () => sharp(Buffer.from(RGBA), { raw: { width: W, height: H, channels: 4 } }).removeAlpha().png({ adaptiveFiltering: true })],
    ['grey', () => sharp(Buffer.from(RGBA), { raw: { width: W, height: H, channels: 4 } }).removeAlpha().greyscale().png()],
    ['palette', () => sharp(Buffer.from(RGBA), { raw: { width: W, height: H, channels: 4 } }).png({ palette: true, colours: 256, dither: 0 })],
  ])('reads an 8-bit %s PNG as sharp does', async (_name, make) => {
    const png = await make().toBuffer();
    // The expected pixels are read from the finished PNG and not taken from RGBA, because removing
    // alpha, turning grey or using a palette can change them.
    const expected = await sharp(png).ensureAlpha().raw().toBuffer();
    const pixels = decodePng(new Uint8Array(png));
    expect([pixels.width, pixels.height]).toEqual([W, H]);
    expect(Buffer.from(pixels.rgba)).toEqual(expected);
  });

  it('writes a PNG that sharp reads back pixel for pixel', async () => {
    const png = encodePng({ width: W, height: H, rgba: RGBA });
    const { data, info } = await sharp(Buffer.from(png)).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([W, H, 4]);
    expect(new Uint8Array(data)).toEqual(RGBA);
  });

  it('refuses a file that is not an 8-bit PNG it can read', async () => {
    expect(() => decodePng(new TextEncoder().encode('hello'))).toThrow('Not a PNG');
    const sixteenBit = await sharp({ create: { width: 2, height: 2, channels: 4, background: '#123456' } }).png({ compressionLevel: 0 }).toColourspace('rgb16').toBuffer();
    expect(() => decodePng(new Uint8Array(sixteenBit))).toThrow('bit depth 16');
    const png = encodePng({ width: W, height: H, rgba: RGBA });
    // The last 20 bytes are the 12-byte IEND chunk, the 4-byte CRC of the IDAT chunk and the final
    // 4 bytes of its body, so the compressed stream arrives incomplete.
    expect(() => decodePng(png.subarray(0, png.length - 20))).toThrow();
  });

  it('places a picture on a transparent canvas, cutting what falls outside', () => {
    // Red marks the picture and green numbers its pixels 0 to 3, row by row.
    const one = (r: number) => ({ width: 2, height: 2, rgba: Uint8Array.from([r, 0, 0, 255, r, 1, 0, 255, r, 2, 0, 255, r, 3, 0, 255]) });
    const at = (canvas: { rgba: Uint8Array }, size: number, x: number, y: number) => Array.from(canvas.rgba.subarray((y * size + x) * 4, (y * size + x) * 4 + 4));
    const placed = placeOnCanvas(one(9), 4, 1, 2);
    expect([at(placed, 4, 1, 2), at(placed, 4, 2, 2), at(placed, 4, 1, 3), at(placed, 4, 2, 3)]).toEqual([
      [9, 0, 0, 255],
      [9, 1, 0, 255],
      [9, 2, 0, 255],
      [9, 3, 0, 255],
    ]);
    // Exactly four pixels may have any alpha, which shows that nothing was drawn outside the 2 x 2
    // area.
    const covered = [0, 1, 2, 3].flatMap((y) => [0, 1, 2, 3].map((x) => at(placed, 4, x, y)[3])).filter((a) => a !== 0);
    expect(covered).toHaveLength(4);
    // At (1, -1) the top row falls above the canvas and the right column beyond it, which leaves
    // pixel 2, the lower left one, at (1, 0).
    const cut = placeOnCanvas(one(7), 2, 1, -1);
    expect([at(cut, 2, 0, 0), at(cut, 2, 1, 0), at(cut, 2, 1, 1)]).toEqual([[0, 0, 0, 0], [7, 2, 0, 255], [0, 0, 0, 0]]);
  });
});
