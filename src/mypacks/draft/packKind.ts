/**
 * A pack is still or animated, never both: WhatsApp takes a pack whose stickers are all still
 * WebP files or all animated ones. What becomes of a picture follows from the pack's kind and
 * whether the picture moves.
 */
import { readImageInfo } from '../../platform/whatsapp/imageHeaders';
import type { DraftSticker, PackDraft } from './draft';

export type PackKind = 'still' | 'animated';

/** Whether a sticker is an animated WebP (its VP8X header says so). */
export function isAnimatedSticker(sticker: Pick<DraftSticker, 'webp'>): boolean {
  const info = readImageInfo(sticker.webp);
  return info.format === 'webp' && info.animated;
}

/**
 * The pack's kind: the one the user chose, or else what its stickers are (a pack saved before
 * packs could move is still); null while it has no stickers and no kind was chosen.
 */
export function packKindOf(draft: Pick<PackDraft, 'animated' | 'stickers'>): PackKind | null {
  if (draft.animated !== undefined) return draft.animated ? 'animated' : 'still';
  if (draft.stickers.length === 0) return null;
  return draft.stickers.some(isAnimatedSticker) ? 'animated' : 'still';
}

/**
 * What is made of a picture:
 * - "still" / "animated": a sticker of its own kind, in a pack of that kind;
 * - "ask-kind": the first moving picture of a pack of no kind yet, which asks "Still" or "Animated";
 * - "first-frame": a moving picture in a still pack, offered as its first frame;
 * - "still-in-animated": a still picture in an animated pack, a sticker that does not move.
 */
export type Placing = 'still' | 'animated' | 'ask-kind' | 'first-frame' | 'still-in-animated';

export function placingOf(kind: PackKind | null, moves: boolean): Placing {
  if (!moves) return kind === 'animated' ? 'still-in-animated' : 'still';
  if (kind === null) return 'ask-kind';
  return kind === 'animated' ? 'animated' : 'first-frame';
}

export const PACK_KIND_QUESTION = (name: string) => `"${name}" moves. Make this pack still or animated? A pack is one or the other in WhatsApp`;
export const FIRST_FRAME_QUESTION = (name: string) => `"${name}" moves, and this pack is still. Use its first frame as a still sticker?`;
export const firstFrameNote = (name: string) => `"${name}" moves; this pack is still, so its first frame became the sticker`;
export const stillInAnimatedNote = (name: string) => `"${name}" does not move; in this animated pack it is a sticker that stays still`;
export const ANIMATED_EDIT_TEXT = 'Moving stickers cannot be edited yet: the editor works on still pictures';

/**
 * Whether "Edit sticker" is offered: a moving sticker only where moving stickers can be made
 * (its edit makes it again, frame by frame); elsewhere the page says why (ANIMATED_EDIT_TEXT).
 */
export function editOffered(sticker: Pick<DraftSticker, 'webp'>, movingMade: boolean): boolean {
  return movingMade || !isAnimatedSticker(sticker);
}
