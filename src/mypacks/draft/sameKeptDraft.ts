import type { DraftSticker, PackDraft } from './draft';
import { sameOriginal } from './originalPicture';
import { sameDraft } from './sameDraft';
import { trayStickerOf } from './trayChoice';

const sameBytes = (a: Uint8Array | undefined, b: Uint8Array | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((byte, i) => byte === b[i]));

/** The same sticker as kept: its picture, its original, and its steps (read or not). */
function sameKeptSticker(a: DraftSticker, b: DraftSticker): boolean {
  if (a === b) return true;
  return (
    sameBytes(a.webp, b.webp) &&
    sameOriginal(a.original, b.original) &&
    JSON.stringify(a.steps ?? []) === JSON.stringify(b.steps ?? []) &&
    a.unreadableSteps === b.unreadableSteps
  );
}

/**
 * Two drafts that keep the same: what the user would call the same (sameDraft), and beyond it
 * each sticker's picture and steps (an edit changes those alone) and the tray's sticker.
 */
export function sameKeptDraft(a: PackDraft, b: PackDraft): boolean {
  return sameDraft(a, b) && trayStickerOf(a)?.key === trayStickerOf(b)?.key && a.stickers.every((s, i) => sameKeptSticker(s, b.stickers[i]));
}
