import { type SkTypeface, useTypeface } from '@shopify/react-native-skia';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { log } from '../../platform/log';
import { holdsEmoji } from '../captionCharacters';
import { BOLD_FONT, ROUNDED_FONT } from './captionFonts';
import type { CaptionFonts } from './captionParagraphs';
import { EMOJI_FACE_NEEDED, loadEmojiTypeface } from './emojiTypeface';


export const EMOJI_LOADING_NOTE = 'Fetching the emoji…';
export const EMOJI_FAILED_NOTE = 'The emoji could not be fetched, so they show as boxes for now: check the connection. "Done" tries again.';

/**
 * The fonts a caption is drawn with: both letterings once they are read, and where the
 * platform needs one, the emoji face as soon as `captionText` holds an emoji (fetched then,
 * not before). `ready` is for the sticker about to be made: it waits for the emoji face a
 * caption needs, and throws when it cannot be had, rather than draw empty boxes. `note` says
 * why the caption's emoji are boxes for now: the face is on its way, or could not be had.
 */
export function useCaptionFonts(captionText: string): {
  fonts: CaptionFonts | null;
  ready: (captionText: string) => Promise<CaptionFonts | null>;
  note: string | null;
} {
  const rounded = useTypeface(ROUNDED_FONT);
  const bold = useTypeface(BOLD_FONT);
  const [emoji, setEmoji] = useState<SkTypeface | null>(null);
  const [failed, setFailed] = useState(false);
  const wanted = EMOJI_FACE_NEEDED && emoji === null && holdsEmoji(captionText);
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    loadEmojiTypeface().then(
      (face) => {
        if (current && face) setEmoji(face);
      },
      (error: unknown) => {
        log(`sticker editor: ${String(error)}`);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
      setFailed(false); // a later emoji tries again
    };
  }, [wanted]);
  const fonts = useMemo(() => (rounded && bold ? { rounded, bold, emoji } : null), [rounded, bold, emoji]);
  const ready = useCallback(
    async (text: string) => {
      if (!fonts || fonts.emoji || !EMOJI_FACE_NEEDED || !holdsEmoji(text)) return fonts;
      const face = await loadEmojiTypeface();
      setEmoji(face);
      setFailed(false);
      return { ...fonts, emoji: face };
    },
    [fonts],
  );
  return { fonts, ready, note: wanted ? (failed ? EMOJI_FAILED_NOTE : EMOJI_LOADING_NOTE) : null };
}
