// In the page: the web build's video source, read as the sticker maker and the trim panel do.
import { framesAtPace } from '../../src/platform/movingPicture/pacing';
import { openVideo } from '../../src/platform/movingPicture/web/openVideo';
import { fitOnSticker } from '../../src/platform/stickerMaker/stickerGeometry';
import { readVideoFormat, VIDEO_HEAD_BYTES } from '../../src/platform/stickerMaker/videoFormat';

/** What kind of video `name` is, from its first bytes, as "Add images" tells it. */
export async function formatOf(name: string) {
  return readVideoFormat(new Uint8Array(await (await fileOf(name)).slice(0, VIDEO_HEAD_BYTES).arrayBuffer()));
}

async function fileOf(name: string): Promise<Blob> {
  return (await fetch(`/files/${encodeURIComponent(name)}`)).blob();
}

/** The colour of the pixel at (x, y) of a frame, as [r, g, b]. */
function pixelOf(image: CanvasImageSource, width: number, height: number, x: number, y: number): number[] {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.drawImage(image, 0, 0, width, height);
  return Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
}

/**
 * Opens `name` and reads `span` (the whole when absent): the source's size, length and notice
 * after the read, each frame's time and size, the colour of its corners, and how many frames
 * the taker held at most (it closes each before asking the next).
 */
export async function readVideo(name: string, span?: { startMs: number; lengthMs: number }) {
  try {
    const source = await openVideo(await fileOf(name), name);
    const opened = { width: source.width, height: source.height, durationMs: source.durationMs, notice: source.notice ?? null };
    const frames = [];
    for await (const frame of source.frames(span ?? { startMs: 0, lengthMs: source.durationMs })) {
      const image = frame.image as ImageBitmap;
      const w = image.width;
      const h = image.height;
      frames.push({ timestampMs: frame.timestampMs, durationMs: frame.durationMs, width: w, height: h, topLeft: pixelOf(image, w, h, 2, 2), topRight: pixelOf(image, w, h, w - 3, 2) });
      frame.image.close();
    }
    const after = { durationMs: source.durationMs, notice: source.notice ?? null };
    source.close();
    return { opened, after, frames };
  } catch (error) {
    const e = error as Error & { reason?: string; videoName?: string };
    return { refused: { name: e.name, reason: e.reason, videoName: e.videoName, message: e.message } };
  }
}

/** Opens `name`, takes `take` frames of the span from `startMs`, then stops: the frames' times. */
export async function readSome(name: string, startMs: number, take: number, abort = false) {
  const source = await openVideo(await fileOf(name), name);
  const controller = new AbortController();
  const times: number[] = [];
  let ended = 'whole';
  try {
    for await (const frame of source.frames({ startMs, lengthMs: 10_000 }, controller.signal)) {
      times.push(frame.timestampMs);
      frame.image.close();
      if (times.length === take) {
        if (!abort) break;
        controller.abort();
      }
    }
  } catch (error) {
    ended = (error as Error).name;
  }
  source.close();
  return { times, ended };
}

/**
 * Reads `span` of `name` at `pace` as the sticker maker does, each frame taken drawn on a
 * 512 x 512 canvas as on a sticker: how many frames were drawn and the milliseconds it took.
 */
export async function readAtPace(name: string, span: { startMs: number; lengthMs: number }, pace: number) {
  const file = await fileOf(name);
  const started = performance.now();
  const source = await openVideo(file, name);
  const canvas = new OffscreenCanvas(512, 512);
  const g = canvas.getContext('2d')!;
  const place = fitOnSticker(source.width, source.height);
  let drawn = 0;
  for await (const { frame } of framesAtPace(source.frames(span), span, pace)) {
    g.clearRect(0, 0, 512, 512);
    g.drawImage(frame.image, place.x, place.y, place.width, place.height);
    frame.image.close();
    drawn += 1;
  }
  g.getImageData(0, 0, 1, 1);
  source.close();
  return { drawn, ms: performance.now() - started };
}

/**
 * Reads `span` of `name` as a slow taker would (waiting `waitMs` on each frame), watching the
 * decoder: how far (in milliseconds of video) the chunks given to it ran ahead of the frame
 * handed out, at most, and the latest chunk time given to it.
 */
export async function readWatched(name: string, span: { startMs: number; lengthMs: number }, waitMs: number) {
  const decode = VideoDecoder.prototype.decode;
  let fed = 0;
  let latestFedMs = 0;
  VideoDecoder.prototype.decode = function (this: VideoDecoder, chunk: EncodedVideoChunk) {
    fed += 1;
    latestFedMs = Math.max(latestFedMs, chunk.timestamp / 1000);
    return decode.call(this, chunk);
  };
  try {
    const source = await openVideo(await fileOf(name), name);
    let taken = 0;
    let mostAheadMs = 0;
    for await (const frame of source.frames(span)) {
      taken += 1;
      mostAheadMs = Math.max(mostAheadMs, latestFedMs - frame.timestampMs);
      frame.image.close();
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
    source.close();
    return { taken, fed, mostAheadMs, latestFedMs };
  } finally {
    VideoDecoder.prototype.decode = decode;
  }
}
