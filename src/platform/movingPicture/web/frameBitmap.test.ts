import { turnPixels, uprightSize } from './frameBitmap';

// A 3 x 2 picture, its pixels numbered in reading order:
//   1 2 3
//   4 5 6
const PICTURE = new Uint32Array([1, 2, 3, 4, 5, 6]);

describe('a phone video frame turned upright', () => {
  it.each([
    [0, [1, 2, 3, 4, 5, 6], { width: 3, height: 2 }],
    // A quarter clockwise: the left column, bottom to top, becomes the top row.
    [90, [4, 1, 5, 2, 6, 3], { width: 2, height: 3 }],
    [180, [6, 5, 4, 3, 2, 1], { width: 3, height: 2 }],
    [270, [3, 6, 2, 5, 1, 4], { width: 2, height: 3 }],
  ] as const)('turned by %d degrees', (rotation, pixels, size) => {
    const out = new Uint32Array(6);
    turnPixels(PICTURE, 3, 2, rotation, out);
    expect(Array.from(out)).toEqual(pixels);
    expect(uprightSize(3, 2, rotation)).toEqual(size);
  });
});
