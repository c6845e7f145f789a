import type { DraftSticker, PackDraft } from './draft';

/**
 * The sticker a pack's tray icon is made from: the one the user chose, followed through moves,
 * or the first when none was chosen or the chosen one was removed.
 */
export function trayStickerOf(draft: Pick<PackDraft, 'stickers' | 'trayKey'>): DraftSticker | undefined {
  return draft.stickers.find((s) => s.key === draft.trayKey) ?? draft.stickers[0];
}

/** Where the tray's sticker stands in the pack, as saved with it (0 when the pack is empty). */
export function trayPositionOf(draft: Pick<PackDraft, 'stickers' | 'trayKey'>): number {
  return Math.max(0, draft.stickers.findIndex((s) => s.key === draft.trayKey));
}
