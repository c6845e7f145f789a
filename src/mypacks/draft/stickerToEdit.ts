import type { EditedSticker, StickerToEdit } from '../../editor/editSession';
import type { AnimatedStickerChoice } from '../../platform/movingPicture';
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import type { DraftSticker, OriginalPicture } from './draft';
import { isAnimatedSticker } from './packKind';

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The part and pace kept with a sticker, as the draft read them back from its file: used only when they are numbers a making takes. */
function keptMotion(motion: unknown): AnimatedStickerChoice | null {
  const m = motion as Partial<AnimatedStickerChoice> | undefined;
  if (!m || typeof m !== 'object' || !m.span || !isTime(m.span.startMs) || !isTime(m.span.lengthMs) || !isTime(m.framesPerSecond) || m.framesPerSecond === 0) return null;
  if (m.trayFrameMs !== undefined && !isTime(m.trayFrameMs)) return null;
  return { span: { startMs: m.span.startMs, lengthMs: m.span.lengthMs }, framesPerSecond: m.framesPerSecond, ...(m.trayFrameMs !== undefined ? { trayFrameMs: m.trayFrameMs } : {}) };
}

/** Of a sticker of an animated pack: what "Done" needs to make it animated again. */
function animatedOf(sticker: DraftSticker, number: number, fromSticker: boolean): Pick<StickerToEdit, 'animated'> {
  if (!isAnimatedSticker(sticker)) return {};
  const name = sticker.sourceName || `sticker ${number}`;
  // The part and pace are the original's: a sticker edited from itself starts afresh.
  const choice = fromSticker ? null : keptMotion(sticker.motion);
  if (!fromSticker && sticker.motion !== undefined && !choice) log(`pack editor: the part and pace kept with sticker ${number} cannot be read; its first 10 s are made again`);
  return { animated: { name, ...(choice ? { choice } : {}) } };
}

/**
 * What the editor is given of a draft's sticker: its original (the file itself, which the editor
 * reads at its working size) and steps. A sticker without an original, or whose original's file
 * is gone, is edited from the sticker itself, with no steps (they belong to the original).
 */
export async function stickerToEdit(sticker: DraftSticker, number: number): Promise<StickerToEdit> {
  if (sticker.original) {
    try {
      if ('bytes' in sticker.original || (await files.exists(sticker.original.file))) return { original: sticker.original, steps: sticker.steps ?? [], current: sticker.webp, number, ...animatedOf(sticker, number, false) };
      log(`pack editor: the original of sticker ${number} is gone; it is edited from the sticker itself`);
    } catch (error) {
      log(`pack editor: the original of sticker ${number} could not be read; it is edited from the sticker itself: ${String(error)}`);
    }
  }
  return { original: { bytes: sticker.webp }, steps: [], current: sticker.webp, number, fromSticker: true, ...animatedOf(sticker, number, true) };
}

/** The original an edited sticker is kept with: the picture its steps were made on. */
export function originalAfterEdit(before: DraftSticker, toEdit: StickerToEdit, result: EditedSticker): OriginalPicture | undefined {
  if (result.original) return { bytes: result.original };
  if (toEdit.fromSticker) return { bytes: before.webp };
  return before.original;
}

/**
 * What an edit changes of a sticker: its WebP, steps and original, and (of a moving sticker)
 * its tray frame, made again with the steps; one the edit brings none of goes, as it would show
 * the sticker as it was.
 */
export function changedByEdit(before: DraftSticker, toEdit: StickerToEdit, result: EditedSticker): Pick<DraftSticker, 'webp' | 'steps' | 'original' | 'trayFrame'> {
  return { webp: result.webp, steps: result.steps, original: originalAfterEdit(before, toEdit, result), trayFrame: result.trayFrame };
}
