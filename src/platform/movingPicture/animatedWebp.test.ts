/*
 * Builds small still WebP files with sharp, joins them with the muxer and checks the result from
 * three sides: the raw chunk bytes, the header readers the app uses, and sharp's own decoder. The
 * byte checks catch a wrong field directly, while the decoder shows that the whole file is
 * accepted. The last part tests the step that lifts picture chunks out of a still file, including
 * the input it must refuse.
 */
import sharp from 'sharp';
import { readFrameDurations, readImageInfo } from '../whatsapp/imageHeaders';
import { imageChunks, muxAnimatedWebp, NotAStillWebp } from './animatedWebp';

const ascii = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4));
/**
 * The byteOffset matters because payloads are subarrays: without it the view would read from the
 * start of the underlying buffer.
 */
const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at, true);
const u24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

/** The container's chunks, walked by their sizes: a chunk that overruns its RIFF fails the test. */
function chunksOf(webp: Uint8Array): { type: string; payload: Uint8Array }[] {
  expect(ascii(webp, 0)).toBe('RIFF');
  expect(ascii(webp, 8)).toBe('WEBP');
  // The RIFF size leaves out its own 8-byte header, so the file is 8 bytes longer than the number
  // stored.
  expect(8 + u32(webp, 4)).toBe(webp.length);
  const out = [];
  for (let at = 12; at < webp.length; ) {
    const size = u32(webp, at + 4);
    expect(at + 8 + size).toBeLessThanOrEqual(webp.length);
    out.push({ type: ascii(webp, at), payload: webp.subarray(at + 8, at + 8 + size) });
    // Chunks start at even offsets: a payload of 7 bytes is followed by one padding byte that its
    // size does not count, so the step is 16.
    at += 8 + size + (size & 1);
  }
  return out;
}

async function stillWebp(colour: { r: number; g: number; b: number; alpha: number }, lossless = false): Promise<Uint8Array> {
  return new Uint8Array(await sharp({ create: { width: 512, height: 512, channels: 4, background: colour } }).webp({ lossless }).toBuffer());
}

describe('muxAnimatedWebp', () => {
  it('writes VP8X with the animation flag, ANIM looping for ever and one whole-canvas ANMF per frame, which a decoder reads back', async () => {
    const red = await stillWebp({ r: 220, g: 30, b: 40, alpha: 0.5 });
    // Lossless, so that the pixel read back below can be compared exactly; it also puts a second
    // kind of picture chunk beside the lossy red frames.
    const blue = await stillWebp({ r: 20, g: 60, b: 220, alpha: 1 }, true);
    const webp = muxAnimatedWebp(
      [
        { webp: red, durationMs: 100 },
        { webp: blue, durationMs: 250 },
        { webp: red, durationMs: 8 },
      ],
      512,
      512,
    );
    const chunks = chunksOf(webp);
    expect(chunks.map((c) => c.type)).toEqual(['VP8X', 'ANIM', 'ANMF', 'ANMF', 'ANMF']);
    const [vp8x, anim, ...frames] = chunks;
    expect(vp8x.payload[0] & 0x02).toBe(0x02);
    // Width and height are stored less one, so 512 is written as 511.
    expect([1 + u24(vp8x.payload, 4), 1 + u24(vp8x.payload, 7)]).toEqual([512, 512]);
    // The loop count follows the 4 bytes of background colour; 0 means without end.
    expect(anim.payload[4] | (anim.payload[5] << 8)).toBe(0);
    for (const frame of frames) {
      expect([u24(frame.payload, 0), u24(frame.payload, 3), 1 + u24(frame.payload, 6), 1 + u24(frame.payload, 9)]).toEqual([0, 0, 512, 512]);
    }
    expect(frames.map((f) => u24(f.payload, 12))).toEqual([100, 250, 8]);
    // The same readers WhatsApp's stand-in uses, and a real decoder.
    expect(readImageInfo(webp)).toEqual({ format: 'webp', width: 512, height: 512, animated: true });
    expect(readFrameDurations(webp)).toEqual([100, 250, 8]);
    const decoded = await sharp(Buffer.from(webp), { animated: true }).metadata();
    expect({ pages: decoded.pages, delay: decoded.delay, loop: decoded.loop, width: decoded.width, height: decoded.pageHeight }).toEqual({
      pages: 3,
      delay: [100, 250, 8],
      loop: 0,
      width: 512,
      height: 512,
    });
    // Pages count from 0, so this is the blue frame.
    const second = await sharp(Buffer.from(webp), { page: 1 }).raw().toBuffer();
    expect([...second.subarray(0, 4)]).toEqual([20, 60, 220, 255]);
  });

  it.each([
    ['a frame of no time', 0],
    ['a frame longer than 24 bits of ms', 0x1000000],
  ])('refuses %s', async (_name, durationMs) => {
    const frame = await stillWebp({ r: 1, g: 2, b: 3, alpha: 1 });
    // 0x1000000 is one more than 24 bits hold; written without the check, its low 24 bits would
    // give a duration of 0.
    expect(() => muxAnimatedWebp([{ webp: frame, durationMs }], 512, 512)).toThrow(RangeError);
  });
});

describe('imageChunks', () => {
  it('keeps the alpha and picture chunks of a still WebP and refuses what holds no still picture', async () => {
    const withAlpha = await stillWebp({ r: 220, g: 30, b: 40, alpha: 0.5 });
    expect(chunksOf(withAlpha).map((c) => c.type)).toEqual(['VP8X', 'ALPH', 'VP8 ']);
    const kept = imageChunks(withAlpha);
    // The second address steps over the ALPH header, payload and padding to reach the next chunk;
    // the VP8X header is left behind.
    expect([ascii(kept, 0), ascii(kept, 8 + u32(kept, 4) + (u32(kept, 4) & 1))]).toEqual(['ALPH', 'VP8 ']);

    const animated = muxAnimatedWebp([{ webp: withAlpha, durationMs: 50 }], 512, 512);
    expect(() => imageChunks(animated)).toThrow(NotAStillWebp);
    expect(() => imageChunks(withAlpha.subarray(0, withAlpha.length - 40))).toThrow(NotAStillWebp);
    // The stored size of 4 ends the file at byte 12, so no chunk is read and the refusal is for
    // the lack of a picture.
    expect(() => imageChunks(new TextEncoder().encode('RIFF\u0004\0\0\0WEBPnothing here'))).toThrow(NotAStillWebp);
  });
});
