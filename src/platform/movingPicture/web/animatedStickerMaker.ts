/**
 * Browser: an animated sticker drawn a frame at a time on the same 512 x 512 canvas, with the
 * same fit, as a still sticker, each frame written by the canvas's WebP encoder (the still
 * stickers' encoder) and the frames put together by our muxer. Frames are drawn with a 2D
 * canvas rather than the editor's CanvasKit: CanvasKit's software surface would take each
 * VideoFrame as a copy of its pixels, and its picture would be copied again onto a canvas to
 * be written as WebP; the 2D canvas draws the frame and writes the WebP itself.
 *
 * Only the frame at hand is decoded; the frames already written are held as bytes.
 */
import { MIN_FRAME_MS, ANIMATED_STICKER_BYTE_LIMIT, FramePacer, MAX_ANIMATION_MS, makingSteps, type MakingStep, spanWithin } from '../animatedLimits';
import { muxAnimatedWebp, type MuxedFrame } from '../animatedWebp';
import type { AnimatedSticker } from '../animatedSticker';
import { kilobytes, MovingPictureRefused, seconds } from '../movingPictureRefused';
import type { AnimatedStickerChoice, FrameDrawer, MakingFrames, MovingPictureSource } from '../movingPicture';
import { STICKER_SIZE, fitOnSticker } from '../../stickerMaker/stickerGeometry';
import { type AnimatedPictureSource, DamagedFrame } from './imageDecoderSource';

/** `index` counts from 0: the frames before it are whole. */
const damagedNote = (name: string, index: number, usableMs: number) => `"${name}" is damaged from frame ${index + 1} on; the ${seconds(usableMs)} before it are used`;

/** Bytes the container adds to a frame's own: the ANMF header and its chunk header. */
const FRAME_OVERHEAD = 24;
const CONTAINER_OVERHEAD = 12 + 18 + 14;

export interface StickerCanvas {
  draw(image: CanvasImageSource, width: number, height: number): void;
  webp(quality: number): Promise<Uint8Array>;
}

/**
 * The frame brought to the size `drawer` asks for on a scratch canvas, its pixels handed over,
 * and the sticker it answers put on `context`. The scratch canvas is made once, for the size of
 * the source's frames, so a making holds one frame's pixels at a time.
 */
function drawnBy(drawer: FrameDrawer, context: OffscreenCanvasRenderingContext2D): StickerCanvas['draw'] {
  let scratch: OffscreenCanvasRenderingContext2D | null = null;
  return (image, width, height) => {
    const size = drawer.frameSize(width, height);
    if (!scratch || scratch.canvas.width !== size.width || scratch.canvas.height !== size.height) {
      scratch = new OffscreenCanvas(size.width, size.height).getContext('2d', { willReadFrequently: true });
      if (!scratch) throw new Error('This browser cannot draw on a canvas');
      scratch.imageSmoothingQuality = 'high';
    }
    scratch.clearRect(0, 0, size.width, size.height);
    scratch.drawImage(image, 0, 0, size.width, size.height);
    const drawn = drawer.draw(scratch.getImageData(0, 0, size.width, size.height).data, size.width, size.height);
    context.putImageData(new ImageData(drawn as Uint8ClampedArray<ArrayBuffer>, STICKER_SIZE, STICKER_SIZE), 0, 0);
  };
}

