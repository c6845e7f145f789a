import { useCallback, useEffect, useRef, useState } from 'react';
import { imagePicker } from '../platform/imagePicker';
import { log } from '../platform/log';
import { PictureRefused, stickerMaker } from '../platform/stickerMaker';
import { DEFAULT_EMOJI, type DraftSticker } from './draft';
import { pictureBytes } from './pictureBytes';

export interface MakingProgress {
  done: number;
  total: number;
}

let keyCounter = 0;
/**
 * The counter keeps keys apart when two stickers are made within the same millisecond.
 */
const newKey = () => `made-${Date.now().toString(36)}-${(keyCounter += 1)}`;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * "Add images": the picker, then each chosen picture made into a sticker in turn, each handed
 * to `append` as soon as it is made. A picture that cannot be made leaves a message naming it,
 * and the others go on. Leaving the page stops the work after the picture at hand.
 */
export function usePictureAdding(append: (sticker: DraftSticker) => void) {
  const [progress, setProgress] = useState<MakingProgress | null>(null);
  const [refusals, setRefusals] = useState<string[]>([]);
  const mounted = useRef(true);
  const working = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addPictures = useCallback(async () => {
    if (working.current) return;
    working.current = true;
    try {
      let pictures;
      try {
        pictures = await imagePicker.pickImages();
      } catch (error) {
        if (mounted.current) setRefusals([`The pictures could not be opened: ${messageOf(error)}`]);
        return;
      }
      if (!mounted.current || pictures.length === 0) return;
      const refused: string[] = [];
      setRefusals(refused);
      setProgress({ done: 0, total: pictures.length });
      for (const [index, picture] of pictures.entries()) {
        try {
          const webp = await stickerMaker.makeSticker(picture);
          // Kept for the editor; a sticker whose picture cannot be read again is edited from its own image.
          const original = await pictureBytes(picture).catch((error: unknown) => {
            log(`pack editor: "${picture.name}" is kept without its original: ${messageOf(error)}`);
            return undefined;
          });
          if (!mounted.current) return;
          append({ key: newKey(), webp, emoji: [DEFAULT_EMOJI], sourceName: picture.name, original });
        } catch (error) {
          if (!mounted.current) return;
          log(
            error instanceof PictureRefused
              ? `pack editor: ${error.message}${error.detail === undefined ? '' : ` (${messageOf(error.detail)})`}`
              : `pack editor: making a sticker of "${picture.name}" failed: ${messageOf(error)}`,
          );
          refused.push(error instanceof PictureRefused ? error.message : `"${picture.name}" could not be made into a sticker: ${messageOf(error)}`);
          setRefusals([...refused]);
        }
        setProgress({ done: index + 1, total: pictures.length });
      }
    } finally {
      working.current = false;
      if (mounted.current) setProgress(null);
    }
  }, [append]);

  return { addPictures, progress, refusals };
}
