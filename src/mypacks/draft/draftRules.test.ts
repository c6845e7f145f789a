import {
  AUTHOR_CONTROL_TEXT,
  AUTHOR_TOO_LONG_TEXT,
  NAME_CONTROL_TEXT,
  NAME_TOO_LONG_TEXT,
  NO_NAME_TEXT,
  TOO_FEW_TEXT,
  TOO_MANY_TEXT,
  saveBlocker,
} from './draftRules';
import { tidyText } from './draftText';

describe('saveBlocker', () => {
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
    ['x'.repeat(129), 3, NAME_TOO_LONG_TEXT],
    // Nothing in these shows: zero-width space and joiner, the byte order mark, the blank
    // Braille pattern, the Hangul filler, a no-break space.
    ['\u200b\u200b', 3, NO_NAME_TEXT],
    ['\u200d\ufeff\u2800', 3, NO_NAME_TEXT],
    ['\u3164 \u00a0', 3, NO_NAME_TEXT],
    ['\u200bCats\u200b', 3, null],
    // Control characters are refused, never cut off unseen.
    ['ab\0cd', 3, NAME_CONTROL_TEXT],
    ['Cats\tDogs', 3, NAME_CONTROL_TEXT],
    ['Cats\n', 3, NAME_CONTROL_TEXT],
    ['Cats\u0085', 3, NAME_CONTROL_TEXT],
    ['Cats\u007f', 3, NAME_CONTROL_TEXT],
    // The count is what the user can fix first, so it speaks before the name.
    ['', 1, TOO_FEW_TEXT],
    ['', 40, TOO_MANY_TEXT],
  ])('name %j with %i stickers: %p', (name, count, expected) => {
    expect(saveBlocker(name, count)).toBe(expected);
  });

  it.each([
    ['', null],
    ['\u200b', null],
    ['x'.repeat(128), null],
    ['x'.repeat(129), AUTHOR_TOO_LONG_TEXT],
    ['x'.repeat(10_240), AUTHOR_TOO_LONG_TEXT],
    ['Mia\0', AUTHOR_CONTROL_TEXT],
    // An emoji takes two of the 128, as WhatsApp counts.
    ['😺'.repeat(64), null],
    ['😺'.repeat(65), AUTHOR_TOO_LONG_TEXT],
  ])('author %j: %p', (author, expected) => {
    expect(saveBlocker('Cats', 3, author)).toBe(expected);
  });
});

describe('tidyText', () => {
  it.each([
    ['  Cats  ', 'Cats'],
    ['\u200b\u2800\u200b', ''],
    ['\u200bCats', '\u200bCats'],
    ['Café Crème', 'Café Crème'],
  ])('%j is kept as %j', (text, kept) => {
    expect(tidyText(text)).toBe(kept);
  });
});
