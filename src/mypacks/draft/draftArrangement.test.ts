/*
 * Tables of cases pin down the small functions behind arranging a draft: moving a sticker, putting
 * a removed one back, finding the tray icon and judging a picture's size. They are called directly
 * on plain values, and stickers are built from keys alone, so an order reads as a list of letters.
 */
import type { DraftSticker } from './draft';
import { isLowResolution } from './lowResolution';
import { canMove, moveSticker, putBack } from './stickerOrder';
import { trayPositionOf, trayStickerOf } from './trayChoice';

const stickers = (...keys: string[]): DraftSticker[] => keys.map((key) => ({ key, webp: new Uint8Array(), emoji: ['🙂'], sourceName: `${key}.png` }));

describe('moving a sticker', () => {
  it.each([
    [['a', 'b', 'c'], 1, 'earlier', ['b', 'a', 'c']],
    [['a', 'b', 'c'], 1, 'later', ['a', 'c', 'b']],
    [['a', 'b', 'c'], 0, 'later', ['b', 'a', 'c']],
    [['a', 'b', 'c'], 2, 'earlier', ['a', 'c', 'b']],
    // At its end, or out of the list, nothing moves.
    [['a', 'b', 'c'], 0, 'earlier', ['a', 'b', 'c']],
    [['a', 'b', 'c'], 2, 'later', ['a', 'b', 'c']],
    [['a', 'b', 'c'], 3, 'earlier', ['a', 'b', 'c']],
    [['a', 'b', 'c'], -1, 'later', ['a', 'b', 'c']],
    [['a'], 0, 'later', ['a']],
  ] as const)('%j, number %i moved %s: %j', (keys, index, direction, expected) => {
    const before = [...keys];
    expect(moveSticker(keys, index, direction)).toEqual(expected);
    // The answer has to agree with the move itself: index 1 moved earlier turns "a,b,c" into
    // "b,a,c", so true; index 0 moved earlier leaves the text equal, so false.
    expect(canMove(index, keys.length, direction)).toBe(expected.join() !== keys.join());
    expect(keys).toEqual(before);
  });
});

describe('a removed sticker put back', () => {
  it.each([
    ['in the middle', ['a', 'c'], 1, ['a', 'b', 'c']],
    ['first', ['a', 'c'], 0, ['b', 'a', 'c']],
    ['last, where the list has grown shorter since', ['a'], 2, ['a', 'b']],
    ['not twice', ['a', 'b', 'c'], 1, ['a', 'b', 'c']],
  ] as const)('%s', (_, keys, index, expected) => {
    // Built apart from the list, so in the "not twice" case it is another object with the same
    // key: the key has to show that it is already there.
    const [removed] = stickers('b');
    expect(putBack(stickers(...keys), removed, index).map((s) => s.key)).toEqual(expected);
  });
});

describe('the tray icon sticker', () => {
  it.each([
    ['none chosen: the first', undefined, ['a', 'b', 'c'], 'a', 0],
    ['the chosen one', 'b', ['a', 'b', 'c'], 'b', 1],
    ['the chosen one after a move', 'b', ['b', 'c', 'a'], 'b', 0],
    ['the first when the chosen one was removed', 'x', ['a', 'b', 'c'], 'a', 0],
    ['none in an empty pack', 'a', [], undefined, 0],
  ])('%s', (_, trayKey, keys, expectedKey, expectedPosition) => {
    const draft = { stickers: stickers(...keys), trayKey };
    expect(trayStickerOf(draft)?.key).toBe(expectedKey);
    expect(trayPositionOf(draft)).toBe(expectedPosition);
  });
});

describe('a low resolution picture', () => {
  // One side of 256 is enough to pass, as 255 by 256 shows. A picture of unknown size is not
  // reported.
  it.each([
    [{ width: 255, height: 255 }, true],
    [{ width: 100, height: 40 }, true],
    [{ width: 256, height: 256 }, false],
    [{ width: 255, height: 256 }, false],
    // A thin panorama is shrunk to fit, not enlarged: it stays sharp.
    [{ width: 2000, height: 100 }, false],
    [{ width: 4000, height: 3000 }, false],
    [undefined, false],
  ])('%j: %p', (size, expected) => {
    expect(isLowResolution(size)).toBe(expected);
  });
});
