/*
 * Checks the byte-level reading of a picture's format and animation. Real PNG, JPEG, GIF and WebP
 * files come from sharp, while the animated PNG and the ISO media files are put together by hand
 * from just the bytes the reader looks at. The last group covers the earlier decision, whether the
 * head of a file is enough or more of it must be read.
 */
import sharp from 'sharp';
import { headTellsKind, readPictureKind } from './pictureFormat';

const bytes = (b: Buffer) => new Uint8Array(b);
const square = (size = 8, colour = { r: 200, g: 30, b: 90, alpha: 1 }) => sharp({ create: { width: size, height: size, channels: 4, background: colour } });

async function twoFrames(format: 'gif' | 'webp'): Promise<Buffer> {
  const frames = await Promise.all([square(8), square(8, { r: 0, g: 0, b: 255, alpha: 1 })].map((s) => s.png().toBuffer()));
  const joined = sharp(frames, { join: { animated: true } });
  return format === 'gif' ? joined.gif({ loop: 0, delay: [100, 100] }).toBuffer() : joined.webp({ loop: 0, delay: [100, 100] }).toBuffer();
}

/** An animated PNG: a still PNG with an acTL chunk put in before its image data. */
async function apng(): Promise<Buffer> {
  const still = await square(8).png().toBuffer();
  // indexOf finds the chunk's type, and the chunk begins four bytes earlier with its length.
  // Inserting at the type itself would split the IDAT chunk in two.
  const at = still.indexOf('IDAT') - 4;
  // Length 8, the type, a frame count of 2, a play count of 0, then four zero bytes in the place
  // of the CRC. The reader steps over the CRC without checking it, so zeros will do here, but a
  // real decoder could reject this file.
  const acTL = Buffer.from([0, 0, 0, 8, ...Buffer.from('acTL'), 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0]);
  return Buffer.concat([still.subarray(0, at), acTL, still.subarray(at)]);
}

/**
 * The declared size of 24 is the 4 bytes of length, 8 of type and brand, and 12 of padding. The
 * reader looks at bytes 4 to 11 alone.
 */
const ftyp = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from(`ftyp${brand}`), Buffer.alloc(12)]);

describe('readPictureKind', () => {
  it.each([
    ['a PNG', () => square().png().toBuffer(), { format: 'png', animated: false }],
    ['an animated PNG', apng, { format: 'png', animated: true }],
    ['a JPEG', () => square().jpeg().toBuffer(), { format: 'jpeg', animated: false }],
    ['a GIF of one frame', () => square().gif().toBuffer(), { format: 'gif', animated: false }],
    ['a GIF of two frames', () => twoFrames('gif'), { format: 'gif', animated: true }],
    ['a lossy WebP', () => square().webp().toBuffer(), { format: 'webp', animated: false }],
    ['a lossless WebP', () => square().webp({ lossless: true }).toBuffer(), { format: 'webp', animated: false }],
    ['an animated WebP', () => twoFrames('webp'), { format: 'webp', animated: true }],
    ['a still AVIF', async () => ftyp('avif'), { format: 'avif', animated: false }],
    ['an AVIF sequence', async () => ftyp('avis'), { format: 'avif', animated: true }],
    ['a HEIC photo', async () => ftyp('heic'), { format: 'heic', animated: false }],
    ['a text file', async () => Buffer.from('shopping list: eggs, milk\n'), { format: 'unknown', animated: false }],
    ['an empty file', async () => Buffer.alloc(0), { format: 'unknown', animated: false }],
    ['an MP4 video', async () => ftyp('isom'), { format: 'unknown', animated: false }],
  ])('%s', async (_name, make, expected) => {
    expect(readPictureKind(bytes(await make()))).toEqual(expected);
  });

  it.each([
    ['a PNG', () => square().png().toBuffer()],
    ['a GIF of two frames', () => twoFrames('gif')],
    ['an animated WebP', () => twoFrames('webp')],
  ])('reads %s cut off at any length without throwing', async (_name, make) => {
    const whole = bytes(await make());
    // Each prefix ends in a different place, including inside length fields and chunk headers.
    // Reads past the end give undefined, which the bit operations turn into 0, so the walks must
    // end by their bounds and not by an exception.
    for (let length = 0; length < whole.length; length += 1) expect(() => readPictureKind(whole.subarray(0, length))).not.toThrow();
  });
});

describe('headTellsKind', () => {
  it.each([
    ['a JPEG', () => square().jpeg().toBuffer(), true],
    ['a WebP', () => square().webp().toBuffer(), true],
    ['a PNG whose image data has begun', () => square().png().toBuffer(), true],
    ['a GIF', () => square().gif().toBuffer(), false],
    ['a text file', async () => Buffer.from('hello'), true],
  ])('%s: %p', async (_name, make, expected) => {
    expect(headTellsKind(bytes(await make()))).toBe(expected);
  });

  it('wants more of a PNG whose head ends before its image data', async () => {
    const png = bytes(await apng());
    // Both offsets point at the start of a chunk, its length field, four bytes before the type
    // that indexOf finds.
    const idat = Buffer.from(png).indexOf('IDAT') - 4;
    const acTL = Buffer.from(png).indexOf('acTL') - 4;
    // Cut just before acTL, the head has neither acTL nor IDAT, so the answer is still open and
    // more of the file is needed.
    expect(headTellsKind(png.subarray(0, acTL))).toBe(false);
    // Eight bytes past the start of IDAT take in its length and type. The acTL chunk before it
    // already settles the answer.
    expect(headTellsKind(png.subarray(0, idat + 8))).toBe(true);
  });
});
