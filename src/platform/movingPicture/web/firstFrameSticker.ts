/*
 * Draws one frame from the start of a moving picture on the sticker canvas, then encodes that
 * canvas under the still sticker's byte limit. The drawing is done once; each quality tried reads
 * the same canvas again.
 */
import type { PickedPicture } from '../../imagePicker';
import { NoQualityFits, STICKER_BYTE_LIMIT, encodeWithinLimit } from '../../stickerMaker/encodeWithinLimit';
import { PictureRefused } from '../../stickerMaker/PictureRefused';
import type { MadeSticker } from '../../stickerMaker';
import type { MovingPictureSource } from '../movingPicture';
import { stickerCanvas } from './animatedStickerMaker';

/** A still sticker of a moving picture's first frame, as a still pack takes it: within 100 KB like any still sticker. */
export async function firstFrameSticker(picture: PickedPicture, source: MovingPictureSource): Promise<MadeSticker> {
  const canvas = stickerCanvas();
  let drawn = false;
  for await (const frame of source.frames({ startMs: 0, lengthMs: 1 })) {
    try {
      canvas.draw(frame.image, source.width, source.height);
      drawn = true;
    } finally {
      // The canvas has its own pixels by now, so the frame can go, even when drawing threw.
      frame.image.close();
    }
    break;
  }
  if (!drawn) throw new PictureRefused(picture.name, 'unreadable', 'it has no first frame');
  try {
    const webp = (await encodeWithinLimit((quality) => canvas.webp(quality), STICKER_BYTE_LIMIT)).bytes;
    return { webp, pictureSize: { width: source.width, height: source.height } };
  } catch (error) {
    // Only a failure to fit becomes a refusal; others, such as a browser that cannot write WebP,
    // pass through unchanged.
    if (error instanceof NoQualityFits) throw new PictureRefused(picture.name, 'too-detailed', error);
    throw error;
  }
}
