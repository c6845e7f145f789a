import type { SkTypeface } from '@shopify/react-native-skia';

/** On Android a caption's paragraph falls back to the system's colour emoji font by itself. */
export const EMOJI_FACE_NEEDED = false;

export function loadEmojiTypeface(): Promise<SkTypeface | null> {
  return Promise.resolve(null);
}
