/*
 * Checks when a caption is refused and with which text, and that counting characters gives the
 * same answer whichever way the text is split. One table of texts serves both: first for the
 * verdict, then to compare the segmenter's split with the fallback's. The emoji chooser's whole
 * list goes through both splitters too, so an emoji that can be picked costs one character on
 * either kind of engine.
 */
import { EMOJI_LINES } from '../mypacks/emoji/emojiList.generated';
import { captionCharacters, charactersWithoutSegmenter, holdsEmoji } from './captionCharacters';
import { CAPTION_LENGTH_TEXT, CAPTION_LINES_TEXT, captionLimitProblem } from './captionLimits';

describe("a caption's limits", () => {
  const x = (n: number) => 'x'.repeat(n);
  // Each row is a name, the text, and the refusal expected, with null for a text within the
  // limits. The rows sit in pairs around the edge, 60 taken and 61 refused.
  const LIMITS: [string, string, string | null][] = [
    ['one line', 'Hello', null],
    ['two lines', 'Hello\nthere', null],
    ['a third line', 'Hello\nthere\nyou', CAPTION_LINES_TEXT],
    ['a line break at the end of the second line', 'Hello\nthere\n', CAPTION_LINES_TEXT],
    ['60 characters', x(60), null],
    ['61 characters', x(61), CAPTION_LENGTH_TEXT],
    ['60 characters on two lines (the break is not one)', `${x(30)}\n${x(30)}`, null],
    ['61 characters on two lines', `${x(30)}\n${x(31)}`, CAPTION_LENGTH_TEXT],
    ['60 waving hands with a skin tone', '👋🏽'.repeat(60), null],
    ['61 waving hands with a skin tone', '👋🏽'.repeat(61), CAPTION_LENGTH_TEXT],
    ['60 families of four', '👨‍👩‍👧‍👦'.repeat(60), null],
    ['61 families of four', '👨‍👩‍👧‍👦'.repeat(61), CAPTION_LENGTH_TEXT],
    ['60 flags', '🇫🇷'.repeat(60), null],
    ['60 keycaps', '1️⃣'.repeat(60), null],
    ['60 letters with a combining accent', 'e\u0301'.repeat(60), null],
    ['a pasted paragraph', 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore', CAPTION_LENGTH_TEXT],
    ['a pasted text of many lines', 'one\ntwo\nthree\nfour', CAPTION_LINES_TEXT],
  ];

  it.each(LIMITS)('%s', (_name, text, problem) => {
    expect(captionLimitProblem(text)).toBe(problem);
  });

  it.each(LIMITS)('%s counts the same without Intl.Segmenter (as on Hermes)', (_name, text) => {
    // Compares the pieces themselves, not just how many there are, so two splits that differ but
    // happen to have equal lengths still fail.
    expect(charactersWithoutSegmenter(text)).toEqual(captionCharacters(text));
  });

  it('counts every emoji the chooser offers as one character, with Intl.Segmenter and without', () => {
    const all = EMOJI_LINES.split('\n');
    // Without this, an empty or badly split list would pass the two filters below with nothing
    // checked.
    expect(all.length).toBeGreaterThan(1800);
    // Filtering for the offenders, rather than asserting in a loop, makes a failure print exactly
    // which emoji were miscounted.
    expect(all.filter((emoji) => captionCharacters(emoji).length !== 1)).toEqual([]);
    expect(all.filter((emoji) => charactersWithoutSegmenter(emoji).length !== 1)).toEqual([]);
  });

  it.each([
    ['letters', 'Hello there', false],
    ['an emoji with a skin tone', 'Hi 👋🏽', true],
    ['a flag', 'Allez 🇫🇷', true],
    ['digits and signs a font has', '1 + 2 = 3 #', false],
  ])('%s: holds an emoji %s', (_name, text, holds) => {
    // Digits and # carry Unicode's Emoji property because keycaps are built on them, so a test on
    // that property alone would wrongly answer true for the last row.
    expect(holdsEmoji(text)).toBe(holds);
  });
});
