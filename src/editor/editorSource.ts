import type { SkImage } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { log } from '../platform/log';
import type { EditorPicture, StickerToEdit } from './editSession';
import type { Size } from './render/decodeSize';
import { loadOriginal } from './render/loadOriginal';
import { decodeWhole } from './render/originalLoader';
import type { EditStep } from './steps';

/** The picture the editor works on, and what its steps start from. */
export interface EditorSource {
  /** At its working size; null when neither the original nor the sticker can be read. */
  image: SkImage | null;
  /** The size of the picture the steps are measured in. */
  originalSize?: Size;
  /** That picture, for the cut-out, and (when `replaced`) to keep as the sticker's new original. */
  picture: EditorPicture;
  steps: EditStep[];
  /** Set when the original cannot be read and the sticker itself is edited: its steps start afresh. */
  replaced: boolean;
}

/** The original at its working size, or, when it cannot be read, the sticker as it is. */
export async function openEditorSource(skia: SkiaApi, sticker: StickerToEdit): Promise<EditorSource> {
  let original = null;
  try {
    original = await loadOriginal(skia, sticker.original);
  } catch (error) {
    log(`sticker editor: the original of sticker ${sticker.number} could not be read: ${String(error)}`);
  }
  if (original) return { ...original, picture: sticker.original, steps: sticker.steps, replaced: false };
  log(`sticker editor: the original of sticker ${sticker.number} cannot be read; editing the sticker itself`);
  const current = decodeWhole(skia, sticker.current);
  return { image: current?.image ?? null, originalSize: current?.originalSize, picture: { bytes: sticker.current }, steps: [], replaced: true };
}
