/**
 * Hands a sticker from the pack editor to the "Edit sticker" page and the result back. The
 * page is given only the session's id (navigation parameters stay small and serialisable);
 * the picture and steps wait here until the page takes them.
 */
import type { AnimatedStickerChoice } from '../platform/movingPicture';
import type { EditStep } from './steps';

/**
 * A picture the editor opens: a file of the app's where there is one (read by the editor at its
 * working size, on Android without its bytes crossing into JavaScript), else its bytes.
 */
export type EditorPicture = { bytes: Uint8Array } | { file: string };

export interface StickerToEdit {
  /** The original picture (JPEG, PNG, WebP...). */
  original: EditorPicture;
  steps: EditStep[];
  /** The sticker as it is now, to start from when Skia cannot read the original (an AVIF, say). */
  current: Uint8Array;
  /** Its place in the pack, counted from 1, for the page's texts. */
  number: number;
  /** Set when `original` is the sticker itself (the sticker has no original that can be read). */
  fromSticker?: boolean;
  /** Steps of an edit a reload broke off: the editor goes on from them ("Undo" and "Cancel" as before it). */
  unfinished?: EditStep[];
  /**
   * Set for a sticker of an animated pack, which "Done" makes an animated WebP again: of every
   * frame of the original with the steps when the original moves, the part and pace of
   * `choice` (the original's first 10 s at the usual pace when absent); else a sticker that does
   * not move. Its file name names it in messages.
   */
  animated?: { name: string; choice?: AnimatedStickerChoice };
}

export interface EditedSticker {
  /** The sticker made from the steps: a 512 x 512 WebP within WhatsApp's limit. */
  webp: Uint8Array;
  steps: EditStep[];
  /** Set when the editor started from the sticker itself: the steps apply to it, not to the old original. */
  original?: Uint8Array;
  /** Of a moving sticker: its frame the tray icon is made from, as a still 512 x 512 WebP. */
  trayFrame?: Uint8Array;
}

interface Session {
  sticker: StickerToEdit;
  finish: (result: EditedSticker | null) => void;
}

const sessions = new Map<string, Session>();
let counter = 0;

/**
 * Opens a session and calls `open` with its id (to show the page). Resolves with the edited
 * sticker on "Done", null on "Cancel" or when the page goes without either.
 */
export function editSticker(sticker: StickerToEdit, open: (session: string) => void): Promise<EditedSticker | null> {
  counter += 1;
  const id = `edit-${Date.now().toString(36)}-${counter}`;
  return new Promise((resolve) => {
    sessions.set(id, {
      sticker,
      finish: (result) => {
        sessions.delete(id);
        resolve(result);
      },
    });
    open(id);
  });
}

/** The sticker of an open session; null when there is none (the page was opened again after a reload). */
export function stickerOfSession(id: string): StickerToEdit | null {
  return sessions.get(id)?.sticker ?? null;
}

/** Ends a session; a second end of the same one does nothing. */
export function finishSession(id: string, result: EditedSticker | null): void {
  sessions.get(id)?.finish(result);
}
