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

const REFUSED = 'WhatsApp did not take the pack';

/** What the user is told about each kind, in a few words. */
const USER_TEXT_BY_KIND: [typeof StickerExportError, string][] = [
  [FileNotFoundExportError, `${REFUSED}: a file of it is missing`],
  [OutsideAllowableRangeExportError, `${REFUSED}: it needs 3 to 30 stickers`],
  [UnsupportedImageFormatExportError, `${REFUSED}: an image is not in a format it takes`],
  [ImageTooBigExportError, `${REFUSED}: an image is too big`],
  [IncorrectImageSizeExportError, `${REFUSED}: an image has the wrong size`],
  [TooManyEmojisExportError, `${REFUSED}: a sticker has too many emoji`],
  [EmptyStringExportError, `${REFUSED}: its name or an emoji is empty`],
  [StringTooLongExportError, `${REFUSED}: its name is too long`],
];

export const WHATSAPP_MISSING_TEXT = 'WhatsApp is not installed';

/** Codes of the Android module that say why no WhatsApp screen took the pack at all. */
const USER_TEXT_BY_OTHER_CODE: Record<string, string> = {
  WHATSAPP_NOT_INSTALLED: WHATSAPP_MISSING_TEXT,
  CANCELLED: 'The pack was not added to WhatsApp',
};

/**
 * The short text the user sees when handing a pack over failed. A refusal names what WhatsApp
 * did not like; any other failure (the plug-in missing or broken) says only that the pack did
 * not reach WhatsApp.
 */
export function exportFailureText(failure: unknown): string {
  if (!(failure instanceof StickerExportError)) return 'The pack could not be handed to WhatsApp';
  const specific = USER_TEXT_BY_KIND.find(([Kind]) => failure instanceof Kind)?.[1];
  if (specific) return specific;
  return Object.prototype.hasOwnProperty.call(USER_TEXT_BY_OTHER_CODE, failure.code) ? USER_TEXT_BY_OTHER_CODE[failure.code] : REFUSED;
}
