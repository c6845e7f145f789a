import type { PickedPicture } from '../imagePicker';
import { serviceSlot } from '../serviceSlot';
import { createPlatformStickerMaker } from './stickerMaker.impl';

export { PictureRefused, type RefusalFacts, type RefusalReason } from './PictureRefused';
export { bytesToBase64 } from './base64';

/** A sticker made from a picture, and the picture's size in pixels as it shows. */
export interface MadeSticker {
  webp: Uint8Array;
  /**
   * The picture's own size, turned upright. Android decodes a large picture at most 480 a side
   * and tells that size; a picture smaller than that is told at its own.
   */
  pictureSize: { width: number; height: number };
}

/** Turns the user's pictures into WhatsApp stickers and tray icons, on the device. */
export interface StickerMakerService {
  /**
   * The whole picture, scaled to fit inside 480 x 480 and centred on a transparent 512 x 512
   * WebP of at most 100 KB. A picture that cannot be read, or that moves, rejects with a
   * PictureRefused naming it.
   */
  makeSticker(picture: PickedPicture): Promise<Uint8Array>;
  /** As makeSticker, and tells the picture's size too (a small one makes a blurred sticker). */
  makeStickerWithSize(picture: PickedPicture): Promise<MadeSticker>;
  /**
   * A 96 x 96 PNG of at most 50 KB drawn from a sticker that makeSticker wrote: the whole
   * sticker scaled down, its aspect kept and centred, so it is square whatever its picture.
   */
  makeTray(stickerWebp: Uint8Array): Promise<Uint8Array>;
}

export const stickerMakerSlot = serviceSlot<StickerMakerService>(createPlatformStickerMaker);
export const stickerMaker: StickerMakerService = stickerMakerSlot.instance;
