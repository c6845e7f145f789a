import { CutoutError, type CutoutErrorCode, type CutoutMask, type CutoutService, type DownloadProgress } from './index';

/**
 * A cut-out for tests: the model is absent until downloaded or picked; each cut-out answers
 * with `mask` (a 1 × 1 white PNG unless set), or with the error a fault switch names.
 */
export class FakeCutout implements CutoutService {
  modelPresent = false;
  /** Set to make the next downloads fail with this code (MODEL_DOWNLOAD_FAILED, CANCELLED...). */
  downloadFault: CutoutErrorCode | null = null;
  /** The size the fake download reports, in bytes, in four steps. */
  downloadSize = 44_315_205;
  /** What the next picks answer; true puts the model in place. */
  pickAnswer = true;
  /** Set to make the next cut-outs fail with this code (NO_SUBJECT, PICTURE_UNREADABLE...). */
  cutOutFault: CutoutErrorCode | null = null;
  mask: CutoutMask = {
    width: 1,
    height: 1,
    uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAACklEQVQImWP4DwABAQEADeY2wwAAAABJRU5ErkJggg==',
  };
  readonly downloads: number[] = [];
  readonly cutOuts: string[] = [];

  async modelState(): Promise<'ready' | 'absent'> {
    return this.modelPresent ? 'ready' : 'absent';
  }

  async downloadModel(onProgress: DownloadProgress, signal?: AbortSignal): Promise<void> {
    this.downloads.push(Date.now());
    for (let step = 1; step <= 4; step += 1) {
      if (signal?.aborted) throw new CutoutError('CANCELLED', 'The download was cancelled');
      await Promise.resolve();
      if (this.downloadFault && step === 2) throw new CutoutError(this.downloadFault, 'The model could not be downloaded');
      onProgress(Math.round((this.downloadSize * step) / 4), this.downloadSize);
    }
    this.modelPresent = true;
  }

  async pickModelFile(): Promise<boolean> {
    if (this.pickAnswer) this.modelPresent = true;
    return this.pickAnswer;
  }

  async cutOut(pictureUri: string, signal?: AbortSignal): Promise<CutoutMask> {
    this.cutOuts.push(pictureUri);
    if (signal?.aborted) throw new CutoutError('CANCELLED', 'The cut-out was cancelled');
    if (!this.modelPresent) throw new CutoutError('MODEL_UNAVAILABLE', 'The cut-out model is not on this device');
    if (this.cutOutFault === 'MODEL_MISMATCH') {
      // As the real one does, a model of the wrong shape is dropped: the fault is spent with it.
      this.modelPresent = false;
      this.cutOutFault = null;
      throw new CutoutError('MODEL_MISMATCH', 'This is not the cut-out model');
    }
    if (this.cutOutFault) throw new CutoutError(this.cutOutFault, `The cut-out failed (${this.cutOutFault})`);
    return this.mask;
  }
}

export function createFake(): FakeCutout {
  return new FakeCutout();
}
