import { PictureRefused } from '../stickerMaker/PictureRefused';
import type { MovingPictureService } from './index';

/**
 * Android: its own decoders are not reached yet, so a picture that moves is refused by name,
 * as before (a still pack's "animated" refusal).
 */
export function createPlatformMovingPictures(): MovingPictureService {
  const refuse = (name: string) => Promise.reject(new PictureRefused(name, 'animated'));
  return {
    canMakeMoving: () => false,
    open: (picture) => refuse(picture.name),
    makeAnimatedSticker: (source) => refuse(source.name),
    makeFirstFrameSticker: (picture) => refuse(picture.name),
  };
}
