/*
 * Pins down what readImageInfo answers for generated WebP, PNG and JPEG bytes and for headers cut
 * short. The first test guards the others: it proves that the fixture helpers yield each of the
 * three first-chunk types the parser branches on, so no branch goes untested unnoticed.
 */
import { readImageInfo } from './imageHeaders';
import { animatedWebp, firstWebpChunk, jpeg, png, staticWebp } from './testing/stickerImages';

describe('readImageInfo', () => {
  it('has fixtures of all three WebP layouts', async () => {
    expect(firstWebpChunk(await staticWebp(512, { alpha: false }))).toBe('VP8 ');
    expect(firstWebpChunk(await staticWebp(37, { lossless: true }))).toBe('VP8L');
    expect(firstWebpChunk(await staticWebp(512))).toBe('VP8X');
    expect(firstWebpChunk(await animatedWebp(96))).toBe('VP8X');
  });

  it.each([
    ['a lossy WebP (VP8)', () => staticWebp(300, { alpha: false }), { format: 'webp', width: 300, height: 300, animated: false }],
    ['a lossy WebP with alpha (VP8X)', () => staticWebp(512), { format: 'webp', width: 512, height: 512, animated: false }],
    ['a lossless WebP (VP8L) of odd size', () => staticWebp(37, { lossless: true }), { format: 'webp', width: 37, height: 37, animated: false }],
    ['an animated WebP (VP8X)', () => animatedWebp(96), { format: 'webp', width: 96, height: 96, animated: true }],
    ['a PNG', () => png(96, 40), { format: 'png', width: 96, height: 40, animated: false }],
    ['a JPEG', () => jpeg(64), { format: 'unknown' }],
  ])('reads %s', async (_what, make, expected) => {
    expect(readImageInfo(await make())).toEqual(expected);
  });

  it('reads a truncated or empty file as an unknown format', async () => {
    const webp = await staticWebp(512);
    // Chunk data starts at byte 20 and the VP8X branch needs 10 bytes of it, so 22 bytes fall
    // short of the 30 required.
    expect(readImageInfo(webp.subarray(0, 22))).toEqual({ format: 'unknown' });
    expect(readImageInfo(new Uint8Array(0))).toEqual({ format: 'unknown' });
    // 20 bytes hold the signature, IHDR and the width, but not the height at 20 to 23.
    expect(readImageInfo((await png()).subarray(0, 20))).toEqual({ format: 'unknown' });
  });
});
