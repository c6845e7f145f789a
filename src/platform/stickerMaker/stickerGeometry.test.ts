/*
 * Checks where a picture goes on a sticker in three ways: exact rectangles for chosen sizes,
 * general rules for awkward ones, and refusal of sizes without a usable area.
 */
import { STICKER_MARGIN, STICKER_SIZE, fitOnSticker } from './stickerGeometry';

describe('fitOnSticker', () => {
  // For 8000 x 1 the scale is 0.06, so the height rounds to 0 and is raised to 1, and y is 511 / 2
  // rounded down, 255. For 481 x 480 the height comes to 479, and the odd pixel left over goes
  // below the picture.
  it.each([
    // source          x    y    width height
    [[1000, 300], { x: 16, y: 184, width: 480, height: 144 }],
    [[300, 1000], { x: 184, y: 16, width: 144, height: 480 }],
    [[8000, 8000], { x: 16, y: 16, width: 480, height: 480 }],
    [[64, 64], { x: 16, y: 16, width: 480, height: 480 }],
    [[4000, 3000], { x: 16, y: 76, width: 480, height: 360 }],
    [[480, 480], { x: 16, y: 16, width: 480, height: 480 }],
    [[481, 480], { x: 16, y: 16, width: 480, height: 479 }],
    [[8000, 1], { x: 16, y: 255, width: 480, height: 1 }],
    [[1, 3], { x: 176, y: 16, width: 160, height: 480 }],
  ])('places %j at %j', ([w, h], expected) => {
    expect(fitOnSticker(w, h)).toEqual(expected);
  });

  it.each([
    [1000, 300],
    [300, 1000],
    [333, 777],
    [4032, 3024],
    [17, 5000],
    [123456, 7],
  ])('keeps %i x %i inside the margins, centred, with its aspect', (w, h) => {
    const r = fitOnSticker(w, h);
    expect(r.x).toBeGreaterThanOrEqual(STICKER_MARGIN);
    expect(r.y).toBeGreaterThanOrEqual(STICKER_MARGIN);
    expect(r.x + r.width).toBeLessThanOrEqual(STICKER_SIZE - STICKER_MARGIN);
    expect(r.y + r.height).toBeLessThanOrEqual(STICKER_SIZE - STICKER_MARGIN);
    // The longer side fills the 480 pixels exactly, for small pictures as well as large.
    expect(Math.max(r.width, r.height)).toBe(STICKER_SIZE - 2 * STICKER_MARGIN);
    // Centred to within the half pixel that an odd leftover cannot split.
    expect(Math.abs(r.x - (STICKER_SIZE - r.x - r.width))).toBeLessThanOrEqual(1);
    expect(Math.abs(r.y - (STICKER_SIZE - r.y - r.height))).toBeLessThanOrEqual(1);
    // The aspect is kept to within the rounding of the shorter side.
    expect(Math.abs(r.width / r.height - w / h) * Math.min(r.width, r.height)).toBeLessThanOrEqual(Math.max(1, w / h, h / w));
  });

  // NaN fails the greater-than-zero test like zero and negative sizes do; Infinity passes it and
  // is caught by the finite check.
  it.each([
    [0, 10],
    [10, 0],
    [-5, 10],
    [Number.NaN, 10],
    [Infinity, 10],
  ])('refuses a picture of %p x %p', (w, h) => {
    expect(() => fitOnSticker(w, h)).toThrow(RangeError);
  });
});
