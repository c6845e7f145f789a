/**
 * The size loop and the frame handling of the animated sticker maker, on a stand-in canvas
 * whose WebP frames take as many bytes as each case asks, and a source of stand-in frames.
 */
import { readFrameDurations, readImageInfo } from '../../whatsapp/imageHeaders';
import { standInStillWebp } from '../movingPicture.fake';
import type { FrameSpan, MovingFrame, MovingPictureSource } from '../movingPicture';
import { makeAnimatedStickerOn, type StickerCanvas } from './animatedStickerMaker';
import { DamagedFrame } from './imageDecoderSource';

/** A source of `count` frames of `everyMs`, damaged at `damagedAt`; it counts the frames handed out and closed. */
function source(count: number, everyMs: number, damagedAt?: number) {
  const counts = { handed: 0, closed: 0 };
  const made: MovingPictureSource = {
    name: 'clip.gif',
    kind: 'gif',
    width: 300,
    height: 200,
    durationMs: count * everyMs,
    frameCount: count,
    async *frames(span: FrameSpan): AsyncGenerator<MovingFrame> {
      for (let i = 0; i < count; i += 1) {
        const at = i * everyMs;
        if (at + everyMs <= span.startMs) continue;
        if (at >= span.startMs + span.lengthMs) return;
        if (i === damagedAt) throw new DamagedFrame(i, at, new Error('bad LZW code'));
        counts.handed += 1;
        const image = { close: () => (counts.closed += 1) } as unknown as MovingFrame['image'];
        yield { image, timestampMs: at, durationMs: everyMs };
      }
    },
    close: () => undefined,
  };
  return { made, counts };
}

/** A canvas whose every WebP frame takes `kilobytes(quality)` KB. */
function canvas(kilobytes: (quality: number) => number): StickerCanvas {
  return { draw: () => undefined, webp: async (quality) => standInStillWebp('x'.repeat(Math.round(kilobytes(quality) * 1024))) };
}

const choice = (lengthMs: number, framesPerSecond = 15) => ({ span: { startMs: 0, lengthMs }, framesPerSecond });

describe('the animated sticker maker', () => {
  it.each([
    // name, frames, every ms, KB a frame at a quality, what it settles on
    ['fits at once', 12, 100, () => 1, { quality: 0.8, framesPerSecond: 15, frames: 12, durationMs: 1200 }],
    ['lowers the quality first', 12, 100, (q: number) => q * 60, { quality: 0.65, framesPerSecond: 15, frames: 12, durationMs: 1200 }],
    ['then the pace, at the lowest quality', 30, 1000 / 30, () => 40, { quality: 0.2, framesPerSecond: 12, frames: 10, durationMs: 1000 }],
    ['then the length, at the lowest pace', 100, 100, () => 20, { quality: 0.2, framesPerSecond: 4, frames: 17, durationMs: 5000 }],
  ])('%s', async (_name, count, everyMs, kilobytes, expected) => {
    const { made, counts } = source(count, everyMs);
    const sticker = await makeAnimatedStickerOn(canvas(kilobytes), made, choice(10_000));
    expect({ quality: sticker.quality, framesPerSecond: sticker.framesPerSecond, frames: sticker.frames, durationMs: sticker.durationMs }).toEqual(expected);
    expect(readImageInfo(sticker.webp)).toEqual({ format: 'webp', width: 512, height: 512, animated: true });
    expect(sticker.webp.length).toBeLessThanOrEqual(500 * 1024);
    const durations = readFrameDurations(sticker.webp);
    expect(durations).toHaveLength(expected.frames);
    expect(Math.min(...durations)).toBeGreaterThanOrEqual(8);
    // Every frame handed out was let go, those of the passes given up half-way too.
    expect(counts.closed).toBe(counts.handed);
  });

  it('refuses, with its figures, a picture that no step brings within 500 KB', async () => {
    const { made } = source(100, 100);
    const making = makeAnimatedStickerOn(canvas(() => 200), made, choice(10_000));
    await expect(making).rejects.toMatchObject({ name: 'PictureRefused', pictureName: 'clip.gif' });
    await expect(making).rejects.toThrow('"clip.gif" cannot be brought within WhatsApp\'s 500 KB for a moving sticker: at quality 20, 4 frames a second and 2.5 s it still takes at least 601 KB');
  });

  it('makes a picture damaged half-way of the frames before the damage, and says so', async () => {
    const { made } = source(12, 100, 6);
    const sticker = await makeAnimatedStickerOn(canvas(() => 1), made, choice(10_000));
    expect([sticker.frames, sticker.durationMs]).toEqual([6, 600]);
    expect(sticker.notes).toEqual(['"clip.gif" is damaged from frame 7 on; the 0.6 s before it are used']);
  });

  it('stops between two frames when cancelled', async () => {
    const { made, counts } = source(12, 100);
    const stop = new AbortController();
    const making = makeAnimatedStickerOn(canvas(() => 1), made, choice(10_000), ({ done }) => done === 3 && stop.abort(), stop.signal);
    await expect(making).rejects.toMatchObject({ name: 'AbortError' });
    expect(counts.handed).toBeLessThan(12);
    expect(counts.closed).toBe(counts.handed);
  });
});
