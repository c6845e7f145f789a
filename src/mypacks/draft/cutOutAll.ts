/**
 * "Cut out all": the subject cut out of every sticker of a pack being made that is not cut out
 * yet, one picture after the other. Each one cut is kept in the draft at once, so whatever stops
 * the run ("Cancel", the page left, a reload) leaves what is done done.
 */
import { isCutoutError } from '../../platform/cutout';
import { log } from '../../platform/log';
import { FAILURE_TEXTS } from '../../editor/cutout/cutOutTexts';
import type { EditStep } from '../../editor/steps';
import type { DraftSticker, OriginalPicture } from './draft';
import { isAnimatedSticker } from './packKind';

/** A sticker cut out: what the editor's "Done" would keep of it. */
export interface CutSticker {
  webp: Uint8Array;
  steps: EditStep[];
  original?: OriginalPicture;
}

export interface CutOutAllWork {
  /** The sticker cut out of its picture, or 'noSubject' when the mask keeps nothing. Throws a CutoutError (or any error) when it fails. */
  cutOne(sticker: DraftSticker, number: number, signal: AbortSignal): Promise<CutSticker | 'noSubject'>;
  /** Keeps the cut sticker in the draft; throws when it cannot. */
  keep(sticker: DraftSticker, cut: CutSticker): Promise<void>;
  /** Asks for the model again after the one on the device was refused as not the cut-out model; false when it is not there. */
  modelAgain(): Promise<boolean>;
  /** How many of the pictures to cut are done (cut, without a subject, or failed). */
  progress(done: number, total: number): void;
}

export interface CutOutAllOutcome {
  /** The keys of the stickers cut out and kept. */
  cut: string[];
  /** The pictures in which no subject was found, by name: left as they were. */
  noSubject: string[];
  /** The pictures that could not be cut out or kept, with the reason. */
  failed: string[];
  /** Why the run ended before the last picture; null when it went through. */
  stopped: 'cancelled' | 'left' | 'noModel' | null;
}

/**
 * Whether "Cut out all" cuts this sticker: not when its steps hold a cut-out already, nor when
 * its steps cannot be read (a new edit would drop them), nor when it moves (the cut-out makes a
 * still sticker, which an animated pack cannot hold).
 */
export function needsCutOut(sticker: DraftSticker): boolean {
  return sticker.unreadableSteps === undefined && !isAnimatedSticker(sticker) && !(sticker.steps ?? []).some((step) => step.type === 'cutOut');
}

/** How a picture is named in messages: its file name, or its place in the pack when it has none. */
export function pictureName(sticker: DraftSticker, number: number): string {
  return sticker.sourceName !== '' ? sticker.sourceName : `sticker ${number}`;
}

/** Why a picture was not cut out, as the user reads it. */
const reasonOf = (error: unknown) => (isCutoutError(error) ? FAILURE_TEXTS[error.code] : error instanceof Error ? error.message : String(error));

/**
 * Cuts the stickers out one at a time, in the pack's order. `cancel` stops the picture at hand
 * at once (it stays as it was); `left()` true stops before the next picture, once the one at
 * hand is done and kept.
 */
export async function cutOutAll(stickers: readonly DraftSticker[], work: CutOutAllWork, cancel: AbortSignal, left: () => boolean): Promise<CutOutAllOutcome> {
  const todo = stickers.map((sticker, index) => ({ sticker, number: index + 1 })).filter(({ sticker }) => needsCutOut(sticker));
  const outcome: CutOutAllOutcome = { cut: [], noSubject: [], failed: [], stopped: null };
  work.progress(0, todo.length);
  for (let at = 0; at < todo.length; at += 1) {
    if (cancel.aborted) {
      outcome.stopped = 'cancelled';
      break;
    }
    if (left()) {
      outcome.stopped = 'left';
      break;
    }
    const { sticker, number } = todo[at];
    const name = pictureName(sticker, number);
    try {
      const cut = await work.cutOne(sticker, number, cancel);
      if (cut === 'noSubject') outcome.noSubject.push(name);
      else {
        await work.keep(sticker, cut);
        outcome.cut.push(sticker.key);
      }
    } catch (error) {
      if (cancel.aborted || isCutoutError(error, 'CANCELLED')) {
        outcome.stopped = 'cancelled';
        break;
      }
      if (isCutoutError(error, 'MODEL_MISMATCH')) {
        // The file on the device was not the cut-out model and has been dropped: asked for
        // again, then the same picture again.
        log(`cut out all: the model was refused at ${name} (${error.message})`);
        if (await work.modelAgain()) {
          at -= 1;
          continue;
        }
        outcome.stopped = 'noModel';
        break;
      }
      log(`cut out all: ${name} could not be cut out: ${error instanceof Error ? error.message : String(error)}`);
      outcome.failed.push(`${name}: ${reasonOf(error)}`);
      // Without a model that loads, no other picture would fare better.
      if (isCutoutError(error, 'MODEL_UNAVAILABLE')) {
        outcome.stopped = 'noModel';
        break;
      }
    }
    work.progress(at + 1, todo.length);
  }
  return outcome;
}

const listed = (names: string[]) => (names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`);

/** What the page says once a run ends, one message a line; nothing when every picture was cut. */
export function cutOutAllMessages(outcome: CutOutAllOutcome): string[] {
  const messages: string[] = [];
  if (outcome.noSubject.length > 0) messages.push(`No subject found in ${listed(outcome.noSubject)}: left as ${outcome.noSubject.length === 1 ? 'it was' : 'they were'}.`);
  for (const failure of outcome.failed) messages.push(`Not cut out: ${failure}`);
  if (outcome.stopped === 'cancelled') {
    const n = outcome.cut.length;
    messages.push(`Cut-out stopped. ${n === 0 ? 'No picture was' : n === 1 ? '1 picture was' : `${n} pictures were`} cut out, and ${n === 1 ? 'is' : 'are'} kept.`);
  }
  return messages;
}
