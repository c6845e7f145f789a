/**
 * A cut-out's mask brought to the picture's working size in the browser: the browser decodes
 * and shrinks it (off the page's thread) and writes the small PNG, so a 12-megapixel mask is
 * never decoded whole by Skia on the page's thread, which would hold up taps.
 */
import { bytesToBase64 } from '../../platform/stickerMaker/base64';
import { workingSize } from './decodeSize';
import type { StickerRenderer } from './StickerRenderer';

export async function workingMaskDataUri(uri: string, renderer: StickerRenderer): Promise<string> {
  const { width, height } = workingSize(renderer.pictureSize);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The cut-out mask could not be read (${response.status})`);
  const bitmap = await createImageBitmap(await response.blob(), { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gave no canvas for the cut-out mask');
    context.drawImage(bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return `data:image/png;base64,${bytesToBase64(new Uint8Array(await png.arrayBuffer()))}`;
  } finally {
    bitmap.close();
  }
}
