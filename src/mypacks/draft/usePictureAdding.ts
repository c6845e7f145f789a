import { useCallback, useEffect, useRef, useState } from 'react';
import { imagePicker, type PickedPicture } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import {
  type AnimatedSticker,
  type AnimatedStickerChoice,
  defaultChoice,
  MAX_ANIMATION_MS,
  type MakingFrames,
  makeAnimatedSticker,
  type MovingPictureSource,
  movingPictures,
  stillAsAnimated,
} from '../../platform/movingPicture';
import { VideoRefused } from '../../platform/movingPicture/videoLimits';
import { type MadeSticker, PictureRefused, stickerMaker } from '../../platform/stickerMaker';
import { DEFAULT_EMOJI, type DraftSticker, type OriginalPicture } from './draft';
import { firstFrameNote, type PackKind, placingOf, stillInAnimatedNote } from './packKind';
import { TOO_MANY_TEXT } from './draftRules';
import { copyPickedPicture } from './originalPicture';
import { pictureBytes } from './pictureBytes';

export interface MakingProgress {
  done: number;
  total: number;
  /** The frames of the moving sticker at hand made so far. */
  frames?: MakingFrames;
}

/** What the adding asks the user: the kind of a pack that has none yet, or whether a still pack takes a moving picture's first frame. */
export type PictureQuestion = { about: 'pack-kind'; name: string } | { about: 'first-frame'; name: string };
export type PictureAnswer = PackKind | 'first-frame' | 'leave-out';

export interface PackKindKeeping {
  /** The pack's kind as it stands (packKindOf), null while it has none. */
  kind: () => PackKind | null;
  /** The kind the user chose when asked. */
  choose: (kind: PackKind) => void;
  /** Asks the user; null when they closed the question without an answer. */
  ask: (question: PictureQuestion) => Promise<PictureAnswer | null>;
}

/**
 * Videos, made through the trim-and-pace panel the page shows (useVideoSticker): without it a
 * video goes to the still maker, which refuses it by name.
 */
export interface VideoAdding {
  isVideo(picture: PickedPicture): Promise<boolean>;
  /**
   * The animated sticker of the part the user chose, what the video says of itself (cut down,
   * damaged) and its size; null when the user cancelled. Rejects with a VideoRefused naming it.
   */
  makeFromVideo(picture: PickedPicture): Promise<MadeInPanel | null>;
  /**
   * The same panel for a picture that moves longer than a sticker may: `open` hands over its
   * source, which is let go however the panel ends. Without it such a picture is cut to its
   * first seconds.
   */
  makeFromMovingPicture?(picture: PickedPicture, open: () => Promise<MovingPictureSource>): Promise<MadeInPanel | null>;
}

/** What the panel answers: the sticker made, what the source says of itself, its size and the part chosen. */
export interface MadeInPanel {
  made: AnimatedSticker;
  notice: string | null;
  pictureSize: { width: number; height: number };
  choice: AnimatedStickerChoice;
}

/** Without a way to ask, a pack is still and a moving picture is refused, as it always was. */
const STILL_ONLY: PackKindKeeping = { kind: () => 'still', choose: () => undefined, ask: async () => 'leave-out' };

export const CANCELLED_TEXT = (names: readonly string[]) => `Cancelled: ${names.map((n) => `"${n}"`).join(', ')} not added`;
export const leftOutByChoiceText = (name: string) => `"${name}" was left out`;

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
 *
 * `packKind` keeps the pack still or animated (see packKind): the first moving picture of a
 * pack of no kind asks which; a still pack is offered a moving picture's first frame; a still
 * picture in an animated pack becomes a sticker that does not move. What was done beyond the
 * plain making is told in `notes`. `cancel` stops the adding.
 */
