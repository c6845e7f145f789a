/*
 * Checks where the loupe is placed for fingers in the middle, at the top edge and in corners, and
 * how its zoom falls as the brush grows.
 */
import type { Point } from '../steps';
import { LOUPE_RADIUS, loupeCentre, loupeZoom } from './loupe';

/**
 * A quarter of this is 97, more than `LOUPE_RADIUS`, so the loupe has its full radius in these
 * cases.
 */
const SIZE = 388;
const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

describe('the loupe', () => {
  it.each<[string, Point, 'above' | 'below']>([
    ['in the middle', [194, 194], 'above'],
    ['near the top', [194, 20], 'below'],
    ['in a corner at the top', [5, 5], 'below'],
    ['in a corner at the bottom', [380, 380], 'above'],
  ])('with the finger %s, lies %s it, clear of it and whole on the canvas', (_where, finger, side) => {
    const centre = loupeCentre(finger, SIZE);
    expect(centre[1] < finger[1] ? 'above' : 'below').toBe(side);
    expect(distance(centre, finger)).toBeGreaterThan(LOUPE_RADIUS + 20);
    for (const v of centre) {
      expect(v).toBeGreaterThanOrEqual(LOUPE_RADIUS);
      expect(v).toBeLessThanOrEqual(SIZE - LOUPE_RADIUS);
    }
  });
});

describe('the loupe\'s zoom', () => {
  it.each([
    ['a line', 0, 3],
    ['a small brush', 9, 3],
    ['a middling brush', 18, 2],
    ['the largest brush', 30, 2],
  ])('for %s, lies between 2 and 3 times, the brush within the loupe', (_what, brushRadius, zoom) => {
    // The limit is 0.6 * 60 = 36 over the brush radius: 9 gives 4, cut to 3; 30 gives 1.2, raised
    // to 2, which just fills the loupe.
    expect(loupeZoom(brushRadius, SIZE)).toBe(zoom);
    expect(brushRadius * loupeZoom(brushRadius, SIZE)).toBeLessThanOrEqual(LOUPE_RADIUS);
  });
});
