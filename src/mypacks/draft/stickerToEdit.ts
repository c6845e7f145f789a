import type { EditedSticker, StickerToEdit } from '../../editor/editSession';
import { log } from '../../platform/log';
import type { DraftSticker, OriginalPicture } from './draft';
import { originalBytes } from './originalPicture';

/**
 * What the editor is given of a draft's sticker: its original's bytes (read now, for this one
 * sticker alone) and steps. A sticker without an original, or whose original's file cannot be
 * read, is edited from the sticker itself, with no steps (they belong to the original).
 */
export async function stickerToEdit(sticker: DraftSticker, number: number): Promise<StickerToEdit> {
  if (sticker.original) {
    try {
      return { original: await originalBytes(sticker.original), steps: sticker.steps ?? [], current: sticker.webp, number };
    } catch (error) {
      log(`pack editor: the original of sticker ${number} could not be read; it is edited from the sticker itself: ${String(error)}`);
    }
  }
  return { original: sticker.webp, steps: [], current: sticker.webp, number, fromSticker: true };
}

/** The original an edited sticker is kept with: the picture its steps were made on. */
export function originalAfterEdit(before: DraftSticker, toEdit: StickerToEdit, result: EditedSticker): OriginalPicture | undefined {
  if (result.original) return { bytes: result.original };
  if (toEdit.fromSticker) return { bytes: before.webp };
  return before.original;
}
