/*
 * Recognises videos, opens them and turns single frames into addresses a page can show. Both
 * reading steps need the chosen file itself: without one the format check answers null, while
 * opening refuses the video as unreadable. Each address pictureOf makes keeps its blob in memory
 * until it is passed to letGo.
 */
import { fitInSquare, fitOnSticker, STICKER_SIZE } from '../stickerMaker/stickerGeometry';
import { openVideo } from '../movingPicture/web/openVideo';
import { VideoRefused } from '../movingPicture/videoLimits';
import { readVideoFormat, VIDEO_HEAD_BYTES } from '../stickerMaker/videoFormat';
import type { MovingFramesService } from './index';

/** Web: videos through WebCodecs; frames drawn on a canvas and kept as blob: addresses. */
export function createPlatformMovingFrames(): MovingFramesService {
  return {
    async videoFormatOf(picture) {
      if (!picture.file) return null;
      return readVideoFormat(new Uint8Array(await picture.file.slice(0, VIDEO_HEAD_BYTES).arrayBuffer()));
    },
    async openVideo(picture) {
      if (!picture.file) throw new VideoRefused(picture.name, 'unreadable');
      return openVideo(picture.file, picture.name);
    },
    async pictureOf(frame, size, fit) {
      // A source hands out bitmaps (videos) or VideoFrames (pictures decoded by ImageDecoder).
      const { width, height } = frame.image instanceof VideoFrame ? { width: frame.image.displayWidth, height: frame.image.displayHeight } : (frame.image as { width: number; height: number });
      const scale = size / STICKER_SIZE;
      const place = fit === 'sticker' ? fitOnSticker(width, height) : fitInSquare(width, height, size);
      // fitOnSticker is not told the size and answers in STICKER_SIZE pixels, so its place is
      // scaled: at half that size, an x of 20 becomes 10. fitInSquare was given the size, and
      // scaling its place too would shrink the thumbnail twice.
      const at = fit === 'sticker' ? { x: place.x * scale, y: place.y * scale, width: place.width * scale, height: place.height * scale } : place;
      const canvas = new OffscreenCanvas(size, size);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2D canvas to draw a frame on');
      g.drawImage(frame.image, at.x, at.y, at.width, at.height);
      return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 }));
    },
    letGo(uri) {
      URL.revokeObjectURL(uri);
    },
  };
}
