/**
 * A sticker plays at its own pace, whatever the source's: at each tick of the pace it shows the
 * source's frame that shows at that moment. A source faster than the pace has frames skipped, a
 * slower one has frames held for several ticks.
 */
import type { FrameSpan, MovingFrame } from './movingPicture';

/** How many frames a sticker of `lengthMs` at `framesPerSecond` holds: one a tick, at least one. */
export function tickCount(lengthMs: number, framesPerSecond: number): number {
  return Math.max(1, Math.round((lengthMs * framesPerSecond) / 1000));
}

/** The moments, from the source's start, at which a sticker of `span` at `framesPerSecond` takes a frame. */
export function tickTimes(span: FrameSpan, framesPerSecond: number): number[] {
  const count = tickCount(span.lengthMs, framesPerSecond);
  return Array.from({ length: count }, (_, i) => span.startMs + (i * 1000) / framesPerSecond);
}

/** A frame of the source and how many ticks in a row it shows for. */
export interface PacedFrame {
  frame: MovingFrame;
  /** Where its first tick is among all the sticker's ticks. */
  firstTick: number;
  ticks: number;
}

/**
 * The frames of `frames` (a source's frames of `span`, in order) that show at a tick, each with
 * the ticks it shows for; the others are closed at once. One frame is held back at a time, until
 * the next tells where it ends. Ticks before the first frame go to it, those after the last to it.
 */
export async function* framesAtPace(frames: AsyncIterable<MovingFrame>, span: FrameSpan, framesPerSecond: number): AsyncGenerator<PacedFrame> {
  const ticks = tickTimes(span, framesPerSecond);
  let next = 0;
  let held: MovingFrame | null = null;
  try {
    for await (const frame of frames) {
      if (held === null) {
        held = frame;
        continue;
      }
      const from = next;
      // Half a millisecond of slack: a container rounds its times, a frame due at a tick is shown at it.
      while (next < ticks.length && ticks[next] < frame.timestampMs - 0.5) next += 1;
      const shown: MovingFrame = held;
      held = frame;
      if (next > from) yield { frame: shown, firstTick: from, ticks: next - from };
      else shown.image.close();
      if (next >= ticks.length) break;
    }
    if (held !== null && next < ticks.length) {
      const last: MovingFrame = held;
      held = null;
      yield { frame: last, firstTick: next, ticks: ticks.length - next };
    }
  } finally {
    held?.image.close();
  }
}
