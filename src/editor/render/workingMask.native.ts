/** A cut-out's mask brought to the picture's working size on Android, where Skia's native decoder does it quickly. */
import { maskDataUri } from './pictureUri';
import type { StickerRenderer } from './StickerRenderer';

export async function workingMaskDataUri(uri: string, renderer: StickerRenderer): Promise<string> {
  return renderer.compactMask(await maskDataUri(uri));
}
