/*
 * Checks how a picture's format and whether it moves are told from its bytes, at three depths:
 * from a whole buffer, from the head alone, and through a callback that reads parts of a file. The
 * samples are built in memory, either encoded by sharp or put together byte by byte where only the
 * container's structure matters. For the reads by part, partsOf logs what was asked for, so the
 * tests can hold the reader to how much it reads as well as to its answer.
 */
import sharp from 'sharp';
import { GIF_SCAN_BYTES, GIF_WINDOW_BYTES, HEAD_BYTES, headTellsKind, readPictureKind, readPictureKindAt } from './pictureFormat';

/**
 * Copies into a plain Uint8Array, so the code under test cannot come to lean on Buffer's own
 * methods.
 */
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
  // A PNG chunk starts with its four-byte length, ahead of the type name. Stepping back 4 from the
  // name puts the cut on the boundary between chunks.
  const at = still.indexOf('IDAT') - 4;
  // Length 8, the type, 2 frames, 0 plays (loop for ever), then four zero bytes in the checksum's
  // place. The checksum is not a real one, so these tests count on the reader not verifying it.
  const acTL = Buffer.from([0, 0, 0, 8, ...Buffer.from('acTL'), 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0]);
  return Buffer.concat([still.subarray(0, at), acTL, still.subarray(at)]);
}

/**
 * The size field says 24: 4 for itself, 4 for "ftyp", 4 for the brand and 12 zero bytes. No image
 * data follows, so the brand alone has to decide the answer.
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
    // Only the absence of a throw is checked, as the right answer for a prefix depends on where
    // the cut falls.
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
    const idat = Buffer.from(png).indexOf('IDAT') - 4;
    const acTL = Buffer.from(png).indexOf('acTL') - 4;
    // The first cut stops right before acTL, where a still and an animated PNG look the same. The
    // second takes in IDAT's length and type but none of its data: acTL has to come before IDAT,
    // so the question is settled there.
    expect(headTellsKind(png.subarray(0, acTL))).toBe(false);
    expect(headTellsKind(png.subarray(0, idat + 8))).toBe(true);
  });
});

/**
 * A GIF of frames of the given sizes of image data (1 x 1 images: only the block structure
 * counts here), with or without the NETSCAPE2.0 looping extension.
 */
function gifOf(frameBytes: number[], { loops = false } = {}): Uint8Array {
  const parts: Buffer[] = [Buffer.from('GIF89a'), Buffer.from([1, 0, 1, 0, 0, 0, 0])];
  // The looping extension: an 11-byte application name, then a 3-byte sub-block with loop count 0
  // and the closing zero.
  if (loops) parts.push(Buffer.from([0x21, 0xff, 11]), Buffer.from('NETSCAPE2.0'), Buffer.from([3, 1, 0, 0, 0]));
  for (const size of frameBytes) {
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, 10, 0, 0, 0]), Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2]));
    // GIF data comes in sub-blocks of at most 255 bytes, each led by a length byte. For a size of
    // 300 that is 302 bytes: data[0] is 255 and data[256] is 45. The zero pushed afterwards ends
    // the frame's data.
    const data = Buffer.alloc(size + Math.ceil(size / 255), 0x55);
    for (let at = 0, left = size; left > 0; at += 256, left -= 255) data[at] = Math.min(255, left);
    parts.push(data, Buffer.from([0]));
  }
  parts.push(Buffer.from([0x3b]));
  return new Uint8Array(Buffer.concat(parts));
}

/** Reads parts of `file` as the devices do, and keeps every part read. */
function partsOf(file: Uint8Array) {
  const reads: { position: number; length: number }[] = [];
  const read = async (position: number, length: number) => {
    // subarray stops at the end of the file, so a read running past it gives a shorter or empty
    // part, and the log keeps the length really handed over.
    const part = file.subarray(position, position + length);
    reads.push({ position, length: part.length });
    return part;
  };
  return { read, reads, total: () => reads.reduce((sum, r) => sum + r.length, 0) };
}

const MB = 1024 * 1024;

