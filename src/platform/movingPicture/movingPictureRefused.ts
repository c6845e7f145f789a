import { PictureRefused, type RefusalReason } from '../stickerMaker/PictureRefused';

/**
 * A moving picture that cannot become a sticker, with a message of its own (its figures): a
 * PictureRefused, so it is told by name as every refused picture is.
 */
export class MovingPictureRefused extends PictureRefused {
  constructor(pictureName: string, reason: RefusalReason, message: string, detail?: unknown) {
    super(pictureName, reason, detail);
    Object.setPrototypeOf(this, new.target.prototype);
    this.message = message;
  }
}

/** Megapixels rounded up to a tenth, so a picture just over a limit never reads as being at it. */
export const megapixelsOf = (width: number, height: number) => Math.ceil((width * height) / 100_000) / 10;

export const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
export const kilobytes = (bytes: number) => `${Math.ceil(bytes / 1024)} KB`;
