/**
 * A picture that moves (an animated GIF, WebP or PNG, or a short video), opened for reading
 * one frame at a time. Making an animated sticker never holds more than the frame at hand
 * decoded: a source hands its frames out in order and the caller closes each one once drawn.
 */

/** Where a moving picture comes from, by the name people know it by. */
export type MovingPictureKind = 'gif' | 'webp' | 'apng' | 'video';

/**
 * One decoded frame. Whoever takes it closes it (a WebCodecs frame holds decoder memory).
 * The browser's video source hands out ImageBitmaps, upright: Chromium draws a VideoFrame on a
 * canvas through a cache that holds some 200 MB for 3 s of 720p (bench/video-frames.mjs), so a
 * taker draws `image` as the CanvasImageSource it is, whichever kind.
 */
export interface MovingFrame {
  /** The frame as the platform decoded it (a WebCodecs VideoFrame in the browser). */
  image: CanvasImageSource & { close(): void };
  /** When the frame shows, counted from the start of the source, in milliseconds. */
  timestampMs: number;
  /** How long it shows, in milliseconds. */
  durationMs: number;
}

/** The part of a source to make a sticker of. */
export interface FrameSpan {
  startMs: number;
  lengthMs: number;
}

export interface MovingPictureSource {
  /** The file name, for messages. */
  readonly name: string;
  readonly kind: MovingPictureKind;
  /** The size the frames show at, turned upright. */
  readonly width: number;
  readonly height: number;
  /** The whole source's length in milliseconds. */
  readonly durationMs: number;
  /** How many frames it holds, when that is known before reading them all; null otherwise. */
  readonly frameCount: number | null;
  /**
   * What the user should know of the source beyond its frames: that it was cut down (a long
   * video offers its first minute) or found damaged as it was read (its frames end early, and
   * `durationMs` shrinks to the frames before the damage). Null when there is nothing to say;
   * it may change once frames have been read.
   */
  readonly notice?: string | null;
  /**
   * The frames that show within `span`, in order, one at a time. Stops (and lets go of the
   * decoder's frames) when `signal` aborts or the caller stops iterating.
   */
  frames(span: FrameSpan, signal?: AbortSignal): AsyncIterable<MovingFrame>;
  /** Lets go of the decoder and the file. */
  close(): void;
}

/**
 * What the user chose to make a sticker of: the part of the source, the pace its frames are
 * taken at, and the moment whose frame becomes the tray icon (the first frame when absent).
 */
export interface AnimatedStickerChoice {
  span: FrameSpan;
  framesPerSecond: number;
  trayFrameMs?: number;
}

/** How far the making of one animated sticker has come, in frames. */
export interface MakingFrames {
  done: number;
  total: number;
}

/**
 * Draws one frame as the sticker is to show, in place of the plain fit: the sticker editor's
 * steps applied to it. The maker hands it the frame's RGBA pixels (not premultiplied) at the
 * size `frameSize` asks for the source's size, and writes the 512 x 512 RGBA it answers. It is
 * called with one frame at a time, and holds nothing of a frame once it has answered.
 */
export interface FrameDrawer {
  frameSize(width: number, height: number): { width: number; height: number };
  draw(pixels: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray;
}
