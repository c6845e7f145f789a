import { useCallback, useEffect, useRef, useState } from 'react';
import { imagePicker, type PickedPicture } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import { PictureRefused, stickerMaker } from '../../platform/stickerMaker';
import { DEFAULT_EMOJI, type DraftSticker, type OriginalPicture } from './draft';
import { TOO_MANY_TEXT } from './draftRules';
import { copyPickedPicture } from './originalPicture';
import { pictureBytes } from './pictureBytes';

export interface MakingProgress {
  done: number;
  total: number;
}

let keyCounter = 0;
const newKey = () => `made-${Date.now().toString(36)}-${(keyCounter += 1)}`;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Lets go of the picker's copy of a picture; one that stays behind is only logged. */
async function release(picture: PickedPicture): Promise<void> {
  try {
    await imagePicker.release(picture);
  } catch (error) {
    log(`pack editor: the picker's copy of "${picture.name}" could not be removed: ${messageOf(error)}`);
  }
}

/** The message for the pictures past a pack's last place, by name. */
export function leftOutText(names: readonly string[]): string {
  return `${TOO_MANY_TEXT}: ${names.join(', ')} left out`;
}

/**
 * "Add images": the picker, then each chosen picture made into a sticker in turn, each handed
 * to `append` as soon as it is made. A picture that cannot be made leaves a message naming it,
 * and the others go on. `room` answers how many more stickers the pack can take: the pictures
 * past it are left out at once, by name. Leaving the page stops the work after the picture at
 * hand. Each picture is let go (the picker's copy removed) once it has been made, refused or
 * left out. Each picture is kept as its sticker's original: copied into `originalsFolder` when
 * there is one (a file the draft refers to), held as bytes otherwise.
 */
export function usePictureAdding(append: (sticker: DraftSticker) => void, room: () => number = () => Infinity, originalsFolder?: () => Promise<string>) {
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
      let handled = 0;
      try {
        if (!mounted.current || pictures.length === 0) return;
        const places = Math.max(0, room());
        const leftOut = pictures.slice(places);
        pictures = pictures.slice(0, places);
        for (const picture of leftOut) await release(picture);
        const refused: string[] = leftOut.length > 0 ? [leftOutText(leftOut.map((p) => p.name))] : [];
        setRefusals([...refused]);
        if (leftOut.length > 0) log(`pack editor: ${leftOut.length} picture(s) past the pack's last place left out`);
        if (pictures.length === 0) return;
        setProgress({ done: 0, total: pictures.length });
        for (const picture of pictures) {
          try {
            const { webp, pictureSize } = await stickerMaker.makeStickerWithSize(picture);
            // Kept for the editor (before the picker's copy is let go); a sticker whose picture
            // cannot be read again is edited from its own image.
            const key = newKey();
            const keep = async (): Promise<OriginalPicture> =>
              originalsFolder ? copyPickedPicture(picture, await originalsFolder(), key) : { bytes: await pictureBytes(picture) };
            const original = await keep().catch((error: unknown) => {
              log(`pack editor: "${picture.name}" is kept without its original: ${messageOf(error)}`);
              return undefined;
            });
            if (!mounted.current) return;
            append({ key, webp, emoji: [DEFAULT_EMOJI], sourceName: picture.name, pictureSize, original });
          } catch (error) {
            if (!mounted.current) return;
            log(
              error instanceof PictureRefused
                ? `pack editor: ${error.message}${error.detail === undefined ? '' : ` (${messageOf(error.detail)})`}`
                : `pack editor: making a sticker of "${picture.name}" failed: ${messageOf(error)}`,
            );
            refused.push(error instanceof PictureRefused ? error.message : `"${picture.name}" could not be made into a sticker: ${messageOf(error)}`);
            setRefusals([...refused]);
          } finally {
            await release(picture);
            handled += 1;
          }
          setProgress({ done: handled, total: pictures.length });
        }
      } finally {
        // The pictures left when the page closed are never made: their copies go as well.
        for (const picture of pictures.slice(handled)) await release(picture);
      }
    } finally {
      working.current = false;
      if (mounted.current) setProgress(null);
    }
  }, [append, room, originalsFolder]);

  return { addPictures, progress, refusals };
}
