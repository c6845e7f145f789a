import { MAX_NAME_LENGTH, MAX_STICKERS, MIN_STICKERS } from './draft';

export const TOO_FEW_TEXT = 'Add at least 3 images';
export const TOO_MANY_TEXT = 'A pack holds at most 30 stickers';
export const NO_NAME_TEXT = 'Give the pack a name';

/** Why a pack of this name and this many stickers cannot be saved yet, or null when it can. */
export function saveBlocker(name: string, stickerCount: number): string | null {
  if (stickerCount < MIN_STICKERS) return TOO_FEW_TEXT;
  if (stickerCount > MAX_STICKERS) return TOO_MANY_TEXT;
  const trimmed = name.trim();
  if (trimmed.length === 0 || trimmed.length > MAX_NAME_LENGTH) return NO_NAME_TEXT;
  return null;
}

/** The emoji offered for a sticker: the ones people reach for most. */
export const COMMON_EMOJI: readonly string[] = ['🙂', '😂', '😍', '😢', '😡', '😮', '👍', '🙏', '❤️', '🎉'];

export const MAX_EMOJI = 3;

/**
 * A sticker's emoji after one of them was tapped: a chosen one is dropped (never the last), a
 * new one is added (never a fourth).
 */
export function toggleEmoji(chosen: readonly string[], emoji: string): string[] {
  if (chosen.includes(emoji)) return chosen.length > 1 ? chosen.filter((e) => e !== emoji) : [...chosen];
  return chosen.length < MAX_EMOJI ? [...chosen, emoji] : [...chosen];
}
