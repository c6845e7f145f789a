/*
 * Pins the exact results of the colour arithmetic as tables of inputs and expected values. Colours
 * are compared as whole numbers or strings, so a change of rounding or byte order fails a row. The
 * shade rows rest on the rounding that the nearest rows check by itself.
 */
import { createMaterialColor, nearest } from './fun';
import { argb } from './color';

describe('createMaterialColor', () => {
  it.each([
    // colour, shade, expected
    [0xff016fec, 50, 0xff73b0f5],
    [0xff016fec, 500, 0xff016fec],
    [0xff016fec, 900, 0xff01438e],
    // 255 × 0.3 is 76.5: a half goes away from zero, so 77 (0x4D), not 76
    [0xff000000, 200, 0xff4d4d4d],
    [0xff000000, 500, 0xff000000],
    [0xffffffff, 900, 0xff999999],
    // a translucent colour still gets opaque shades
    [0x80016fec, 500, 0xff016fec],
    [0x00000000, 200, 0xff4d4d4d],
  ])('colour %s has shade %i = %s', (colour, shade, expected) => {
    expect(createMaterialColor(colour).shades[shade]).toBe(expected);
  });

  it('keys the ten shades 50, 100 … 900 and keeps the input, alpha included, as primary', () => {
    const swatch = createMaterialColor(0x80016fec);
    expect(Object.keys(swatch.shades).map(Number).sort((a, b) => a - b)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
    expect(swatch.primary).toBe(0x80016fec);
  });
});

describe('nearest', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [76.5, 77],
    [-0.4, 0],
    [1.49, 1],
  ])('nearest(%d) = %d', (x, expected) => {
    // nearest(-0.4) works out as -1 × 0, which is -0, and toBe tells -0 from 0; adding 0 turns it
    // into plain 0.
    expect(nearest(x) + 0).toBe(expected);
  });
});

describe('argb', () => {
  it.each([
    [0xff016fec, '#016FEC'],
    [0xe5e9e9e9, '#E9E9E9E5'],
    [0x00000000, '#00000000'],
  ])('%s → %s', (colour, css) => {
    expect(argb(colour)).toBe(css);
  });
});
