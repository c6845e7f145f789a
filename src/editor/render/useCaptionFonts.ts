import { type SkTypeface, useTypeface } from '@shopify/react-native-skia';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { log } from '../../platform/log';
import { holdsEmoji } from '../captionCharacters';
import type { CaptionFonts } from './captionParagraphs';
import { EMOJI_FACE_NEEDED, loadEmojiTypeface } from './emojiTypeface';

// The caption's letterings, bundled with the app as assets (on Android inside the app, on the web beside it).
const ROUNDED = require('../../../assets/fonts/our.ttf') as number;
const BOLD = require('@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf') as number;

/**
 * The fonts a caption is drawn with: both letterings once they are read, and where the
 * platform needs one, the emoji face as soon as `captionText` holds an emoji (fetched then,
 * not before). `ready` is for the sticker about to be made: it waits for the emoji face a
 * caption needs, and throws when it cannot be had, rather than draw empty boxes.
 */
export function useCaptionFonts(captionText: string): { fonts: CaptionFonts | null; ready: (captionText: string) => Promise<CaptionFonts | null> } {
  const rounded = useTypeface(ROUNDED);
  const bold = useTypeface(BOLD);
  const [emoji, setEmoji] = useState<SkTypeface | null>(null);
  const wanted = EMOJI_FACE_NEEDED && emoji === null && holdsEmoji(captionText);
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    loadEmojiTypeface().then(
      (face) => {
        if (current && face) setEmoji(face);
      },
      (error: unknown) => log(`sticker editor: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [wanted]);
  const fonts = useMemo(() => (rounded && bold ? { rounded, bold, emoji } : null), [rounded, bold, emoji]);
  const ready = useCallback(
    async (text: string) => {
      if (!fonts || fonts.emoji || !EMOJI_FACE_NEEDED || !holdsEmoji(text)) return fonts;
      const face = await loadEmojiTypeface();
      setEmoji(face);
      return { ...fonts, emoji: face };
    },
    [fonts],
  );
  return { fonts, ready };
}
