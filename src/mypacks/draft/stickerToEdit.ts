import type { EditedSticker, StickerToEdit } from '../../editor/editSession';
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import type { DraftSticker, OriginalPicture } from './draft';

/**
 * What the editor is given of a draft's sticker: its original (the file itself, which the editor
 * reads at its working size) and steps. A sticker without an original, or whose original's file
 * is gone, is edited from the sticker itself, with no steps (they belong to the original).
 */
export async function stickerToEdit(sticker: DraftSticker, number: number): Promise<StickerToEdit> {
  if (sticker.original) {
    try {
      if ('bytes' in sticker.original || (await files.exists(sticker.original.file))) return { original: sticker.original, steps: sticker.steps ?? [], current: sticker.webp, number };
      log(`pack editor: the original of sticker ${number} is gone; it is edited from the sticker itself`);
    } catch (error) {
      log(`pack editor: the original of sticker ${number} could not be read; it is edited from the sticker itself: ${String(error)}`);
    }
  }
  return { original: { bytes: sticker.webp }, steps: [], current: sticker.webp, number, fromSticker: true };
}

/** The original an edited sticker is kept with: the picture its steps were made on. */
export function originalAfterEdit(before: DraftSticker, toEdit: StickerToEdit, result: EditedSticker): OriginalPicture | undefined {
  if (result.original) return { bytes: result.original };
  if (toEdit.fromSticker) return { bytes: before.webp };
  return before.original;
}
