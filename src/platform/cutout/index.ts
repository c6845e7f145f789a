import { serviceSlot } from '../serviceSlot';
import { createPlatformCutout } from './cutout.impl';

export { CutoutError, type CutoutErrorCode, isCutoutError } from './cutoutError';

/** A mask of the subject: 8-bit, 255 = subject, 0 = background, at the picture's own size. */
export interface CutoutMask {
  width: number;
  height: number;
  /**
   * A PNG of the mask (grey, white = subject) that Skia or an Image can load: a blob: URL on
   * web (the caller revokes it with URL.revokeObjectURL once it has read it), a data: URI on
   * Android (at the size the picture was worked on, which the editor stretches to the picture).
   */
  uri: string;
}

/** Bytes received so far, and the whole size (null when the server did not say). */
export type DownloadProgress = (received: number, total: number | null) => void;

/** Cuts the subject of a picture out of its background, on the device. */
export interface CutoutService {
  /** 'ready' when the model is on the device, 'absent' when it must be downloaded or picked first. */
  modelState(): Promise<'ready' | 'absent'>;
  /** Fetches the model by name from the model hub (settings) and keeps it on the device. */
  downloadModel(onProgress: DownloadProgress, signal?: AbortSignal): Promise<void>;
  /** Lets the user pick the model file from a folder of their own; false when they cancel. */
  pickModelFile(): Promise<boolean>;
  /**
   * The subject's mask for the picture at pictureUri (file:// on Android; blob:, data: or
   * http(s): on web). Rejects with a CutoutError.
   */
  cutOut(pictureUri: string, signal?: AbortSignal): Promise<CutoutMask>;
}

export const cutoutSlot = serviceSlot<CutoutService>(createPlatformCutout);
export const cutout: CutoutService = cutoutSlot.instance;
