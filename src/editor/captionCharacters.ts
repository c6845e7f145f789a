import emojiRegex from 'emoji-regex';

/**
 * The characters of a text as a person sees them: an emoji with a skin tone, a family joined
 * by zero-width joiners, a flag, a keycap or a letter with its accents is one. The caption's
 * limit counts these, not the UTF-16 units or code points they are stored as.
 *
 * Intl.Segmenter knows Unicode's rules; Hermes (Android) has no Segmenter, so there each emoji
 * (as emoji-regex knows them, from Unicode's own list) is one and every other code point is
 * one with the combining marks that follow it.
 */
export function captionCharacters(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return charactersWithoutSegmenter(text);
}

// Combining marks (the common blocks), variation selectors and joiners: they belong to the
// character before them. Written out because Hermes's patterns know no \p{M}.
const ATTACHED = /^[\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u05bf\u05c1\u05c2\u05c4\u05c5\u05c7\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7\u06e8\u06ea-\u06ed\u0900-\u0903\u093a-\u094f\u0951-\u0957\u0962\u0963\u0e31\u0e34-\u0e3a\u0e47-\u0e4e\u1ab0-\u1aff\u1dc0-\u1dff\u200c\u200d\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f]$/;

/** The fallback of captionCharacters, exported for its test. */
export function charactersWithoutSegmenter(text: string): string[] {
  const characters: string[] = [];
  const emoji = emojiRegex();
  let at = 0;
  const takeUpTo = (end: number) => {
    for (const point of Array.from(text.slice(at, end))) {
      if (characters.length > 0 && ATTACHED.test(point)) characters[characters.length - 1] += point;
      else characters.push(point);
    }
    at = end;
  };
  for (const match of text.matchAll(emoji)) {
    takeUpTo(match.index);
    characters.push(match[0]);
    at = match.index + match[0].length;
  }
  takeUpTo(text.length);
  return characters;
}

/** Whether the text holds an emoji, which the caption's letters' font has no picture for. */
export function holdsEmoji(text: string): boolean {
  return emojiRegex().test(text);
}
