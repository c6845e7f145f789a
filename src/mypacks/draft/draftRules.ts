import { MAX_NAME_LENGTH, MAX_STICKERS, MIN_STICKERS, type PackDraft } from './draft';
import { textProblem, tidyText } from './draftText';

export const TOO_FEW_TEXT = 'Add at least 3 images';
export const TOO_MANY_TEXT = 'A pack holds at most 30 stickers';
export const NO_NAME_TEXT = 'Give the pack a name';
export const NAME_TOO_LONG_TEXT = `The name can have at most ${MAX_NAME_LENGTH} characters`;
export const AUTHOR_TOO_LONG_TEXT = `The author can have at most ${MAX_NAME_LENGTH} characters`;
export const NAME_CONTROL_TEXT = 'The name holds a control character (a tab, a line break or an unseen code): remove it';
export const AUTHOR_CONTROL_TEXT = 'The author holds a control character (a tab, a line break or an unseen code): remove it';

/**
 * Why a pack of this name, this many stickers and this author cannot be saved yet, or null
 * when it can. A name of nothing but spaces or unseen characters is no name.
 */
export function saveBlocker(name: string, stickerCount: number, author = ''): string | null {
  if (stickerCount < MIN_STICKERS) return TOO_FEW_TEXT;
  if (stickerCount > MAX_STICKERS) return TOO_MANY_TEXT;
  const nameProblem = textProblem(name);
  if (nameProblem === 'control') return NAME_CONTROL_TEXT;
  if (nameProblem === 'too-long') return NAME_TOO_LONG_TEXT;
  if (tidyText(name) === '') return NO_NAME_TEXT;
  const authorProblem = textProblem(author);
  if (authorProblem === 'control') return AUTHOR_CONTROL_TEXT;
  if (authorProblem === 'too-long') return AUTHOR_TOO_LONG_TEXT;
  return null;
}

/** The same rules over a whole draft, for the store, which keeps no pack that breaks them. */
export function draftBlocker(draft: PackDraft): string | null {
  return saveBlocker(draft.name, draft.stickers.length, draft.author);
}

/** The emoji offered for a sticker: the ones people reach for most. */
export const COMMON_EMOJI: readonly string[] = ['🙂', '😂', '😍', '😢', '😡', '😮', '👍', '🙏', '❤️', '🎉'];

export const MAX_EMOJI = 3;
