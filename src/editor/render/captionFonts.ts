import { loadData, Skia } from '@shopify/react-native-skia';
import { holdsEmoji } from '../captionCharacters';
import type { CaptionFonts } from './captionParagraphs';
import { EMOJI_FACE_NEEDED, loadEmojiTypeface } from './emojiTypeface';

// The caption's letterings, bundled with the app as assets (on Android inside the app, on the web beside it).
export const ROUNDED_FONT = require('../../../assets/fonts/our.ttf') as number;
export const BOLD_FONT = require('@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf') as number;

const face = (asset: number) => loadData(asset, (data) => Skia.Typeface.MakeFreeTypeFaceFromData(data));
let letterings: Promise<Omit<CaptionFonts, 'emoji'> | null> | null = null;

/**
 * The fonts a caption of `captionText` is drawn with, for a sticker made away from the editor's
 * screen: both letterings (read once), and the emoji face where the platform needs one and the
 * caption holds an emoji. Throws when that face cannot be had, rather than draw empty boxes.
 */
export async function loadCaptionFonts(captionText: string): Promise<CaptionFonts | null> {
  letterings ??= Promise.all([face(ROUNDED_FONT), face(BOLD_FONT)]).then(
    ([rounded, bold]) => (rounded && bold ? { rounded, bold } : null),
    () => {
      letterings = null; // the next sticker tries again
      return null;
    },
  );
  const both = await letterings;
  if (!both) return null;
  const emoji = EMOJI_FACE_NEEDED && holdsEmoji(captionText) ? await loadEmojiTypeface() : null;
  return { ...both, emoji };
}