export function usePictureAdding(
  append: (sticker: DraftSticker) => void,
  room: () => number = () => Infinity,
  originalsFolder?: () => Promise<string>,
  packKind: PackKindKeeping = STILL_ONLY,
  videos?: VideoAdding,
) {
  const [progress, setProgress] = useState<MakingProgress | null>(null);
  const [refusals, setRefusals] = useState<string[]>([]);
  const [notes, setNotes] = useState<string[]>([]);
  const mounted = useRef(true);
  const working = useRef(false);
  const cancelling = useRef<AbortController | null>(null);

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
        const told: string[] = [];
        setNotes([]);
        const abort = new AbortController();
        cancelling.current = abort;
        // Within one adding the kind chosen holds at once, before the page's state catches up.
        let kind = packKind.kind();
        let firstFrames: boolean | null = null;
        let stoppedAt: number | null = null;
        for (const [index, picture] of pictures.entries()) {
          if (abort.signal.aborted) {
            stoppedAt = index;
            break;
          }
          try {
            const made = await makeOne(picture, kind, {
              chooseKind: async () => {
                const answer = await packKind.ask({ about: 'pack-kind', name: picture.name });
                if (answer !== 'still' && answer !== 'animated') return null;
                kind = answer;
                // Choosing "Still" for a moving picture is choosing its first frame.
                if (answer === 'still') firstFrames = true;
                packKind.choose(answer);
                return answer;
              },
              useFirstFrame: async () => {
                firstFrames ??= (await packKind.ask({ about: 'first-frame', name: picture.name })) === 'first-frame';
                return firstFrames;
              },
              onFrames: (frames) => {
                if (mounted.current) setProgress({ done: handled, total: pictures.length, frames });
              },
              signal: abort.signal,
              videos,
            });
            if (!made) {
              refused.push(leftOutByChoiceText(picture.name));
              setRefusals([...refused]);
              continue;
            }
            if (kind === null) kind = 'still';
            const { webp, pictureSize, trayFrame } = made;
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
            append({ key, webp, emoji: [DEFAULT_EMOJI], sourceName: picture.name, pictureSize, original, ...(trayFrame ? { trayFrame } : {}), ...(made.motion ? { motion: made.motion } : {}) });
            if (made.notes.length > 0) {
              told.push(...made.notes);
              setNotes([...told]);
            }
          } catch (error) {
            if (!mounted.current) return;
            if (abort.signal.aborted) {
              stoppedAt = index;
              break;
            }
            log(
              error instanceof PictureRefused || error instanceof VideoRefused
                ? `pack editor: ${error.message}${error.detail === undefined ? '' : ` (${messageOf(error.detail)})`}`
                : `pack editor: making a sticker of "${picture.name}" failed: ${messageOf(error)}`,
            );
            refused.push(error instanceof PictureRefused || error instanceof VideoRefused ? error.message : `"${picture.name}" could not be made into a sticker: ${messageOf(error)}`);
            setRefusals([...refused]);
          } finally {
            await release(picture);
            handled += 1;
            if (mounted.current) setProgress({ done: handled, total: pictures.length });
          }
        }
        if (stoppedAt !== null && mounted.current) {
          const notAdded = pictures.slice(stoppedAt).map((p) => p.name);
          log(`pack editor: adding cancelled, ${notAdded.length} picture(s) not added`);
          refused.push(CANCELLED_TEXT(notAdded));
          setRefusals([...refused]);
        }
      } finally {
        // The pictures left when the page closed are never made: their copies go as well.
        for (const picture of pictures.slice(handled)) await release(picture);
      }
    } finally {
      working.current = false;
      cancelling.current = null;
      if (mounted.current) setProgress(null);
    }
  }, [append, room, originalsFolder, packKind, videos]);

  /** Stops the adding: the sticker being made is dropped (between two of its frames), the pictures after it are not made. */
  const cancel = useCallback(() => cancelling.current?.abort(), []);

  return { addPictures, progress, refusals, notes, cancel };
}

interface MakingAsks {
  /** Asks the kind of a pack that has none; null when the user did not choose. */
  chooseKind: () => Promise<PackKind | null>;
  /** Whether a still pack takes the first frame of a moving picture. */
  useFirstFrame: () => Promise<boolean>;
  onFrames: (frames: MakingFrames) => void;
  signal: AbortSignal;
  videos?: VideoAdding;
}

