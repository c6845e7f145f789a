/**
 * "Done" on a sticker of an animated pack: the sticker is made an animated WebP again, so the
 * pack stays all animated as WhatsApp takes it. A moving original is made again from its own
 * file, every frame through the steps (see stepsFrameDrawer), by the same maker and size loop
 * as when it was added, with the part and pace chosen then; a still original (a still picture
 * in an animated pack) becomes the still sticker drawn twice, a sticker that does not move.
 */
import { files } from '../../platform/files';
import { defaultChoice, type FrameDrawer, type MakingFrames, makeAnimatedSticker, movingPictures, stillAsAnimated } from '../../platform/movingPicture';
import { readPictureKind } from '../../platform/stickerMaker/pictureFormat';
import type { EditorPicture, StickerToEdit } from '../editSession';

export interface AnimatedResult {
  webp: Uint8Array;
  /** The frame the tray icon is drawn from; none for a sticker that does not move (its still is the frame). */
  trayFrame?: Uint8Array;
}

/** The picture's bytes when it moves (read from their head), null when it is still: only a moving one is made frame by frame. */
async function movingBytes(picture: EditorPicture): Promise<Uint8Array | null> {
  const bytes = 'bytes' in picture ? picture.bytes : await files.readBytes(picture.file);
  return readPictureKind(bytes).animated ? bytes : null;
}

/** Whether the picture moves, for what the editor says of its tools. */
export async function pictureMoves(picture: EditorPicture): Promise<boolean> {
  return (await movingBytes(picture)) !== null;
}

/**
 * The animated sticker "Done" makes of `picture` (the original the steps were made on, or the
 * sticker itself when the original cannot be read). `drawFrame` draws one frame with the steps;
 * `still` makes the still sticker of the steps, for a picture that does not move. Rejects with
 * the maker's refusal (with its figures) and with the signal's reason on "Cancel".
 */
export async function remakeAnimated(
  picture: EditorPicture,
  animated: NonNullable<StickerToEdit['animated']>,
  drawFrame: FrameDrawer,
  still: () => Promise<Uint8Array>,
  onProgress: (progress: MakingFrames) => void,
  signal: AbortSignal,
): Promise<AnimatedResult> {
  const bytes = await movingBytes(picture);
  if (!bytes) return { webp: stillAsAnimated(await still()) };
  const source = await movingPictures.open({ name: animated.name, file: new Blob([bytes as BlobPart]) });
  try {
    const made = await makeAnimatedSticker(source, animated.choice ?? defaultChoice(source.durationMs), onProgress, signal, drawFrame);
    return { webp: made.webp, trayFrame: made.trayFrame };
  } finally {
    source.close();
  }
}
