/*
 * Feeds made-up frames through framesAtPace and checks which come out, for which ticks, and that
 * the others are closed. The frames carry only times and a close() that records itself, so no
 * decoder is needed. The paced helper plays the consumer: it closes what it is handed, so its
 * closed count covers yielded and skipped frames alike.
 */
import type { MovingFrame } from './movingPicture';
import { framesAtPace, tickTimes } from './pacing';

/** Frames at `fps` from `fromMs`, each recording whether it was closed. */
function framesOf(fps: number, fromMs: number, count: number) {
  const closed: number[] = [];
  const made: MovingFrame[] = Array.from({ length: count }, (_, i) => {
    const timestampMs = fromMs + (i * 1000) / fps;
    // A frame closed twice would be recorded twice, so an exact count also catches double closing.
    return { timestampMs, durationMs: 1000 / fps, image: { close: () => closed.push(timestampMs) } as unknown as MovingFrame['image'] };
  });
  // Frames are handed out on demand, so one that is never asked for is never closed either.
  async function* frames() {
    for (const frame of made) yield frame;
  }
  return { frames: frames(), closed };
}

async function paced(fps: number, fromMs: number, count: number, span: { startMs: number; lengthMs: number }, pace: number) {
  const { frames, closed } = framesOf(fps, fromMs, count);
  const out: [number, number, number][] = [];
  for await (const p of framesAtPace(frames, span, pace)) {
    out.push([Math.round(p.frame.timestampMs), p.firstTick, p.ticks]);
    p.frame.image.close();
  }
  return { out, closedCount: closed.length };
}

describe('a sticker takes its frames at its own pace', () => {
  // 30 ms at 10 a second rounds to 0 ticks and is raised to 1.
  it.each([
    [{ startMs: 0, lengthMs: 3000 }, 15, 45],
    [{ startMs: 0, lengthMs: 3000 }, 10, 30],
    [{ startMs: 500, lengthMs: 1000 }, 20, 20],
    [{ startMs: 0, lengthMs: 30 }, 10, 1],
    [{ startMs: 0, lengthMs: 10_000 }, 10, 100],
  ])('%o at %d frames a second takes %d frames', (span, pace, count) => {
    const times = tickTimes(span, pace);
    expect(times).toHaveLength(count);
    expect(times[0]).toBe(span.startMs);
    expect(times.every((t) => t < span.startMs + span.lengthMs)).toBe(true);
  });

  it('takes every other frame of a 30 fps source at 15, and closes those it skips', async () => {
    const { out, closedCount } = await paced(30, 0, 30, { startMs: 0, lengthMs: 1000 }, 15);
    // Tick i falls at i * 66.7 ms, exactly where source frame 2i starts.
    expect(out).toEqual(Array.from({ length: 15 }, (_, i) => [Math.round((2 * i * 1000) / 30), i, 1]));
    expect(closedCount).toBe(30);
  });

  it('holds each frame of a 5 fps source for two ticks at 10', async () => {
    const { out } = await paced(5, 0, 5, { startMs: 0, lengthMs: 1000 }, 10);
    expect(out).toEqual([
      [0, 0, 2],
      [200, 2, 2],
      [400, 4, 2],
      [600, 6, 2],
      [800, 8, 2],
    ]);
  });

  it('gives the ticks before the first frame to it, and those after the last to the last', async () => {
    // Ticks run from 200 to 1100. Those at 200 and 300 come before the frame at 350, so the first
    // frame takes both; 500 to 1100 are the last frame's seven.
    const { out } = await paced(10, 250, 3, { startMs: 200, lengthMs: 1000 }, 10);
    expect(out).toEqual([
      [250, 0, 2],
      [350, 2, 1],
      [450, 3, 7],
    ]);
  });

  it('stops reading once every tick has its frame', async () => {
    // The last tick, 400, is settled when the frame at 433 ms arrives, so 14 of the 300 frames are
    // read.
    const { out, closedCount } = await paced(30, 0, 300, { startMs: 0, lengthMs: 500 }, 10);
    expect(out).toHaveLength(5);
    // The frames read past the last tick: the one that ended it, closed too.
    expect(closedCount).toBeLessThanOrEqual(17);
  });
});
