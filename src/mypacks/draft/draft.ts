import type { PictureSize } from './lowResolution';
import type { EditStep } from '../../editor/steps';
import type { AnimatedStickerChoice } from '../../platform/movingPicture';

/**
 * A pack the user is making or editing, before it is saved: what the pack editor hands to the
 * store of the user's own packs.
 */

/**
 * A sticker's original picture: a file in the documents directory (an absolute path), read only
 * when the sticker is edited; or its bytes, for a picture that has no file yet (the sticker
 * itself, when the editor started from it) until the draft is kept.
 */
export type OriginalPicture = { file: string } | { bytes: Uint8Array };

/** One sticker of a draft: the image already made into a WhatsApp sticker. */
export interface DraftSticker {
  /** Stable within the draft, for list keys and removal. */
  key: string;
  /** A 512 x 512 WebP: still, of at most 100 KB; or animated (in an animated pack), of at most 500 KB. */
  webp: Uint8Array;
  /** 1 to 3 emoji. */
  emoji: string[];
  /**
   * The picture it was made from, as the user knows it (its file name), for messages and its
   * text alternative; "" for a sticker read back from a saved pack, whose picture is not known.
   */
  sourceName: string;
  /**
   * Of a moving sticker, the still 512 x 512 WebP of the frame the user chose for the tray icon
   * when this sticker makes it; the first frame when absent. Held while the pack is edited only:
   * a pack saved again later draws its tray from the first frame.
   */
  trayFrame?: Uint8Array;
  /**
   * Of a moving sticker, the part of its original and the pace it was made with, so that an
   * edit makes it again the same way; absent, the original's first 10 s at the usual pace.
   */
  motion?: AnimatedStickerChoice;
  /** The picture's size as it was made into a sticker; unknown for packs saved before it was kept. */
  pictureSize?: PictureSize;
  /** That picture, which the editor's steps are replayed on; absent for stickers made before the editor kept them. */
  original?: OriginalPicture;
  /** What the editor did to the original to make `webp`; none until it is edited. */
  steps?: EditStep[];
  /**
   * Steps kept with the sticker that cannot be read (damaged, or of a later version), as their
   * text: kept through a save until the sticker is edited anew, and said on the page.
   */
  unreadableSteps?: string;
}

export interface PackDraft {
  /** Trimmed, 1 to 128 characters. */
  name: string;
  /** Trimmed, at most 128 characters; "" when none was given. */
  author: string;
  /** 3 to 30 stickers, in the order they show. */
  stickers: DraftSticker[];
  /** The key of the sticker the tray icon is made from; the first sticker when unset. */
  trayKey?: string;
  /**
   * Whether the pack moves (every sticker an animated WebP) or is still; unset when the user
   * has not chosen, and then the stickers tell (see packKind).
   */
  animated?: boolean;
}

export const MIN_STICKERS = 3;
export const MAX_STICKERS = 30;
export const MAX_NAME_LENGTH = 128;
export const DEFAULT_EMOJI = '🙂';
