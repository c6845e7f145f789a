import type { PickedPicture } from '../imagePicker';
import type { MovingFrame, MovingPictureSource } from '../movingPicture/movingPicture';
import type { VideoFormat } from '../stickerMaker/videoFormat';
import { serviceSlot } from '../serviceSlot';
import { createPlatformMovingFrames } from './movingFrames.impl';

/** How a frame is drawn on its square: fitted as on a sticker (within its margin), or filling it as a thumbnail. */
export type FrameFit = 'sticker' | 'thumbnail';

/** Videos opened as moving pictures, and their frames drawn as pictures the screens can show. */
export interface MovingFramesService {
  /** The kind of video the chosen file is, from its first bytes; null for a picture or anything else. */
  videoFormatOf(picture: PickedPicture): Promise<VideoFormat | null>;
  /** Opens a video the user chose; rejects with a VideoRefused naming it when it cannot be used. */
  openVideo(picture: PickedPicture): Promise<MovingPictureSource>;
  /**
   * `frame` drawn on a transparent square of `size` pixels, as an image address an Image can
   * show. The frame stays the caller's to close. The address holds memory until `letGo`.
   */
  pictureOf(frame: MovingFrame, size: number, fit: FrameFit): Promise<string>;
  letGo(uri: string): void;
}

export const movingFramesSlot = serviceSlot<MovingFramesService>(createPlatformMovingFrames);
export const movingFrames: MovingFramesService = movingFramesSlot.instance;