describe('readPictureKindAt', () => {
  // The last column is the most bytes that may be read in total. When the first frame outlasts the
  // scan, the looping extension decides: the same two frames count as moving with it and as still
  // without it.
  it.each([
    ['a 20 MB GIF of 1 MB frames', gifOf(Array(20).fill(MB)), true, 2 * MB],
    ['a still GIF of 3 MB', gifOf([3 * MB]), false, 3.1 * MB],
    ['a GIF whose first frame runs past the scan, with a looping extension', gifOf([6 * MB, 10], { loops: true }), true, GIF_SCAN_BYTES + GIF_WINDOW_BYTES],
    ['a GIF whose first frame runs past the scan, without one', gifOf([6 * MB, 10]), false, GIF_SCAN_BYTES + GIF_WINDOW_BYTES],
    ['a GIF cut off in its first frame', gifOf([MB]).subarray(0, 300 * 1024), false, 300 * 1024],
  ])('tells whether %s moves, reading a window at a time up to the second frame', async (_name, file, animated, mostRead) => {
    const parts = partsOf(file);
    expect(await readPictureKindAt(parts.read)).toEqual({ format: 'gif', animated });
    expect(parts.total()).toBeLessThanOrEqual(mostRead);
    expect(parts.reads[0]).toEqual({ position: 0, length: HEAD_BYTES });
    expect(Math.max(...parts.reads.map((r) => r.length))).toBeLessThanOrEqual(GIF_WINDOW_BYTES);
  });

  it('finds the second frame of a GIF that sharp wrote, its first frame past the head', async () => {
    // Noise compresses badly, which keeps the first frame larger than the head.
    const noise = () => sharp({ create: { width: 300, height: 300, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).png().toBuffer();
    const file = bytes(await sharp(await Promise.all([noise(), noise()]), { join: { animated: true } }).gif({ delay: [100, 100] }).toBuffer());
    expect(file.length).toBeGreaterThan(2 * HEAD_BYTES);
    expect(await readPictureKindAt(partsOf(file).read)).toEqual({ format: 'gif', animated: true });
    // The two frames take about the same room, so a cut 1024 bytes short of the middle is meant to
    // fall inside the first one. An odd length gives a half here, which subarray drops.
    expect(await readPictureKindAt(partsOf(file.subarray(0, file.length / 2 - 1024)).read)).toEqual({ format: 'gif', animated: false });
  });

  it.each([
    ['an animated PNG', true],
    ['a still PNG', false],
  ])('reads only the chunk headers of %s whose head ends before its image data', async (_name, animated) => {
    const png = await (animated ? apng() : square(8).png().toBuffer());
    const at = png.indexOf(animated ? 'acTL' : 'IDAT') - 4;
    // The length bytes 0, 3, 0, 0 mean 3 * 65536 = 196608 bytes of data; the 4 extra bytes stand
    // where the checksum goes.
    const large = Buffer.concat([Buffer.from([0, 3, 0, 0]), Buffer.from('prVt'), Buffer.alloc(3 * 65536 + 4)]);
    const parts = partsOf(new Uint8Array(Buffer.concat([png.subarray(0, at), large, png.subarray(at)])));
    expect(await readPictureKindAt(parts.read)).toEqual({ format: 'png', animated });
    // After the head comes a single 8-byte read, the length and type of the chunk behind the large
    // one, whose data is skipped unread.
    expect(parts.reads.slice(1)).toEqual([{ position: at + large.length, length: 8 }]);
  });

  it('reads only the head of a JPEG', async () => {
    const parts = partsOf(bytes(await square(600).jpeg().toBuffer()));
    expect(await readPictureKindAt(parts.read)).toEqual({ format: 'jpeg', animated: false });
    // The expected length is taken from the read itself, so this asks for exactly one read, from
    // position 0 and no longer than HEAD_BYTES, even if the JPEG is shorter than that.
    expect(parts.reads).toEqual([{ position: 0, length: Math.min(HEAD_BYTES, parts.reads[0].length) }]);
  });
});
