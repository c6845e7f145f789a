/**
 * What a pack's name and author may hold. WhatsApp shows both on one line and counts their
 * length in UTF-16 units (as JavaScript does), at most 128 each.
 */
import { MAX_NAME_LENGTH } from './draft';

/**
 * Characters that draw nothing: spaces of every width, zero-width marks and joiners, the byte
 * order mark, bidirectional marks, fillers (Hangul, the blank Braille pattern U+2800) and
 * variation selectors. A text of these alone looks empty, and counts as empty.
 */
const INVISIBLE = /[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u2028-\u202f\u205f-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0]/gu;

/** C0 and C1 control characters and DEL: never part of a name, and NUL ends a text in some stores. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;

/** The text as it is kept: trimmed, or "" when nothing in it would show. */
export function tidyText(text: string): string {
  return text.replace(INVISIBLE, '') === '' ? '' : text.trim();
}

export type TextProblem = 'control' | 'too-long' | null;

/** What stops the text from being kept as a name or author, or null. */
export function textProblem(text: string): TextProblem {
  if (CONTROL.test(text)) return 'control';
  if (tidyText(text).length > MAX_NAME_LENGTH) return 'too-long';
  return null;
}
