import { MAX_EMOJI } from '../draft/draftRules';

/** What the user is told when a sticker's emoji cannot change as asked. */
export const FOURTH_EMOJI_TEXT = `A sticker takes at most ${MAX_EMOJI} emoji: take one away first`;
export const LAST_EMOJI_TEXT = 'A sticker needs at least 1 emoji';
export const notAnEmojiText = (text: string) => `"${text}" is not an emoji`;

export type EmojiChange = { emoji: string[]; refused?: undefined } | { emoji?: undefined; refused: string };

/**
 * A sticker's emoji after one was picked or typed: a new one is added at the end (a fourth is
 * refused), one already there is taken away (the last one is refused). `isEmoji` says whether a
 * typed text is an emoji at all.
 */
export function changeEmoji(chosen: readonly string[], emoji: string, isEmoji: (text: string) => boolean): EmojiChange {
  if (chosen.includes(emoji)) return chosen.length > 1 ? { emoji: chosen.filter((e) => e !== emoji) } : { refused: LAST_EMOJI_TEXT };
  if (!isEmoji(emoji)) return { refused: notAnEmojiText(emoji) };
  if (chosen.length >= MAX_EMOJI) return { refused: FOURTH_EMOJI_TEXT };
  return { emoji: [...chosen, emoji] };
}
