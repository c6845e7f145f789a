/*
 * Checks the timing rules of animated stickers: which frames a pacer keeps and for how long, how a
 * chosen part is cut to its source, and in what order settings give way when a sticker is too
 * large. The pacer cases run through one helper that plays the part of a reader, offering frames
 * in order and then finishing.
 */
import { ANIMATED_QUALITY_STEPS, FramePacer, MAX_ANIMATION_MS, makingSteps, spanWithin } from './animatedLimits';

/** Every frame of a source offered to a pacer: the durations of the frames it keeps, in order. */
function paced(frames: readonly [number, number][], span: { startMs: number; lengthMs: number }, fps: number): number[] {
  const pacer = new FramePacer(span, fps);
  const durations: number[] = [];
  for (const [timestampMs, durationMs] of frames) {
    // A duration comes back one kept frame late, since a frame's length is known once the next
    // kept one begins; a frame dropped, or the first one kept, yields undefined.
    const { previousDurationMs } = pacer.offer(timestampMs, durationMs);
    if (previousDurationMs !== undefined) durations.push(previousDurationMs);
  }
  // Without this call the last kept frame would have no duration and the sum would fall short of
  // the span.
  const last = pacer.finish();
  if (last !== null) durations.push(last);
  return durations;
}

const evenFrames = (count: number, everyMs: number): [number, number][] => Array.from({ length: count }, (_, i) => [i * everyMs, everyMs]);

describe('FramePacer', () => {
  // In the 1 ms case the step is 8.01 ms, so frames are kept at 0, 9, 18 and on to 90. The one at
  // 99 is dropped because 1 ms is left before the end, and the frame at 90 lasts 10.
  it.each([
    // name, frames, span, pace, durations
    ['a 12-frame GIF at its own pace', evenFrames(12, 100), { startMs: 0, lengthMs: 1200 }, 15, Array(12).fill(100)],
    ['30 frames a second taken at 10', evenFrames(30, 1000 / 30), { startMs: 0, lengthMs: 1000 }, 10, Array(10).fill(100)],
    ['frames of 1 ms asked at 1000 a second', evenFrames(100, 1), { startMs: 0, lengthMs: 100 }, 1000, [...Array(10).fill(9), 10]],
    ['a part from the middle', evenFrames(50, 100), { startMs: 1000, lengthMs: 500 }, 20, Array(5).fill(100)],
    ['a frame that began before the part', [[0, 700], [700, 300]] as [number, number][], { startMs: 500, lengthMs: 500 }, 20, [200, 300]],
  ])('%s', (_name, frames, span, fps, durations) => {
    expect(paced(frames, span, fps)).toEqual(durations);
  });

  it('keeps every frame 8 ms or more and the whole at most 10 s, however the source is timed', () => {
    const jittery: [number, number][] = [];
    for (let t = 0, i = 0; t < 30_000; i += 1) {
      const d = [0.5, 3, 7.9, 41.7, 1000 / 60][i % 5];
      jittery.push([t, d]);
      t += d;
    }
    for (const fps of [5, 12.5, 30, 60, 125, 500]) {
      const got = paced(jittery, { startMs: 0, lengthMs: 30_000 }, fps);
      expect(Math.min(...got)).toBeGreaterThanOrEqual(8);
      // The sum is exact, not approximate: each duration is the difference of two rounded ends, so
      // the roundings cancel and leave the rounded end of the span, here cut from 30 s to 10 s.
      expect(got.reduce((a, b) => a + b, 0)).toBe(MAX_ANIMATION_MS);
    }
  });

  it('says when no later frame can show, so reading stops there', () => {
    const pacer = new FramePacer({ startMs: 0, lengthMs: 3000 }, 10);
    expect([pacer.wants(2999), pacer.wants(3000)]).toEqual([true, false]);
  });
});

describe('spanWithin', () => {
  // A start before the source moves to 0 without shortening the part: -20 with a length of 500
  // stays 500 long, not 480.
  it.each([
    [{ startMs: 0, lengthMs: 60_000 }, 60_000, { startMs: 0, lengthMs: 10_000 }],
    [{ startMs: 0, lengthMs: 10_000 }, 1200, { startMs: 0, lengthMs: 1200 }],
    [{ startMs: 5000, lengthMs: 10_000 }, 8000, { startMs: 5000, lengthMs: 3000 }],
    [{ startMs: -20, lengthMs: 500 }, 8000, { startMs: 0, lengthMs: 500 }],
  ])('%j of a source of %d ms is %j', (span, duration, expected) => {
    expect(spanWithin(span, duration)).toEqual(expected);
  });
});

describe('makingSteps', () => {
  it('lowers the quality first, then the pace, then the length, and never raises the pace', () => {
    const span = { startMs: 0, lengthMs: 4000 };
    const steps = makingSteps({ span, framesPerSecond: 15 });
    const lowest = ANIMATED_QUALITY_STEPS[ANIMATED_QUALITY_STEPS.length - 1];
    expect(steps.slice(0, ANIMATED_QUALITY_STEPS.length)).toEqual(ANIMATED_QUALITY_STEPS.map((quality) => ({ quality, framesPerSecond: 15, span })));
    const rest = steps.slice(ANIMATED_QUALITY_STEPS.length);
    expect(rest.every((s) => s.quality === lowest)).toBe(true);
    const paceSteps = rest.filter((s) => s.span.lengthMs === 4000);
    const lengthSteps = rest.filter((s) => s.span.lengthMs < 4000);
    expect(paceSteps.map((s) => s.framesPerSecond)).toEqual([12, 10, 8, 6, 4]);
    expect(rest.indexOf(lengthSteps[0])).toBe(paceSteps.length);
    expect(lengthSteps.every((s) => s.framesPerSecond === 4)).toBe(true);
    expect(lengthSteps.map((s) => s.span.lengthMs)).toEqual([3000, 2000, 1400, 1000]);
    // A pace equal to the choice's own is not tried again: from 8, the paces below it are 6 and 4.
    // The filter keeps the first occurrence of each pace, since the quality and length steps
    // repeat theirs.
    expect(makingSteps({ span, framesPerSecond: 8 }).map((s) => s.framesPerSecond).filter((p, i, all) => all.indexOf(p) === i)).toEqual([8, 6, 4]);
  });
});
