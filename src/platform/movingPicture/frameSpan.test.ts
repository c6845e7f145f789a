/*
 * Pins how a requested span is fitted to a source's length, and which span is used when none is
 * chosen. Both tables hold plain numbers in ms, so each row can be worked through by hand.
 */
import { clampSpan, defaultSpan } from './frameSpan';

describe('the part of a moving picture a sticker is made of', () => {
  // A start of 9000 in a 5000 ms source is pulled back to 5000 - 100 = 4900, leaving just the
  // shortest part. A 60 ms source lowers that minimum to 60, which forces the start to 0. An
  // infinite length counts as 0 and is then raised to 100, not cut to 10 s.
  it.each([
    ['a span within the source', { startMs: 1000, lengthMs: 2000 }, 5000, { startMs: 1000, lengthMs: 2000 }],
    ['a span longer than 10 s', { startMs: 0, lengthMs: 15_000 }, 60_000, { startMs: 0, lengthMs: 10_000 }],
    ['a span running past the end', { startMs: 4000, lengthMs: 3000 }, 5000, { startMs: 4000, lengthMs: 1000 }],
    ['a start past the end', { startMs: 9000, lengthMs: 3000 }, 5000, { startMs: 4900, lengthMs: 100 }],
    ['a start before 0', { startMs: -500, lengthMs: 1000 }, 5000, { startMs: 0, lengthMs: 1000 }],
    ['a length of nothing', { startMs: 1000, lengthMs: 0 }, 5000, { startMs: 1000, lengthMs: 100 }],
    ['a source shorter than the shortest span', { startMs: 30, lengthMs: 1000 }, 60, { startMs: 0, lengthMs: 60 }],
    ['a span of no numbers', { startMs: Number.NaN, lengthMs: Number.POSITIVE_INFINITY }, 5000, { startMs: 0, lengthMs: 100 }],
    ['a source of no length', { startMs: 0, lengthMs: 1000 }, 0, { startMs: 0, lengthMs: 0 }],
  ])('%s is held within the source and 10 s', (_case, span, durationMs, expected) => {
    expect(clampSpan(span, durationMs)).toEqual(expected);
  });

  it.each([
    [60_000, { startMs: 0, lengthMs: 3000 }],
    [3000, { startMs: 0, lengthMs: 3000 }],
    [1200, { startMs: 0, lengthMs: 1200 }],
  ])('takes the first seconds of a source of %d ms by default', (durationMs, expected) => {
    expect(defaultSpan(durationMs)).toEqual(expected);
  });
});
