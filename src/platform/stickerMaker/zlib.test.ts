/*
 * Checks the zlib reader and writer against Node's own zlib, in both directions. Streams that Node
 * deflates must inflate to the same bytes, and stored streams must be readable by Node as well as
 * by the reader here. One pseudo-random buffer, the same on each run, feeds these tests, and
 * damaged streams must throw.
 */
import { constants, deflateSync, inflateSync } from 'node:zlib';
import { inflateZlib, storeZlib } from './zlib';

// Compared as buffers: the matcher's element by element comparison takes seconds at this size.
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** Rows of a picture: long runs and repeats (matches far back) mixed with noise (literals). */
function pictureLike(size: number): Uint8Array {
  let seed = 7;
  return Uint8Array.from({ length: size }, (_, i) => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Of each 1000 bytes, 400 are zeros, 300 change once in 8 bytes and 300 are noise.
    return i % 1000 < 400 ? 0 : i % 1000 < 700 ? (i >> 3) & 0xff : seed >>> 24;
  });
}

describe('zlib streams', () => {
  const data = pictureLike(200_000);

  it.each([
    ['stored blocks', { level: 0 }],
    ['fixed codes', { strategy: constants.Z_FIXED }],
    ['dynamic codes, fastest', { level: 1 }],
    ['dynamic codes, smallest', { level: 9 }],
    ['dynamic codes, runs only', { strategy: constants.Z_RLE }],
  ])('reads what zlib writes with %s', (_name, options) => {
    expect(same(inflateZlib(deflateSync(data, options), data.length), data)).toBe(true);
  });

  // A stored block holds at most 65535 bytes, so 65536 needs a second one, and 0 still needs one
  // empty block.
  it.each([0, 1, 65535, 65536, 200_000])('writes %i bytes that zlib reads back', (size) => {
    const bytes = data.subarray(0, size);
    const stream = storeZlib(bytes);
    expect(same(inflateSync(stream), bytes)).toBe(true);
    expect(same(inflateZlib(stream, size), bytes)).toBe(true);
  });

  it('throws, rather than reading on, on data that is cut, altered or of another size', () => {
    const stream = deflateSync(data, { level: 9 });
    const flipped = Uint8Array.from(stream);
    flipped[stream.length - 1] ^= 1;
    // Half a stream may break in several ways, hence the three messages. Losing 2 bytes cuts into
    // the four-byte checksum after intact data. 'hello' passes the method check, as 0x68 ends in
    // 8, but 0x6865 leaves 3 when divided by 31.
    const cases: [Uint8Array, number, RegExp][] = [
      [stream.subarray(0, stream.length >> 1), data.length, /cut short|not in its table|refers back/],
      [stream.subarray(0, stream.length - 2), data.length, /cut short/],
      [flipped, data.length, /checksum/],
      [stream, data.length - 1, /more than the picture/],
      [stream, data.length + 1, /cut short/],
      [new TextEncoder().encode('hello'), 5, /not a zlib stream/],
    ];
    for (const [bytes, size, error] of cases) expect(() => inflateZlib(bytes, size)).toThrow(error);
  });
});
