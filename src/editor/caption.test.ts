/*
 * Checks the two halves of a caption: shaping its text to two lines and sixty counted characters,
 * and placing lines of known widths inside the sticker's margin. The text cases run one typed
 * string through both the limiter and the line splitter, since the second builds on the first and
 * also trims. The layout cases pass widths measured at font size 1, so no font is needed and every
 * expected number can be worked out by hand.
 */
import { captionLines, EDGE_SHARE, layoutCaption, limitCaptionText, MAX_CAPTION_LENGTH, MAX_CAPTION_SIZE, MIN_CAPTION_SIZE } from './caption';

describe('the caption text', () => {
  it.each([
    ['one line', 'Hello', 'Hello', ['Hello']],
    ['two lines', 'Hello\nthere', 'Hello\nthere', ['Hello', 'there']],
    ['a third line joins the second', 'a\nb\nc', 'a\nb c', ['a', 'b c']],
    ['Windows line breaks', 'a\r\nb', 'a\nb', ['a', 'b']],
    ['blank lines and ends left out', '  \n  hi  ', '  \n  hi  ', ['hi']],
    ['only spaces', '   ', '   ', []],
  ])('%s', (_name, typed, limited, lines) => {
    expect(limitCaptionText(typed)).toBe(limited);
    expect(captionLines(typed)).toEqual(lines);
  });

  it('is cut at its longest, counting emoji as one character each', () => {
    // Array.from splits by code point, which equals a counted character here only because this
    // emoji is a single code point.
    expect(Array.from(limitCaptionText('😀'.repeat(MAX_CAPTION_LENGTH + 5)))).toHaveLength(MAX_CAPTION_LENGTH);
  });

  it.each([
    ['families, never cut inside one', '👨‍👩‍👧‍👦'.repeat(MAX_CAPTION_LENGTH + 1), '👨‍👩‍👧‍👦'.repeat(MAX_CAPTION_LENGTH)],
    ['two full lines, the break not counted', `${'a'.repeat(30)}\n${'b'.repeat(30)}`, `${'a'.repeat(30)}\n${'b'.repeat(30)}`],
  ])('kept whole when within the limit, counting as a person does: %s', (_name, text, kept) => {
    // A family is several code points joined together, so a limit on code points would cut this
    // text far too early. The second case keeps 61 elements, 60 letters and the break.
    expect(limitCaptionText(text)).toBe(kept);
  });
});

describe('laying out the caption', () => {
  // The margin's square runs from 16 to 496 on both axes. The 1e-9 allows for floating-point
  // rounding when a block is pushed right up against the far edge.
  const inside = (l: ReturnType<typeof layoutCaption>) => l.x >= 16 && l.y >= 16 && l.x + l.width <= 496 + 1e-9 && l.y + l.height <= 496 + 1e-9;

  it.each([
    ['a short word keeps the size asked for', [2], 48, 48],
    ['a long line shrinks until it fits across the margin', [20], 48, 480 / (20 + 2 * EDGE_SHARE)],
    ['never smaller than readable', [200], 48, MIN_CAPTION_SIZE],
    ['never larger than the largest', [0.5], 500, MAX_CAPTION_SIZE],
  ])('%s', (_name, widths, asked, size) => {
    // For width 20 the fit is 480 / 20.28, about 23.67. For width 200 it would be about 2.4, so
    // the minimum of 16 wins even though the line no longer fits.
    expect(layoutCaption(widths, asked, 256, 256).size).toBeCloseTo(size);
  });

  it.each([
    ['in the middle', 256, 256],
    ['dragged past the top left', -100, -100],
    ['dragged past the bottom right', 900, 900],
  ])('stays inside the margin when %s', (_name, x, y) => {
    expect(inside(layoutCaption([3, 4], 60, x, y))).toBe(true);
  });

  it('centres each line in its block, one under the other', () => {
    // The block is 4 * 40 + 2 * 5.6 = 171.2 wide. The lines start 45.6 and 5.6 into it, and their
    // baselines lie 1.15 * 40 = 46 apart.
    const layout = layoutCaption([2, 4], 40, 256, 256);
    expect(layout.lines[0].left).toBeCloseTo(layout.lines[1].left + 40); // the shorter line (4 - 2) * 40 / 2 further in
    expect(layout.lines[1].baseline).toBeGreaterThan(layout.lines[0].baseline);
    expect(layout.x + layout.width / 2).toBeCloseTo(256);
  });
});
