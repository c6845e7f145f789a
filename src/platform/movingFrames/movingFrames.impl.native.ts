import * as FileSystem from 'expo-file-system/legacy';
import { VideoRefused } from '../movingPicture/videoLimits';
import { base64ToBytes } from '../stickerMaker/base64';
import { readVideoFormat, VIDEO_HEAD_BYTES } from '../stickerMaker/videoFormat';
import type { MovingFramesService } from './index';

/**
 * Android: its own decoders are reached through the Kotlin module, which does not read videos
 * yet; a video is told by its first bytes and refused by name, and nothing is drawn.
 */
export function createPlatformMovingFrames(): MovingFramesService {
  return {
    async videoFormatOf(picture) {
      if (!picture.uri) return null;
      const head = await FileSystem.readAsStringAsync(picture.uri, { encoding: FileSystem.EncodingType.Base64, position: 0, length: VIDEO_HEAD_BYTES });
      return readVideoFormat(base64ToBytes(head));
    },
    async openVideo(picture) {
      throw new VideoRefused(picture.name, 'not-on-this-device');
    },
    async pictureOf() {
      throw new Error('Frames of moving pictures are not drawn on this device yet');
    },
    letGo() {},
  };
}