/** The 512 x 512 canvas each frame is drawn on and written from: fitted whole, or by `drawer`. */
export function stickerCanvas(drawer?: FrameDrawer): StickerCanvas {
  const canvas = new OffscreenCanvas(STICKER_SIZE, STICKER_SIZE);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas');
  context.imageSmoothingQuality = 'high';
  return {
    draw: drawer
      ? drawnBy(drawer, context)
      : (image, width, height) => {
          const fit = fitOnSticker(width, height);
          context.clearRect(0, 0, STICKER_SIZE, STICKER_SIZE);
          context.drawImage(image, fit.x, fit.y, fit.width, fit.height);
        },
    async webp(quality) {
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
      // A browser that cannot write WebP writes a PNG instead, which WhatsApp would refuse.
      if (blob.type !== 'image/webp') throw new Error('This browser cannot write WebP images');
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

type Attempt = { fits: true; frames: MuxedFrame[]; trayFrame: Uint8Array } | { fits: false; bytes: number };

/** One pass of the size loop: the frames of the step's span at its pace and quality, stopped once they are over the limit. */
async function attempt(
  source: MovingPictureSource,
  step: MakingStep,
  trayAtMs: number,
  canvas: StickerCanvas,
  onProgress: (progress: MakingFrames) => void,
  signal?: AbortSignal,
): Promise<Attempt> {
  const pacer = new FramePacer(step.span, step.framesPerSecond);
  const expected = Math.max(1, Math.min(Math.ceil((step.span.lengthMs * step.framesPerSecond) / 1000), source.frameCount ?? Infinity));
  const frames: MuxedFrame[] = [];
  let pending: Uint8Array | null = null;
  let pendingAt = 0;
  let trayFrame: Uint8Array | null = null;
  let bytes = CONTAINER_OVERHEAD;
  const hold = (webp: Uint8Array, durationMs: number) => {
    frames.push({ webp, durationMs });
    onProgress({ done: frames.length, total: Math.max(expected, frames.length) });
  };
  for await (const frame of source.frames(step.span, signal)) {
    let kept;
    try {
      if (!pacer.wants(frame.timestampMs)) break;
      kept = pacer.offer(frame.timestampMs, frame.durationMs);
      if (kept.keep) canvas.draw(frame.image, source.width, source.height);
    } finally {
      frame.image.close();
    }
    if (!kept.keep) continue;
    if (pending && kept.previousDurationMs !== undefined) hold(pending, kept.previousDurationMs);
    pending = await canvas.webp(step.quality);
    pendingAt = frame.timestampMs;
    if (trayFrame === null || pendingAt <= trayAtMs) trayFrame = pending;
    bytes += pending.length + FRAME_OVERHEAD;
    if (bytes > ANIMATED_STICKER_BYTE_LIMIT) return { fits: false, bytes };
    signal?.throwIfAborted();
  }
  const last = pacer.finish();
  if (pending && last !== null) hold(pending, last);
  if (frames.length === 0 || !trayFrame) throw new Error('no frame of the picture falls within the part chosen');
  return { fits: true, frames, trayFrame };
}

function withinTiming(name: string, frames: readonly MuxedFrame[]): void {
  const total = frames.reduce((sum, f) => sum + f.durationMs, 0);
  const short = frames.find((f) => f.durationMs < MIN_FRAME_MS);
  if (short || total > MAX_ANIMATION_MS) {
    throw new MovingPictureRefused(
      name,
      'too-detailed',
      `"${name}" cannot be timed within WhatsApp's limits: ${short ? `a frame of ${short.durationMs} ms, under ${MIN_FRAME_MS} ms` : `${seconds(total)}, over ${seconds(MAX_ANIMATION_MS)}`}`,
    );
  }
}

/**
 * An animated WebP of the part of `source` the user chose, made within WhatsApp's limits by the
 * size loop (makingSteps). `onProgress` is told of the frames made; `signal` stops the making
 * between two frames. A picture that no step brings within 500 KB is refused with its figures.
 * `drawFrame` draws each frame in place of the plain fit (the editor's steps on every frame).
 */
export function makeAnimatedStickerInBrowser(
  source: MovingPictureSource,
  choice: AnimatedStickerChoice,
  onProgress: (progress: MakingFrames) => void = () => undefined,
  signal?: AbortSignal,
  drawFrame?: FrameDrawer,
): Promise<AnimatedSticker> {
  return makeAnimatedStickerOn(stickerCanvas(drawFrame), source, choice, onProgress, signal);
}

/** The making on a given canvas: the browser's, or a stand-in that tells the size of each frame. */
export async function makeAnimatedStickerOn(
  canvas: StickerCanvas,
  source: MovingPictureSource,
  choice: AnimatedStickerChoice,
  onProgress: (progress: MakingFrames) => void = () => undefined,
  signal?: AbortSignal,
): Promise<AnimatedSticker> {
  const notes: string[] = [];
  let span = spanWithin(choice.span, source.durationMs);
  if (choice.span.startMs === 0 && source.durationMs > MAX_ANIMATION_MS && choice.span.lengthMs >= MAX_ANIMATION_MS) {
    notes.push(`"${source.name}" runs ${seconds(source.durationMs)}; its first ${seconds(MAX_ANIMATION_MS)} are used`);
  }
  if ((source as Partial<AnimatedPictureSource>).cutShort && source.frameCount !== null) {
    notes.push(damagedNote(source.name, source.frameCount, source.durationMs));
  }
  let last: { step: MakingStep; bytes: number } | null = null;
  let steps = makingSteps({ ...choice, span });
  for (let i = 0; i < steps.length; i += 1) {
    signal?.throwIfAborted();
    const step = steps[i];
    let result: Attempt;
    try {
      result = await attempt(source, step, choice.trayFrameMs ?? span.startMs, canvas, onProgress, signal);
    } catch (error) {
      if (!(error instanceof DamagedFrame)) throw error;
      const usable = error.timestampMs - span.startMs;
      if (usable < MIN_FRAME_MS * 2) throw new MovingPictureRefused(source.name, 'unreadable', `"${source.name}" cannot be read; the file may be damaged`, error);
      // Damaged half-way: the frames before the damage make the sticker, and the user is told.
      notes.push(damagedNote(source.name, error.index, usable));
      span = { startMs: span.startMs, lengthMs: usable };
      steps = makingSteps({ ...choice, span });
      i = -1;
      continue;
    }
    if (result.fits) {
      withinTiming(source.name, result.frames);
      const webp = muxAnimatedWebp(result.frames, STICKER_SIZE, STICKER_SIZE);
      if (webp.length <= ANIMATED_STICKER_BYTE_LIMIT) {
        return {
          webp,
          frames: result.frames.length,
          durationMs: result.frames.reduce((sum, f) => sum + f.durationMs, 0),
          quality: step.quality,
          framesPerSecond: step.framesPerSecond,
          trayFrame: result.trayFrame,
          notes,
        };
      }
      last = { step, bytes: webp.length };
    } else {
      last = { step, bytes: result.bytes };
    }
  }
  const figures = last ? ` at quality ${Math.round(last.step.quality * 100)}, ${last.step.framesPerSecond} frames a second and ${seconds(last.step.span.lengthMs)} it still takes at least ${kilobytes(last.bytes)}` : '';
  throw new MovingPictureRefused(source.name, 'too-detailed', `"${source.name}" cannot be brought within WhatsApp's ${kilobytes(ANIMATED_STICKER_BYTE_LIMIT)} for a moving sticker:${figures}`);
}
