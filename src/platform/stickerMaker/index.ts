import type { PickedPicture } from '../imagePicker';
import { serviceSlot } from '../serviceSlot';
import { createPlatformStickerMaker } from './stickerMaker.impl';

export { PictureRefused, type RefusalFacts, type RefusalReason } from './PictureRefused';
export { bytesToBase64 } from './base64';

/** Turns the user's pictures into WhatsApp stickers and tray icons, on the device. */
export interface StickerMakerService {
  /**
   * The whole picture, scaled to fit inside 480 x 480 and centred on a transparent 512 x 512
   * WebP of at most 100 KB. A picture that cannot be read, or that moves, rejects with a
   * PictureRefused naming it.
   */
  makeSticker(picture: PickedPicture): Promise<Uint8Array>;
  /** A 96 x 96 PNG of at most 50 KB drawn from a sticker that makeSticker wrote. */
  makeTray(stickerWebp: Uint8Array): Promise<Uint8Array>;
}

export const stickerMakerSlot = serviceSlot<StickerMakerService>(createPlatformStickerMaker);
export const stickerMaker: StickerMakerService = stickerMakerSlot.instance;
