/*
 * Pins where the pace first offered drops: 2250 ms at 20 makes exactly 45 frames, 2500 ms would
 * make 50.
 */
import { defaultPace } from './paceRule';

describe('the pace first offered for a moving sticker', () => {
  it.each([
    [500, 20],
    [2000, 20],
    [2250, 20],
    [2500, 15],
    [3000, 15],
    [3500, 12],
    [3750, 12],
    [4000, 10],
    [10_000, 10],
  ])('a part of %d ms plays at %d frames a second', (lengthMs, pace) => {
    expect(defaultPace(lengthMs)).toBe(pace);
  });
});