type Made = MadeSticker & Pick<DraftSticker, 'motion'> & { notes: string[]; trayFrame?: Uint8Array };

/**
 * A video is a moving picture: in a pack of no kind it asks the kind, a still pack is offered
 * its first frame, and an animated pack takes the part the user chooses in the panel.
 */
async function makeOfVideo(picture: PickedPicture, kind: PackKind | null, asks: MakingAsks, videos: VideoAdding): Promise<Made | null> {
  if (!movingPictures.canMakeMoving()) throw new VideoRefused(picture.name, 'not-on-this-device');
  let placing = placingOf(kind, true);
  if (placing === 'ask-kind') {
    const chosen = await asks.chooseKind();
    if (chosen === null) return null;
    placing = placingOf(chosen, true);
  }
  if (placing === 'first-frame') {
    if (!(await asks.useFirstFrame())) return null;
    const first = await movingPictures.makeFirstFrameSticker(picture);
    return { ...first, notes: [firstFrameNote(picture.name)] };
  }
  return madeInPanel(await videos.makeFromVideo(picture));
}

/** The sticker the panel made, with the source's notice; null when the user cancelled. */
function madeInPanel(answer: MadeInPanel | null): Made | null {
  if (answer === null) return null;
  const { made, notice, pictureSize, choice } = answer;
  // The sticker's own notes and the video's notice may tell the same damage: said once.
  const notes = [...new Set([...(notice ? [notice] : []), ...made.notes])];
  return { webp: made.webp, pictureSize, notes, motion: choice, ...(choice.trayFrameMs !== undefined ? { trayFrame: made.trayFrame } : {}) };
}

/**
 * The sticker a picture makes in a pack of `kind`, and what the user is told of it; null when
 * the user chose to leave it out. A picture's moving is found by the still maker, which refuses
 * one that moves by name ("animated") having read only its bytes' head.
 */
async function makeOne(picture: PickedPicture, kind: PackKind | null, asks: MakingAsks): Promise<Made | null> {
  if (asks.videos && (await asks.videos.isVideo(picture))) return makeOfVideo(picture, kind, asks, asks.videos);
  let still: MadeSticker | null = null;
  try {
    still = await stickerMaker.makeStickerWithSize(picture);
  } catch (error) {
    // Where moving stickers cannot be made, a moving picture is refused by name as it always was.
    if (!(error instanceof PictureRefused && error.reason === 'animated') || !movingPictures.canMakeMoving()) throw error;
  }
  let placing = placingOf(kind, still === null);
  if (placing === 'ask-kind') {
    const chosen = await asks.chooseKind();
    if (chosen === null) return null;
    placing = placingOf(chosen, true);
  }
  switch (placing) {
    case 'still':
      return { ...(still as MadeSticker), notes: [] };
    case 'still-in-animated':
      return { webp: stillAsAnimated((still as MadeSticker).webp), pictureSize: (still as MadeSticker).pictureSize, notes: [stillInAnimatedNote(picture.name)] };
    case 'first-frame': {
      if (!(await asks.useFirstFrame())) throw new PictureRefused(picture.name, 'animated');
      const first = await movingPictures.makeFirstFrameSticker(picture);
      return { ...first, notes: [firstFrameNote(picture.name)] };
    }
    default: {
      const source = await movingPictures.open(picture);
      // Too long for a sticker: the user chooses the part rather than losing all past its first seconds.
      if (source.durationMs > MAX_ANIMATION_MS && asks.videos?.makeFromMovingPicture) {
        return madeInPanel(await asks.videos.makeFromMovingPicture(picture, async () => source));
      }
      try {
        const motion = defaultChoice(source.durationMs);
        const made = await makeAnimatedSticker(source, motion, asks.onFrames, asks.signal);
        return { webp: made.webp, pictureSize: { width: source.width, height: source.height }, notes: made.notes, motion };
      } finally {
        source.close();
      }
    }
  }
}
