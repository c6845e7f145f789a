/**
 * The colour emoji face for CanvasKit, which has no system fonts to fall back on: Noto Color
 * Emoji (the face Android draws emoji with, so a sticker looks alike on both), as one of the
 * web build's own hashed assets (2 MB: the build leaves out its SVG table, tools/emoji-font/).
 * It is fetched only when a caption first holds an emoji, and once a page.
 */
import { loadData, Skia, type SkTypeface } from '@shopify/react-native-skia';

export const EMOJI_FACE_NEEDED = true;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build serves the file as an asset and answers its address
const EMOJI_FONT = require('@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2') as string;

export const EMOJI_FONT_FAILED_TEXT = 'the emoji could not be fetched; check the connection and try again';

let loading: Promise<SkTypeface> | null = null;

export function loadEmojiTypeface(): Promise<SkTypeface | null> {
  loading ??= loadData(EMOJI_FONT, (data) => Skia.Typeface.MakeFreeTypeFaceFromData(data))
    .then((face) => {
      if (!face) throw new Error('not a font Skia reads');
      return face;
    })
    .catch((error: unknown) => {
      loading = null; // the next caption with an emoji, or "Done", tries again
      throw new Error(`${EMOJI_FONT_FAILED_TEXT} (${error instanceof Error ? error.message : String(error)})`);
    });
  return loading;
}
