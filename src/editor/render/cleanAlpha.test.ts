import { cleanAlpha, speckArea } from './cleanAlpha';

/**
 * A picture's alpha, a row per string, one letter a pixel: '#' opaque, 'o' two thirds, '-' a
 * third, '.' faint (a tenth), ' ' none.
 */
const LEVELS: Record<string, number> = { '#': 255, o: 170, '-': 85, '.': 25, ' ': 0 };
function alphaOf(rows: string[]) {
  return { alpha: Uint8Array.from(rows.join(''), (c) => LEVELS[c]), width: rows[0].length, height: rows.length };
}
const asRows = (shape: Uint8Array, width: number) => Array.from({ length: shape.length / width }, (_, y) => Array.from(shape.subarray(y * width, (y + 1) * width), (v) => (v ? '#' : ' ')).join(''));

describe('the shape an outline grows from', () => {
  // A subject with a soft edge (a cat's ear), a faint haze beside it, a speck of two opaque
  // pixels apart from it, and a line one pixel thin (a whisker) reaching out from it.
  const picture = alphaOf([
    '..          ',
    '.-o####     ',
    ' -o####     ',
    ' -o######## ',
    ' -o####     ',
    '  .---.   ##',
    '....        ',
  ]);

  it('keeps what is at least half opaque, touching at a side or corner, and drops faint pixels and specks', () => {
    expect(asRows(cleanAlpha(picture.alpha, picture.width, picture.height, 3), picture.width)).toEqual([
      '            ',
      '  #####     ',
      '  #####     ',
      '  ######### ',
      '  #####     ',
      '            ',
      '            ',
    ]);
  });

  it.each([
    ['a speck at the size limit stays', 2, true],
    ['a speck under it goes', 3, false],
  ])('%s', (_, minArea, kept) => {
    const shape = cleanAlpha(picture.alpha, picture.width, picture.height, minArea);
    expect([shape[5 * 12 + 10], shape[5 * 12 + 11]]).toEqual(kept ? [255, 255] : [0, 0]);
  });

  it('leaves an opaque picture whole, and refuses alpha of the wrong length', () => {
    const opaque = new Uint8Array(64 * 48).fill(255);
    expect(cleanAlpha(opaque, 64, 48).every((v) => v === 255)).toBe(true);
    expect(() => cleanAlpha(opaque, 64, 47)).toThrow(RangeError);
  });

  it('counts as specks pieces under a 4000th of the picture, and never fewer than 4 pixels', () => {
    expect([speckArea(1024, 1024), speckArea(10, 10)]).toEqual([262, 4]);
  });
});
