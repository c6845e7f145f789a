/**
 * How large a picture may be before the browser's maker refuses it. A picture decoded whole
 * takes 4 bytes a pixel while it is made into a sticker, so those are held to a size whose
 * decoding leaves the tab well inside its memory. A JPEG is decoded at a fraction of its size
 * where the browser can (WebCodecs' ImageDecoder scales a JPEG down by up to 8 a side as it
 * decodes), so it may be far larger.
 */
import { PictureRefused } from './PictureRefused';

/** For a picture decoded whole: about 7000 x 7000, which takes some 350 MB while it is made. */
export const WHOLE_DECODE_MEGAPIXELS = 50;
/** For a JPEG decoded at a fraction of its size: 20000 x 20000, decoded at most about 2500 x 2500. */
export const SCALED_JPEG_MEGAPIXELS = 400;

/** Refuses, by name and with the limit, a picture larger than its kind may be. */
export function checkPictureSize(name: string, width: number, height: number, decodedAtScale: boolean): void {
  const limit = decodedAtScale ? SCALED_JPEG_MEGAPIXELS : WHOLE_DECODE_MEGAPIXELS;
  const megapixels = (width * height) / 1_000_000;
  if (megapixels > limit) throw new PictureRefused(name, 'too-large', undefined, { width, height, limitMegapixels: limit });
}
