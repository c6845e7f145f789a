/**
 * A still sticker in an animated pack: WhatsApp takes only animated WebP files in such a pack,
 * so the still picture becomes an animation of two frames alike, which does not move. Its
 * frames are the still WebP's own picture chunks, not encoded again.
 */
import { STICKER_SIZE } from '../stickerMaker/stickerGeometry';
import { muxAnimatedWebp } from './animatedWebp';

/** How long each of the two frames lasts: a second, so the still sticker costs WhatsApp next to nothing to play. */
export const STILL_FRAME_MS = 1000;

export function stillAsAnimated(stillWebp: Uint8Array): Uint8Array {
  return muxAnimatedWebp(
    [
      { webp: stillWebp, durationMs: STILL_FRAME_MS },
      { webp: stillWebp, durationMs: STILL_FRAME_MS },
    ],
    STICKER_SIZE,
    STICKER_SIZE,
  );
}
