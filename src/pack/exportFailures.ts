/**
 * The kinds of failure of handing a pack to WhatsApp, one per error code of the export
 * plug-in. They carry no message of their own; the plug-in's answer stays reachable as `cause`.
 */
import { WhatsappPlatformError } from '../platform/whatsapp';

/** A general export failure, and the base of the specific kinds. */
export class StickerExportError extends Error {
  // Names are written out: a production bundle shortens class names.
  override name = 'StickerExportError';
  readonly code: string;

  constructor(code: string, cause?: WhatsappPlatformError) {
    super('', { cause });
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
  }

  override toString(): string {
    return `${this.name} (${this.code})`;
  }
}

/** A file was not found. */
export class FileNotFoundExportError extends StickerExportError {
  override name = 'FileNotFoundExportError';
}
/** A number outside the allowable range. */
export class OutsideAllowableRangeExportError extends StickerExportError {
  override name = 'OutsideAllowableRangeExportError';
}
/** An unsupported image format. */
export class UnsupportedImageFormatExportError extends StickerExportError {
  override name = 'UnsupportedImageFormatExportError';
}
/** An image too big. */
export class ImageTooBigExportError extends StickerExportError {
  override name = 'ImageTooBigExportError';
}
/** An incorrect image size. */
export class IncorrectImageSizeExportError extends StickerExportError {
  override name = 'IncorrectImageSizeExportError';
}
/** Too many emoji. */
export class TooManyEmojisExportError extends StickerExportError {
  override name = 'TooManyEmojisExportError';
}
/** An empty text. */
export class EmptyStringExportError extends StickerExportError {
  override name = 'EmptyStringExportError';
}
/** A text too long. */
export class StringTooLongExportError extends StickerExportError {
  override name = 'StringTooLongExportError';
}

const KIND_BY_CODE: Record<string, typeof StickerExportError> = {
  FILE_NOT_FOUND: FileNotFoundExportError,
  OUTSIDE_ALLOWABLE_RANGE: OutsideAllowableRangeExportError,
  UNSUPPORTED_IMAGE_FORMAT: UnsupportedImageFormatExportError,
  IMAGE_TOO_BIG: ImageTooBigExportError,
  INCORRECT_IMAGE_SIZE: IncorrectImageSizeExportError,
  TOO_MANY_EMOJIS: TooManyEmojisExportError,
  EMPTY_STRING: EmptyStringExportError,
  STRING_TOO_LONG: StringTooLongExportError,
};

/** A platform error becomes its failure kind; any other error passes through unchanged. */
export function exportFailureOf(error: unknown): unknown {
  if (!(error instanceof WhatsappPlatformError)) return error;
  const Kind = Object.prototype.hasOwnProperty.call(KIND_BY_CODE, error.code) ? KIND_BY_CODE[error.code] : StickerExportError;
  return new Kind(error.code, error);
}
