/*
 * Holds the words the cut-out shows: the download question, the progress, the running state and
 * the reasons it ended without a mask. The failure texts are keyed by the service's error codes
 * through a Record, so a code added to that type fails to compile until it has a text here. The
 * dialog and the tests share these constants.
 */
import type { CutoutErrorCode } from '../../platform/cutout';

export const DOWNLOAD_QUESTION = 'Download the cut-out model (44 MB)?';
export const DOWNLOAD_EXPLANATION =
  'The cut-out runs on this device: the model is downloaded once and kept. Your pictures never leave the device.';
export const DOWNLOAD_BUTTON = 'Download';
export const PICK_FILE_BUTTON = 'Choose file';
export const CANCEL_BUTTON = 'Cancel';
export const DOWNLOADING_TITLE = 'Downloading the cut-out model';
export const DOWNLOAD_PROGRESS_LABEL = 'Cut-out model downloaded';
/**
 * Serves as both the dialog's title and the spinner's accessibility label.
 */
export const CUTTING_OUT_STATUS = 'Cutting out…';
export const CUT_OUT_FAILED_TITLE = 'No cut-out';
export const OK_BUTTON = 'OK';

/** What the user reads when a cut-out ends without a mask; the sticker stays as it was. */
export const FAILURE_TEXTS: Record<CutoutErrorCode, string> = {
  MODEL_DOWNLOAD_FAILED: 'The cut-out model could not be downloaded. Check the connection and try again.',
  MODEL_DOWNLOAD_REFUSED: 'The cut-out needs its model. Nothing was changed.',
  MODEL_UNAVAILABLE: 'The cut-out model could not be loaded. Download it again or choose another file.',
  MODEL_MISMATCH: 'This is not the cut-out model',
  PICTURE_UNREADABLE: 'This picture could not be read for the cut-out.',
  NO_SUBJECT: 'No subject found in this picture. Try "Cut by hand".',
  CANCELLED: 'Cut-out cancelled. Nothing was changed.',
  CUTOUT_FAILED: 'The cut-out failed. Nothing was changed.',
};

/**
 * Decimal megabytes: 12,300,000 bytes read as 12.3, where dividing by 1024 * 1024 would give 11.7.
 */
const MB = 1_000_000;

/** "12.3 / 44.3 MB", or "12.3 MB" when the whole size is not known. */
export function megabytesText(received: number, total: number | null): string {
  // One decimal is always kept, so 12,000,000 gives "12.0" and the text does not change length at
  // whole numbers.
  const mb = (bytes: number) => (bytes / MB).toFixed(1);
  // Only null means unknown; a total of 0 is still written out, as "0.0 / 0.0 MB".
  return total === null ? `${mb(received)} MB` : `${mb(received)} / ${mb(total)} MB`;
}
