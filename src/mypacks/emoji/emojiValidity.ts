import emojiRegex from 'emoji-regex';

// One pattern, made once: every RGI emoji and emoji sequence of the Unicode Standard (keycaps,
// flags, skin tones, families), as emoji-regex generates it from Unicode's own emoji data.
const ONE_EMOJI = new RegExp(`^(?:${emojiRegex().source})$`);

// A skin tone alone is a part of an emoji, not one to send.
const LONE_SKIN_TONE = /^\uD83C[\uDFFB-\uDFFF]$/;

/** Whether the text is exactly one emoji: no letters, no spaces, not two emoji. */
export function isEmoji(text: string): boolean {
  return text.length > 0 && ONE_EMOJI.test(text) && !LONE_SKIN_TONE.test(text);
}
