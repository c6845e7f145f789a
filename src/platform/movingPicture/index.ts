import type { PickedPicture } from '../imagePicker';
import type { MadeSticker } from '../stickerMaker';
import { serviceSlot } from '../serviceSlot';
import type { AnimatedSticker } from './animatedSticker';
import type { AnimatedStickerChoice, FrameDrawer, MakingFrames, MovingPictureSource } from './movingPicture';
import { createPlatformMovingPictures } from './movingPicture.impl';

export type { AnimatedSticker } from './animatedSticker';
export type { AnimatedStickerChoice, FrameDrawer, FrameSpan, MakingFrames, MovingFrame, MovingPictureKind, MovingPictureSource } from './movingPicture';
export { defaultChoice, ANIMATED_STICKER_BYTE_LIMIT, MAX_ANIMATION_MS, MIN_FRAME_MS } from './animatedLimits';
export { stillAsAnimated } from './stillAsAnimated';
export { MovingPictureRefused } from './movingPictureRefused';

/** Turns pictures that move into animated stickers (and into still ones, of their first frame). */
export interface MovingPictureService {
  /** Whether moving stickers can be made here at all; where not, a moving picture is refused by name as before. */
  canMakeMoving(): boolean;
  /**
   * Opens a picture that moves (an animated GIF, WebP or PNG) for reading its frames. Rejects
   * with a PictureRefused naming it when it cannot be read, does not move, or is beyond what
   * can be decoded here.
   */
  open(picture: PickedPicture): Promise<MovingPictureSource>;
  /**
   * An animated WebP sticker of the part of `source` chosen, within WhatsApp's limits
   * (512 x 512, 500 KB, frames of 8 ms or more, 10 s at most, looping). Rejects with a
   * PictureRefused giving the figures when it cannot be brought within them, and with the
   * signal's reason when it aborts. With `drawFrame` each frame is drawn by it (the editor's
   * steps) instead of fitted whole.
   */
  makeAnimatedSticker(
    source: MovingPictureSource,
    choice: AnimatedStickerChoice,
    onProgress?: (progress: MakingFrames) => void,
    signal?: AbortSignal,
    drawFrame?: FrameDrawer,
  ): Promise<AnimatedSticker>;
  /** A still sticker (as StickerMakerService makes) of a moving picture's first frame, for a still pack. */
  makeFirstFrameSticker(picture: PickedPicture): Promise<MadeSticker>;
}

export const movingPicturesSlot = serviceSlot<MovingPictureService>(createPlatformMovingPictures);
export const movingPictures: MovingPictureService = movingPicturesSlot.instance;

/** The making of an animated sticker, for every caller: the adding of pictures and the trim-and-pace panel. */
export function makeAnimatedSticker(
  source: MovingPictureSource,
  choice: AnimatedStickerChoice,
  onProgress?: (progress: MakingFrames) => void,
  signal?: AbortSignal,
  drawFrame?: FrameDrawer,
): Promise<AnimatedSticker> {
  return movingPictures.makeAnimatedSticker(source, choice, onProgress, signal, drawFrame);
}
