/*
 * Small masks drawn as rows of characters become planes of alpha, one byte a pixel, and the box
 * found in each is compared with the one expected. The last test passes RGBA bytes instead,
 * leaving the stride and offset at their defaults of 4 and 3.
 */
import { subjectBox } from './subjectBox';

/** A plane of alpha from rows of characters: '#' kept, '+' faintly kept (alpha 60), '.' not. */
function plane(rows: string[]) {
  // The first row sets the width for all, so rows must be equally long: a longer one would write
  // into the cells of the row below.
  const width = rows[0].length;
  const data = new Uint8Array(width * rows.length);
  rows.forEach((row, y) => [...row].forEach((c, x) => (data[y * width + x] = c === '#' ? 255 : c === '+' ? 60 : 0)));
  return { data, width, height: rows.length };
}

const boxOf = (rows: string[]) => {
  const { data, width, height } = plane(rows);
  return subjectBox(data, width, height, 1, 0);
};

describe("the subject's box", () => {
  // 5 x 5 kept pixels, so a stray pixel is under its least part of 16.
  const subject = ['.......', '.#####.', '.#####.', '.#####.', '.#####.', '.#####.', '.......'];
  // The specks case has two parts of one pixel each: both are under 16, but each equals the
  // largest count, so both stay and the box spans 0,0 to 4,3.
  it.each<[string, string[], ReturnType<typeof subjectBox>]>([
    ['round what the mask keeps', subject, { left: 1, top: 1, right: 6, bottom: 6 }],
    ['not widened by a stray pixel', [...subject, '.......', '......#'], { left: 1, top: 1, right: 6, bottom: 6 }],
    ['not widened by faint haze', subject.map((row) => `${row}++++`), { left: 1, top: 1, right: 6, bottom: 6 }],
    ['round a pixel that touches it at a corner', [...subject.slice(0, 6), '......#'], { left: 1, top: 1, right: 7, bottom: 7 }],
    ['round two parts of the subject apart', subject.map((row, y) => `${row}${y > 0 && y < 6 ? '#####' : '.....'}`), { left: 1, top: 1, right: 12, bottom: 6 }],
    ['round a subject that is all specks, as it is all there is', ['#...', '....', '...#'], { left: 0, top: 0, right: 4, bottom: 3 }],
    ['none when nothing is kept', ['++..', '....'], null],
  ])('%s', (_name, rows, expected) => {
    expect(boxOf(rows)).toEqual(expected);
  });

  it('reads the alpha of RGBA pixels', () => {
    const rgba = new Uint8Array(3 * 2 * 4);
    // The pixel at x 2, y 1 is number 5, so its alpha is byte 23.
    rgba[(1 * 3 + 2) * 4 + 3] = 200;
    expect(subjectBox(rgba, 3, 2)).toEqual({ left: 2, top: 1, right: 3, bottom: 2 });
  });
});
