/** The part of a moving picture a sticker can be made of, held to WhatsApp's length. */
import type { FrameSpan } from './movingPicture';

/** WhatsApp plays an animated sticker for at most 10 s. */
export const MAX_STICKER_MS = 10_000;
/** The part chosen when the user has chosen none: the first seconds, or the whole when shorter. */
export const DEFAULT_STICKER_MS = 3_000;
/** The shortest part: a sticker of fewer frames than this shows no movement. */
export const MIN_STICKER_MS = 100;

/** The first DEFAULT_STICKER_MS of a source of `durationMs`, or all of it. */
export function defaultSpan(durationMs: number): FrameSpan {
  return { startMs: 0, lengthMs: Math.max(0, Math.min(DEFAULT_STICKER_MS, durationMs)) };
}

/**
 * `span` moved and shortened until it lies within a source of `durationMs` and lasts at most
 * MAX_STICKER_MS: the start is kept where it can be (pulled back so the shortest part still
 * fits), the length cut at the end of the source. Anything not a number counts as 0.
 */
export function clampSpan(span: FrameSpan, durationMs: number): FrameSpan {
  const duration = Number.isFinite(durationMs) ? Math.max(0, durationMs) : 0;
  const shortest = Math.min(MIN_STICKER_MS, duration);
  const start = Number.isFinite(span.startMs) ? Math.min(Math.max(0, span.startMs), duration - shortest) : 0;
  const length = Number.isFinite(span.lengthMs) ? span.lengthMs : 0;
  return { startMs: start, lengthMs: Math.min(Math.max(shortest, length), MAX_STICKER_MS, duration - start) };
}
