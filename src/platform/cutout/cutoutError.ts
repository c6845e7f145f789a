/** Why a cut-out did not give a mask. */
export type CutoutErrorCode =
  /** The network or the hub failed while the model was fetched. */
  | 'MODEL_DOWNLOAD_FAILED'
  /** The user said no to downloading the model. */
  | 'MODEL_DOWNLOAD_REFUSED'
  /** The model file is missing, not a model, or cannot be loaded. */
  | 'MODEL_UNAVAILABLE'
  /** The model file loads, but its inputs or outputs are not the cut-out model's: it is dropped. */
  | 'MODEL_MISMATCH'
  | 'PICTURE_UNREADABLE'
  /** The mask came out (almost) empty: no subject was found in the picture. */
  | 'NO_SUBJECT'
  | 'CANCELLED'
  | 'CUTOUT_FAILED';

export const CUTOUT_ERROR_CODES: readonly CutoutErrorCode[] = [
  'MODEL_DOWNLOAD_FAILED', 'MODEL_DOWNLOAD_REFUSED', 'MODEL_UNAVAILABLE', 'MODEL_MISMATCH', 'PICTURE_UNREADABLE', 'NO_SUBJECT', 'CANCELLED', 'CUTOUT_FAILED',
];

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
