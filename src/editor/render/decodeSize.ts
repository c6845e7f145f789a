/**
 * The size a picture is decoded at for the editor. A JPEG decoder can hand out the picture at
 * n/8 of its size a side (libjpeg's scaled decode, which WebCodecs' ImageDecoder uses when given
 * a desired size), without ever holding it whole: the smallest eighth whose picture is not
 * smaller than the working size is asked for, so the working copy is made by shrinking, never
 * by blowing up. Other formats are decoded whole.
 */
import { WORK_SIZE } from './StickerRenderer';

export interface Size {
  width: number;
  height: number;
}

/** The working size of a picture of this size: at most WORK_SIZE a side, never enlarged. */
export function workingSize(full: Size): Size {
  const k = Math.min(1, WORK_SIZE / Math.max(full.width, full.height));
  return { width: Math.max(1, Math.round(full.width * k)), height: Math.max(1, Math.round(full.height * k)) };
}

/**
 * The size to ask the decoder for, given the picture's full size (as shown, after its EXIF turn)
 * and its MIME type; null to decode it whole (not a JPEG, or no larger than the working size).
 */
export function decodeSize(full: Size, type: string): Size | null {
  if (type !== 'image/jpeg') return null;
  const k = Math.min(1, WORK_SIZE / Math.max(full.width, full.height));
  const eighths = Math.ceil(k * 8 - 1e-9);
  if (eighths >= 8) return null;
  return { width: Math.ceil((full.width * eighths) / 8), height: Math.ceil((full.height * eighths) / 8) };
}
