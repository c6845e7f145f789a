/*
 * Runs the two pure rules of a pack draft through tables of cases, trying the sticker count and
 * name length on both sides of their limits and the emoji toggle at its floor of one and ceiling
 * of three.
 */
import { NO_NAME_TEXT, TOO_FEW_TEXT, TOO_MANY_TEXT, saveBlocker, toggleEmoji } from './draftRules';

describe('saveBlocker', () => {
  // The name is measured after trimming, so 128 characters between spaces pass.
  it.each([
    ['Cats', 0, TOO_FEW_TEXT],
    ['Cats', 2, TOO_FEW_TEXT],
    ['Cats', 3, null],
    ['Cats', 30, null],
    ['Cats', 31, TOO_MANY_TEXT],
    ['', 3, NO_NAME_TEXT],
    ['   ', 5, NO_NAME_TEXT],
    ['  Cats  ', 5, null],
    ['x'.repeat(128), 3, null],
    [`  ${'x'.repeat(128)}  `, 3, null],
    ['x'.repeat(129), 3, NO_NAME_TEXT],
    // The count is what the user can fix first, so it speaks before the name.
    ['', 1, TOO_FEW_TEXT],
    ['', 40, TOO_MANY_TEXT],
  ])('name %j with %i stickers: %p', (name, count, expected) => {
    expect(saveBlocker(name, count)).toBe(expected);
  });
});

describe('toggleEmoji', () => {
  it.each([
    [['🙂'], '😂', ['🙂', '😂']],
    [['🙂', '😂'], '🙂', ['😂']],
    [['🙂'], '🙂', ['🙂']],
    [['🙂', '😂', '👍'], '🎉', ['🙂', '😂', '👍']],
    [['🙂', '😂', '👍'], '😂', ['🙂', '👍']],
  ])('%j, tapping %s: %j', (chosen, emoji, expected) => {
    expect(toggleEmoji(chosen, emoji)).toEqual(expected);
  });
});
