/**
 * An animated GIF, WebP or PNG read with WebCodecs' ImageDecoder, one frame at a time: each
 * frame is decoded when it is asked for and handed to the caller, who closes it. Its timing
 * comes from the file's own bytes (see animationTimings), as browsers show it.
 */
import { type AnimationFormat, readAnimationTimings } from '../animationTimings';
import { megapixelsOf, MovingPictureRefused } from '../movingPictureRefused';
import type { FrameSpan, MovingFrame, MovingPictureSource } from '../movingPicture';
import { PictureRefused } from '../../stickerMaker/PictureRefused';

/**
 * The largest canvas a moving picture may have: each frame is decoded whole (the decoder holds
 * the one before as well, to draw the next on it), 4 bytes a pixel, some 100 MB at this size.
 */
export const MAX_MOVING_MEGAPIXELS = 12;
/** The most frames read from one picture: 10 s of frames of 8 ms, more than a sticker can show. */
export const MAX_FRAMES_READ = 1250;
/** A larger file is not read into memory to be decoded. */
export const MAX_MOVING_FILE_BYTES = 64 * 1024 * 1024;

const MIME: Record<AnimationFormat, string> = { gif: 'image/gif', webp: 'image/webp', apng: 'image/png' };

/** The part of ImageDecoder used here (not in TypeScript's DOM types). */
interface Decoder {
  readonly tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  readonly completed: Promise<void>;
  decode(options: { frameIndex: number; completeFramesOnly?: boolean }): Promise<{ image: VideoFrame }>;
  close(): void;
}
interface DecoderClass {
  new (init: { data: BufferSource; type: string }): Decoder;
  isTypeSupported(type: string): Promise<boolean>;
}
const decoderClass = () => (globalThis as { ImageDecoder?: DecoderClass }).ImageDecoder ?? null;

/** A frame the decoder could not read: the file is damaged from there on. */
export class DamagedFrame extends Error {
  constructor(
    readonly index: number,
    readonly timestampMs: number,
    cause: unknown,
  ) {
    super(`frame ${index + 1} cannot be decoded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'DamagedFrame';
  }
}

export interface AnimatedPictureSource extends MovingPictureSource {
  /** The whole frames the file holds; `frameCount` counts those read, at most MAX_FRAMES_READ. */
  readonly framesInFile: number;
  /** The file ends, or goes wrong, before its last frame: the maker says so to the user. */
  readonly cutShort: boolean;
}

export async function openAnimatedPicture(file: Blob, name: string, format: AnimationFormat): Promise<AnimatedPictureSource> {
  const Decoder = decoderClass();
  if (!Decoder || !(await Decoder.isTypeSupported(MIME[format]).catch(() => false))) {
    throw new MovingPictureRefused(name, 'unsupported-format', `"${name}" moves, and this browser cannot read moving pictures; try Chrome or Edge`);
  }
  if (file.size > MAX_MOVING_FILE_BYTES) {
    throw new MovingPictureRefused(name, 'too-large', `"${name}" is too large to move: ${Math.ceil(file.size / 1024 / 1024)} MB, over the ${MAX_MOVING_FILE_BYTES / 1024 / 1024} MB a moving picture can have here`);
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const timings = readAnimationTimings(bytes, format);
  const { width, height } = timings;
  if (!(width > 0 && height > 0) || timings.durationsMs.length === 0) throw new PictureRefused(name, 'unreadable', 'no whole frame in the file');
  if (width * height > MAX_MOVING_MEGAPIXELS * 1_000_000) {
    throw new MovingPictureRefused(
      name,
      'too-large',
      `"${name}" is too large to move: ${width} x ${height} pixels (${megapixelsOf(width, height)} megapixels), over the ${MAX_MOVING_MEGAPIXELS} megapixels a moving picture can have here`,
    );
  }
  const decoder = new Decoder({ data: bytes, type: MIME[format] });
  try {
    await decoder.tracks.ready;
    await decoder.completed.catch(() => undefined);
  } catch (error) {
    decoder.close();
    throw new PictureRefused(name, 'unreadable', error);
  }
  const decodable = Math.min(decoder.tracks.selectedTrack?.frameCount ?? 0, timings.durationsMs.length);
  const durations = timings.durationsMs.slice(0, Math.min(decodable, MAX_FRAMES_READ));
  if (durations.length === 0) {
    decoder.close();
    throw new PictureRefused(name, 'unreadable', 'the decoder found no frame');
  }
  const starts: number[] = [];
  let total = 0;
  for (const d of durations) {
    starts.push(total);
    total += d;
  }
  let closed = false;

  async function* frames(span: FrameSpan, signal?: AbortSignal): AsyncGenerator<MovingFrame> {
    const end = span.startMs + span.lengthMs;
    for (let index = 0; index < durations.length && starts[index] < end; index += 1) {
      if (starts[index] + durations[index] <= span.startMs) continue;
      signal?.throwIfAborted();
      if (closed) throw new Error(`"${name}" was closed while its frames were read`);
      let image: VideoFrame;
      try {
        image = (await decoder.decode({ frameIndex: index, completeFramesOnly: true })).image;
      } catch (error) {
        throw new DamagedFrame(index, starts[index], error);
      }
      yield { image, timestampMs: starts[index], durationMs: durations[index] };
    }
  }

  return {
    name,
    kind: format,
    width,
    height,
    durationMs: total,
    frameCount: durations.length,
    framesInFile: timings.durationsMs.length,
    cutShort: timings.cutShort || decodable < timings.durationsMs.length,
    frames,
    close() {
      closed = true;
      decoder.close();
    },
  };
}
