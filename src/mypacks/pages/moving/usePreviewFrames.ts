import { useEffect, useState } from 'react';
import { movingFrames } from '../../../platform/movingFrames';
import type { AnimatedStickerChoice, MovingPictureSource } from '../../../platform/movingPicture/movingPicture';
import { framesAtPace } from '../../../platform/movingPicture/pacing';

/** The preview's side, in pixels: the sticker's 512 x 512 drawn small. */
export const PREVIEW_SIZE = 192;
/** How long the choice must stay still before its preview is read: a few presses in a row read once. */
export const PREVIEW_SETTLE_MS = 300;

export interface PreviewFrames {
  /** The picture shown at each tick of the chosen pace, in order; empty while it is being read. */
  ticks: string[];
  preparing: boolean;
  failure: string | null;
}

/**
 * The chosen part of `source` at the chosen pace, each frame drawn as on a sticker, as the
 * preview plays it; read anew (the reading before stopped) once the choice has settled. Only
 * the frames shown at a tick are drawn; the others are closed as soon as they are read.
 */
export function usePreviewFrames(source: MovingPictureSource, choice: AnimatedStickerChoice | null): PreviewFrames {
  const startMs = choice?.span.startMs;
  const lengthMs = choice?.span.lengthMs;
  const pace = choice?.framesPerSecond;
  // The preview read last, with the choice it was read for: a preview of another choice is
  // not shown while the one of this choice is prepared.
  const wanted = `${startMs}/${lengthMs}/${pace}`;
  const [read, setRead] = useState<{ of: string; ticks: string[]; failure: string | null } | null>(null);

  useEffect(() => {
    if (startMs === undefined || lengthMs === undefined || pace === undefined) return;
    const abort = new AbortController();
    const made: string[] = [];
    const of = `${startMs}/${lengthMs}/${pace}`;
    const settle = setTimeout(() => {
      (async () => {
        const span = { startMs, lengthMs };
        const ticks: string[] = [];
        for await (const { frame, ticks: count } of framesAtPace(source.frames(span, abort.signal), span, pace)) {
          try {
            const uri = await movingFrames.pictureOf(frame, PREVIEW_SIZE, 'sticker');
            made.push(uri);
            for (let i = 0; i < count; i += 1) ticks.push(uri);
          } finally {
            frame.image.close();
          }
        }
        if (!abort.signal.aborted) setRead({ of, ticks, failure: ticks.length === 0 ? 'No frame of this part could be read' : null });
      })().catch((error: unknown) => {
        if (!abort.signal.aborted) setRead({ of, ticks: [], failure: `The preview could not be made: ${error instanceof Error ? error.message : String(error)}` });
      });
    }, PREVIEW_SETTLE_MS);
    return () => {
      clearTimeout(settle);
      abort.abort();
      for (const uri of made) movingFrames.letGo(uri);
    };
  }, [source, startMs, lengthMs, pace]);

  if (read === null || read.of !== wanted) return { ticks: [], preparing: true, failure: null };
  return { ticks: read.ticks, preparing: false, failure: read.failure };
}
