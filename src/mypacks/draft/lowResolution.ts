/**
 * A picture smaller than this on both sides is enlarged almost twice (or more) to fill the
 * sticker's 480 pixels, so it shows blurred in the chat; its cell says so.
 */
export const LOW_RESOLUTION_SIDE = 256;
export const LOW_RESOLUTION_TEXT = 'Low resolution';

export interface PictureSize {
  width: number;
  height: number;
}

/** Whether a picture of this size makes a blurred sticker; unknown sizes (older packs) are not flagged. */
export function isLowResolution(size: PictureSize | undefined): boolean {
  return size !== undefined && Math.max(size.width, size.height) < LOW_RESOLUTION_SIDE;
}
