// In the page: an animated sticker made of a video as "Add images" makes it, through the web
// build's video source and animated sticker maker (for bench/animated.mjs).
import { makeAnimatedStickerInBrowser } from '../../src/platform/movingPicture/web/animatedStickerMaker';
import { openVideo } from '../../src/platform/movingPicture/web/openVideo';
import type { AnimatedStickerChoice } from '../../src/platform/movingPicture/movingPicture';

/** Makes `name` (fetched as a picker hands it over) into an animated sticker of `choice`: the time from the file to the sticker, and the sticker's figures. */
export async function makeVideoSticker(name: string, type: string, choice: AnimatedStickerChoice) {
  const file = new File([await (await fetch(`/files/${encodeURIComponent(name)}`)).blob()], name, { type });
  const started = performance.now();
  const source = await openVideo(file, name);
  try {
    const made = await makeAnimatedStickerInBrowser(source, choice);
    return { ms: performance.now() - started, bytes: made.webp.length, frames: made.frames, durationMs: made.durationMs, framesPerSecond: made.framesPerSecond, quality: made.quality };
  } finally {
    source.close();
  }
}
