import type { PickedPicture } from '../imagePicker';
import { PictureRefused } from '../stickerMaker/PictureRefused';
import { readPictureKindAt } from '../stickerMaker/pictureFormat';
import { readVideoFormat, VIDEO_HEAD_BYTES } from '../stickerMaker/videoFormat';
import type { AnimationFormat } from './animationTimings';
import type { MovingPictureService } from './index';
import { makeAnimatedStickerInBrowser } from './web/animatedStickerMaker';
import { firstFrameSticker } from './web/firstFrameSticker';
import { openAnimatedPicture } from './web/imageDecoderSource';

const FORMATS: Partial<Record<string, AnimationFormat>> = { gif: 'gif', webp: 'webp', png: 'apng' };

async function open(picture: PickedPicture) {
  const file = picture.file;
  if (!file) throw new PictureRefused(picture.name, 'unreadable', 'no file was given');
  const kind = await readPictureKindAt(async (position, length) => new Uint8Array(await file.slice(position, position + length).arrayBuffer()));
  const format = FORMATS[kind.format];
  if (!kind.animated || !format) throw new PictureRefused(picture.name, kind.format === 'unknown' ? 'not-a-picture' : 'unreadable', 'it does not move');
  return openAnimatedPicture(file, picture.name, format);
}

/** Browser: WebCodecs' ImageDecoder reads the frames, a 2D canvas draws and writes them. */
export function createPlatformMovingPictures(): MovingPictureService {
  return {
    canMakeMoving: () => typeof (globalThis as { ImageDecoder?: unknown }).ImageDecoder === 'function' && typeof OffscreenCanvas === 'function',
    open,
    makeAnimatedSticker: makeAnimatedStickerInBrowser,
    async makeFirstFrameSticker(picture) {
      // A video's first frame is drawn as a GIF's is, from its own source. The video source is
      // loaded only then: its demuxer is an npm package, which the pages that serve this folder's
      // modules one by one (bench/animated.mjs) cannot resolve.
      const head = picture.file ? new Uint8Array(await picture.file.slice(0, VIDEO_HEAD_BYTES).arrayBuffer()) : null;
      const source = picture.file && head && readVideoFormat(head) !== null ? await (await import('./web/openVideo')).openVideo(picture.file, picture.name) : await open(picture);
      try {
        return await firstFrameSticker(picture, source);
      } finally {
        source.close();
      }
    },
  };
}
