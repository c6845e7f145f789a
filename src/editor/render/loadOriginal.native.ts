/**
 * The editor's picture on Android: Skia reads a file of the app's itself, so its bytes never
 * cross into JavaScript; the decoded picture is then brought to its working size and let go.
 */
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import type { EditorPicture } from '../editSession';
import { decodeWhole, type LoadedPicture } from './originalLoader';
import { StickerRenderer } from './StickerRenderer';

/** The picture at its working size; null when it cannot be read as a picture. Throws when its file cannot be read. */
export async function loadOriginal(skia: SkiaApi, picture: EditorPicture): Promise<LoadedPicture | null> {
  if ('bytes' in picture) return decodeWhole(skia, picture.bytes);
  const image = skia.Image.MakeImageFromEncoded(await skia.Data.fromURI(`file://${picture.file}`));
  return image ? StickerRenderer.workingCopy(skia, image) : null;
}
