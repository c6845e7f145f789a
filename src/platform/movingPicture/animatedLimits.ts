/**
 * WhatsApp's limits on an animated sticker, and the order in which a sticker too large for them
 * gives way: first its quality, then its frame rate, then its length (never its 512 x 512 canvas).
 */
import type { AnimatedStickerChoice, FrameSpan } from './movingPicture';

export const ANIMATED_STICKER_BYTE_LIMIT = 500 * 1024;
export const MIN_FRAME_MS = 8;
export const MAX_ANIMATION_MS = 10_000;
/** The pace taken when the user chose none: smooth enough for a sticker, small enough to fit. */
export const DEFAULT_FRAMES_PER_SECOND = 15;
/** The fastest pace kept: its frames last 8 ms and more. */
export const MAX_FRAMES_PER_SECOND = 1000 / MIN_FRAME_MS;

/** WebP qualities tried at the pace chosen, best first. */
export const ANIMATED_QUALITY_STEPS: readonly number[] = [0.8, 0.65, 0.5, 0.35, 0.2];
/** Paces tried in turn, at the lowest quality, when none of the qualities fits. */
const PACE_STEPS: readonly number[] = [12, 10, 8, 6, 4];
const STEP_TOLERANCE_MS = 0.001;
/** Shares of the length kept in turn, at the lowest quality and pace. */
const LENGTH_SHARES: readonly number[] = [0.75, 0.5, 0.35, 0.25];

/** The part of a source of `durationMs` that a choice keeps: within the source, 10 s at most. */
export function spanWithin(span: FrameSpan, durationMs: number): FrameSpan {
  const startMs = Math.min(Math.max(0, span.startMs), Math.max(0, durationMs - 1));
  const lengthMs = Math.min(Math.max(1, span.lengthMs), MAX_ANIMATION_MS, Math.max(1, durationMs - startMs));
  return { startMs, lengthMs };
}

/** The choice a picture is made with when the user chose nothing: its first 10 s, at the default pace. */
export function defaultChoice(durationMs: number): AnimatedStickerChoice {
  return { span: spanWithin({ startMs: 0, lengthMs: MAX_ANIMATION_MS }, durationMs), framesPerSecond: DEFAULT_FRAMES_PER_SECOND };
}

/** One way of making the sticker: the WebP quality, the pace and the part of the source. */
export interface MakingStep {
  quality: number;
  framesPerSecond: number;
  span: FrameSpan;
}

/**
 * The ways of making a sticker tried in turn until one fits within the byte limit: the choice at
 * each quality step, then lower paces at the lowest quality, then shorter lengths at the lowest
 * pace. A pace is never raised above the choice's own.
 */
export function makingSteps(choice: AnimatedStickerChoice): MakingStep[] {
  const pace = Math.min(Math.max(1, choice.framesPerSecond), MAX_FRAMES_PER_SECOND);
  const lowest = ANIMATED_QUALITY_STEPS[ANIMATED_QUALITY_STEPS.length - 1];
  const steps: MakingStep[] = ANIMATED_QUALITY_STEPS.map((quality) => ({ quality, framesPerSecond: pace, span: choice.span }));
  const paces = PACE_STEPS.filter((p) => p < pace);
  for (const framesPerSecond of paces) steps.push({ quality: lowest, framesPerSecond, span: choice.span });
  const slowest = paces.length > 0 ? paces[paces.length - 1] : pace;
  for (const share of LENGTH_SHARES) {
    steps.push({ quality: lowest, framesPerSecond: slowest, span: { startMs: choice.span.startMs, lengthMs: Math.max(1, Math.round(choice.span.lengthMs * share)) } });
  }
  return steps;
}

/**
 * Picks, from the frames of a source as they come, the ones a sticker shows at a pace, and how
 * long each shows. A frame is kept when it begins at least a frame's time (1000 / pace ms) after
 * the one kept before; it then lasts until the next kept one begins, or the span ends. So the
 * sticker runs as long as the span, every frame lasts at least 8 ms, and the durations, rounded
 * to whole ms, add up to the span's length rounded. Frames are handed on as soon as their
 * duration is known: at most one is held back.
 */
export class FramePacer {
  private readonly stepMs: number;
  private readonly endMs: number;
  /** Where the frame held back begins, in ms from the span's start; null when none is. */
  private heldStart: number | null = null;
  /** Where the last duration handed out ended, rounded, so rounding never adds up. */
  private handedEndMs = 0;

  constructor(
    private readonly span: FrameSpan,
    framesPerSecond: number,
  ) {
    // A hair over 8 ms, so two frames kept at the fastest pace never round to 7 ms apart.
    this.stepMs = Math.max(MIN_FRAME_MS + 0.01, 1000 / Math.min(Math.max(1, framesPerSecond), MAX_FRAMES_PER_SECOND));
    this.endMs = Math.min(span.lengthMs, MAX_ANIMATION_MS);
  }

  /**
   * Whether the frame showing from `timestampMs` for `durationMs` is kept. When it is, the
   * frame held back until now gets its duration: answered as `previousDurationMs`.
   */
  offer(timestampMs: number, durationMs: number): { keep: boolean; previousDurationMs?: number } {
    const start = Math.max(0, timestampMs - this.span.startMs);
    if (timestampMs + durationMs <= this.span.startMs || start >= this.endMs) return { keep: false };
    if (this.heldStart === null) {
      this.heldStart = start;
      return { keep: true };
    }
    // Frames a third of the step apart are a hair short of it in floating point: that hair is not a gap.
    if (start - this.heldStart < this.stepMs - STEP_TOLERANCE_MS || this.endMs - start < MIN_FRAME_MS) return { keep: false };
    const previousDurationMs = this.close(start);
    this.heldStart = start;
    return { keep: true, previousDurationMs };
  }

  /** Whether frames from `timestampMs` on can still show within the span. */
  wants(timestampMs: number): boolean {
    return timestampMs - this.span.startMs < this.endMs;
  }

  /** The duration of the last frame kept (it shows until the span's end); null when none was. */
  finish(): number | null {
    if (this.heldStart === null) return null;
    const duration = this.close(this.endMs);
    this.heldStart = null;
    return duration;
  }

  private close(untilMs: number): number {
    const end = Math.round(untilMs);
    const duration = end - this.handedEndMs;
    this.handedEndMs = end;
    return duration;
  }
}
