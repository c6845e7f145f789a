import { VideoRefused } from '../movingPicture/videoLimits';
import type { MovingFramesService } from './index';

/**
 * Android: its own decoders are reached through the Kotlin module, which does not read videos
 * yet; a video is refused by name, and nothing is drawn.
 */
export function createPlatformMovingFrames(): MovingFramesService {
  return {
    async openVideo(picture) {
      throw new VideoRefused(picture.name, 'not-on-this-device');
    },
    async pictureOf() {
      throw new Error('Frames of moving pictures are not drawn on this device yet');
    },
    letGo() {},
  };
}
