/** How much a caption may hold, said to the person typing it rather than cut off unseen. */
import { MAX_CAPTION_LENGTH, MAX_CAPTION_LINES } from './caption';
import { captionCharacters } from './captionCharacters';

export const CAPTION_LINES_TEXT = `A caption can have at most ${MAX_CAPTION_LINES} lines`;
export const CAPTION_LENGTH_TEXT = `A caption can have at most ${MAX_CAPTION_LENGTH} characters`;

/** The characters of a caption as a person counts them: the line break between its lines is not one. */
export function captionLength(text: string): number {
  return captionCharacters(text.replace(/\n/g, '')).length;
}

/** Why the text is more than a caption may be (a line or a character too many), or null when it is not. */
export function captionLimitProblem(text: string): string | null {
  if (text.split('\n').length > MAX_CAPTION_LINES) return CAPTION_LINES_TEXT;
  if (captionLength(text) > MAX_CAPTION_LENGTH) return CAPTION_LENGTH_TEXT;
  return null;
}
