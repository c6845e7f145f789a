import { useEffect, useRef, useState } from 'react';
import { movingFrames } from '../../../platform/movingFrames';
import type { MovingPictureSource } from '../../../platform/movingPicture/movingPicture';

/** How many frames the strip shows, at even times over the source. */
export const STRIP_FRAMES = 8;
/** A strip frame's side, in pixels: small, so the whole strip costs little memory. */
export const STRIP_SIZE = 44;

export interface StripFrame {
  timeMs: number;
  uri: string;
}

export interface FrameStrip {
  frames: StripFrame[];
  /** How many of the strip's frames have been read, while they are being read; null once done. */
  reading: { done: number; total: number } | null;
  /** Why the strip could not be read, for the user; null when it could. */
  failure: string | null;
  /** The source's length and what it says of itself, as they stand once the strip is read (a damaged file is found shorter). */
  durationMs: number;
  notice: string | null;
  /** Stops the reading; the frames read so far stay. */
  stop(): void;
}

/** The times of the strip's frames over a source of `durationMs`: the first at 0, evenly apart. */
export function stripTimes(durationMs: number): number[] {
  return Array.from({ length: STRIP_FRAMES }, (_, i) => (i * durationMs) / STRIP_FRAMES);
}

/**
 * The strip of frames of `source`, read one at a time (each read seeks to its own time, so a
 * long source is never read through) and drawn small. The pictures are let go when the strip
 * goes.
 */
export function useFrameStrip(source: MovingPictureSource): FrameStrip {
  const [frames, setFrames] = useState<StripFrame[]>([]);
  const [reading, setReading] = useState<{ done: number; total: number } | null>({ done: 0, total: STRIP_FRAMES });
  const [failure, setFailure] = useState<string | null>(null);
  const [told, setTold] = useState({ durationMs: source.durationMs, notice: source.notice ?? null });
  const controller = useRef<AbortController | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    controller.current = abort;
    const made: string[] = [];
    (async () => {
      const times = stripTimes(source.durationMs);
      for (const [index, timeMs] of times.entries()) {
        if (abort.signal.aborted || timeMs >= source.durationMs) break;
        for await (const frame of source.frames({ startMs: timeMs, lengthMs: 1 }, abort.signal)) {
          try {
            const uri = await movingFrames.pictureOf(frame, STRIP_SIZE, 'thumbnail');
            made.push(uri);
            if (!abort.signal.aborted) setFrames((all) => [...all, { timeMs, uri }]);
          } finally {
            frame.image.close();
          }
          break;
        }
        if (!abort.signal.aborted) setReading({ done: index + 1, total: times.length });
      }
    })()
      .catch((error: unknown) => {
        if (!abort.signal.aborted) setFailure(`The frames could not be read: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => {
        if (!abort.signal.aborted) {
          setReading(null);
          setTold({ durationMs: source.durationMs, notice: source.notice ?? null });
        }
      });
    return () => {
      abort.abort();
      for (const uri of made) movingFrames.letGo(uri);
    };
  }, [source]);

  return {
    frames,
    reading,
    failure,
    ...told,
    stop: () => {
      controller.current?.abort();
      setReading(null);
    },
  };
}
