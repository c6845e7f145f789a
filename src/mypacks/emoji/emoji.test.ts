/*
 * Pins down how emoji are recognised, chosen, searched and spelled, using the real catalogue and
 * validity check rather than doubles. The parts are also held against each other: what the
 * catalogue lists must pass `isEmoji`, and `changeEmoji` is run with that same check. The last
 * test compares the stored list with what its generator produces.
 */
import { CATALOGUE_SIZE, qualifiedEmoji, searchEmoji } from './emojiCatalogue';
import { FOURTH_EMOJI_TEXT, LAST_EMOJI_TEXT, changeEmoji, notAnEmojiText } from './emojiRules';
import { isEmoji } from './emojiValidity';

describe('isEmoji', () => {
  // The accepted rows include sequences of several code points, such as a skin tone, a joined
  // family and flags. The refused ones include parts that are no emoji alone: half a flag, a bare
  // skin tone, half a surrogate pair. "1" and "#" are there because Unicode gives them the Emoji
  // property.
  it.each([
    ['🙂', true],
    ['❤️', true],
    ['👍🏽', true],
    ['👨‍👩‍👧', true],
    ['🇫🇷', true],
    ['#️⃣', true],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', true],
    ['🫠', true],
    ['', false],
    ['a', false],
    ['1', false],
    ['#', false],
    ['lol', false],
    ['🙂🙂', false],
    ['🙂a', false],
    [' 🙂', false],
    ['🇫', false],
    ['\u{1F3FD}', false],
    ['\uD83D', false],
  ])('%j: %p', (text, expected) => {
    expect(isEmoji(text)).toBe(expected);
  });
});

describe('changeEmoji', () => {
  // The last row fixes the order of the checks: with three chosen, "x" is refused as no emoji, not
  // as a fourth.
  it.each([
    [['🙂'], '😂', { emoji: ['🙂', '😂'] }],
    [['🙂', '😂'], '👍🏽', { emoji: ['🙂', '😂', '👍🏽'] }],
    [['🙂', '😂'], '🙂', { emoji: ['😂'] }],
    [['🙂', '😂', '👍'], '😂', { emoji: ['🙂', '👍'] }],
    [['🙂'], '🙂', { refused: LAST_EMOJI_TEXT }],
    [['🙂', '😂', '👍'], '🎉', { refused: FOURTH_EMOJI_TEXT }],
    [['🙂'], 'hello', { refused: notAnEmojiText('hello') }],
    [['🙂', '😂', '👍'], 'x', { refused: notAnEmojiText('x') }],
  ])('%j, then %s: %j', (chosen, emoji, expected) => {
    expect(changeEmoji(chosen, emoji, isEmoji)).toEqual(expected);
  });

  it('says why a fourth is refused', () => {
    expect(FOURTH_EMOJI_TEXT).toBe('A sticker takes at most 3 emoji: take one away first');
  });
});

describe('the emoji catalogue', () => {
  it('holds every emoji, not a few, and no skin tone parts', () => {
    expect(CATALOGUE_SIZE).toBeGreaterThan(1800);
    const all = searchEmoji('');
    expect(all.map((e) => e.emoji)).toEqual(expect.arrayContaining(['🙂', '🦔', '🫠', '🇯🇵', '❤️']));
    expect(all.every((e) => isEmoji(e.emoji))).toBe(true);
    expect(all.some((e) => e.emoji === '\u{1F3FD}')).toBe(false);
  });

  it.each([
    ['hedgehog', ['🦔']],
    ['HEDGE', ['🦔']],
    ['red heart', ['❤️']],
    ['pinata', ['🪅']],
    ['Côte', ['🇨🇮']],
    ['flag japan', ['🇯🇵']],
    ['thumbs up', ['👍']],
    ['🦔', ['🦔']],
    ['👍🏽', ['👍🏽']],
    ['zzqx', []],
  ])('finds %j', (query, expected) => {
    expect(searchEmoji(query).map((e) => e.emoji).slice(0, expected.length)).toEqual(expected);
    // `slice(0, 0)` is empty whatever was found, so the query without matches needs this check of
    // the whole result.
    if (expected.length === 0) expect(searchEmoji(query)).toEqual([]);
  });

  it('finds by keyword, every word of the query', () => {
    const cats = searchEmoji('cat face').map((e) => e.name);
    expect(cats).toContain('cat face');
    expect(cats).toContain('grinning cat');
    // "grinning cat" has no "face" in its name, so that word must match elsewhere; "cat" matches
    // only one of the two words and stays out.
    expect(cats).not.toContain('cat');
  });

  // The variation selector U+FE0F is added where the catalogue's spelling has it (❤) and dropped
  // where it does not (😐).
  it.each([
    ['❤', '❤️'],
    ['😐\uFE0F', '😐'],
    ['❤️', '❤️'],
    ['🦔', '🦔'],
    ['👍🏽', '👍🏽'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(qualifiedEmoji(typed)).toBe(kept);
  });
});

describe('the emoji list file', () => {
  // An exact comparison, so a hand edit of the list, or Emojibase data that yields another one,
  // fails here until the file is generated again.
  it('is what tools/emoji/emojiList.js makes from the installed Emojibase data', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { OUTPUT, emojiListSource } = require('../../../tools/emoji/emojiList');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('node:fs').readFileSync(OUTPUT, 'utf8')).toBe(emojiListSource());
  });
});
