/**
 * The editor's picture on Android: Skia reads a file of the app's itself, so its bytes never
 * cross into JavaScript; the decoded picture is then brought to its working size and let go.
 */
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { files } from '../../platform/files';
import type { EditorPicture } from '../editSession';
import { decodeWhole, type LoadedPicture } from './originalLoader';
import { StickerRenderer } from './StickerRenderer';

/**
 * Skia's native reading answers only when it has the bytes: a file it cannot open leaves its
 * promise waiting for ever, so the file is looked for first and the wait is bounded.
 */
export const READ_TIMEOUT_MS = 30_000;

/** A file address Java's URI parser takes whatever the folder's name holds. */
const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

function bounded<T>(reading: Promise<T>, path: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Skia did not read ${path} within ${READ_TIMEOUT_MS / 1000} s`)), READ_TIMEOUT_MS);
  });
  return Promise.race([reading, timeout]).finally(() => clearTimeout(timer));
}

/** The picture at its working size; null when it cannot be read as a picture. Throws when its file cannot be read. */
export async function loadOriginal(skia: SkiaApi, picture: EditorPicture): Promise<LoadedPicture | null> {
  if ('bytes' in picture) return decodeWhole(skia, picture.bytes);
  if (!(await files.exists(picture.file))) throw new Error(`${picture.file} is not there`);
  const image = skia.Image.MakeImageFromEncoded(await bounded(skia.Data.fromURI(fileUri(picture.file)), picture.file));
  return image ? StickerRenderer.workingCopy(skia, image) : null;
}
