/** Why a cut-out did not give a mask. */
export type CutoutErrorCode =
  /** The network or the hub failed while the model was fetched. */
  | 'MODEL_DOWNLOAD_FAILED'
  /** The user said no to downloading the model. */
  | 'MODEL_DOWNLOAD_REFUSED'
  /** The model file is missing, not a model, or cannot be loaded. */
  | 'MODEL_UNAVAILABLE'
  | 'PICTURE_UNREADABLE'
  /** The mask came out (almost) empty: no subject was found in the picture. */
  | 'NO_SUBJECT'
  | 'CANCELLED'
  | 'CUTOUT_FAILED';

export class CutoutError extends Error {
  constructor(
    readonly code: CutoutErrorCode,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CutoutError';
  }
}

export function isCutoutError(error: unknown, code?: CutoutErrorCode): error is CutoutError {
  return error instanceof CutoutError && (code === undefined || error.code === code);
}
