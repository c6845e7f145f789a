/**
 * What a caption's text may hold. The sticker's font has no glyph for a control character, so
 * it would be drawn as a box; a bidirectional embedding, override or isolate (U+202A to
 * U+202E, U+2066 to U+2069) turns the letters after it round unseen. The line break between the
 * caption's two lines is the one control a caption keeps.
 */
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
const CONTROLS = new RegExp(CONTROL.source, 'gu');

export const CAPTION_CONTROL_TEXT = 'The text holds a control character (a tab or an unseen code): remove it';

/** Why the text cannot be a caption, or null when it can. */
export function captionProblem(text: string): string | null {
  return CONTROL.test(text) ? CAPTION_CONTROL_TEXT : null;
}

/** The text without the characters a caption may not hold. */
export function withoutCaptionControls(text: string): string {
  return text.replace(CONTROLS, '');
}
