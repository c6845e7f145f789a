import type { MovingFrame, MovingPictureSource } from '../movingPicture/movingPicture';
import { VideoRefused } from '../movingPicture/videoLimits';
import type { VideoFormat } from '../stickerMaker/videoFormat';
import type { FrameFit, MovingFramesService } from './index';

/** A video of the double: its size, its length and its pace; or the refusal it opens with. */
export interface FakeVideo {
  width?: number;
  height?: number;
  durationMs: number;
  framesPerSecond?: number;
  notice?: string | null;
}

/**
 * A moving picture made of plain frames at a steady pace. It counts the frames it hands out and
 * the frames still open (taken and not closed), and the reads it was asked for.
 */
export class FakeMovingSource implements MovingPictureSource {
  readonly kind = 'video' as const;
  readonly frameCount = null;
  readonly width: number;
  readonly height: number;
  durationMs: number;
  notice: string | null;
  readonly reads: { startMs: number; lengthMs: number }[] = [];
  open = 0;
  closed = false;
  private readonly step: number;

  constructor(
    readonly name: string,
    video: FakeVideo,
  ) {
    this.width = video.width ?? 1280;
    this.height = video.height ?? 720;
    this.durationMs = video.durationMs;
    this.notice = video.notice ?? null;
    this.step = 1000 / (video.framesPerSecond ?? 30);
  }

  async *frames(span: { startMs: number; lengthMs: number }, signal?: AbortSignal): AsyncGenerator<MovingFrame> {
    this.reads.push({ ...span });
    const end = Math.min(span.startMs + span.lengthMs, this.durationMs);
    for (let t = Math.floor(span.startMs / this.step) * this.step; t < end; t += this.step) {
      signal?.throwIfAborted();
      // A frame is handed out on a later turn, as a decoder's is.
      await Promise.resolve();
      this.open += 1;
      let open = true;
      const image = {
        close: () => {
          if (open) this.open -= 1;
          open = false;
        },
      } as unknown as MovingFrame['image'];
      yield { image, timestampMs: t, durationMs: this.step };
    }
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Opens the videos put in `videos` by name (a name absent is refused as unreadable), draws a
 * frame as "frame:<ms>:<size>:<fit>", and keeps the addresses let go.
 */
export class FakeMovingFrames implements MovingFramesService {
  readonly videos = new Map<string, FakeVideo | VideoRefused>();
  readonly opened: FakeMovingSource[] = [];
  readonly drawn: string[] = [];
  readonly letGoOf: string[] = [];

  /** A file is a video of the double when `videos` holds its name. */
  async videoFormatOf(picture: { name: string }): Promise<VideoFormat | null> {
    return this.videos.has(picture.name) ? 'mp4' : null;
  }

  async openVideo(picture: { name: string }): Promise<MovingPictureSource> {
    const video = this.videos.get(picture.name);
    if (video instanceof VideoRefused) throw video;
    if (!video) throw new VideoRefused(picture.name, 'unreadable');
    const source = new FakeMovingSource(picture.name, video);
    this.opened.push(source);
    return source;
  }

  async pictureOf(frame: MovingFrame, size: number, fit: FrameFit): Promise<string> {
    const uri = `frame:${Math.round(frame.timestampMs)}:${size}:${fit}`;
    this.drawn.push(uri);
    return uri;
  }

  letGo(uri: string): void {
    this.letGoOf.push(uri);
  }
}

export function createFake(): FakeMovingFrames {
  return new FakeMovingFrames();
}
