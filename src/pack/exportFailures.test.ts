import { WhatsappPlatformError } from '../platform/whatsapp';
import {
  EmptyStringExportError,
  exportFailureOf,
  FileNotFoundExportError,
  ImageTooBigExportError,
  IncorrectImageSizeExportError,
  OutsideAllowableRangeExportError,
  StickerExportError,
  StringTooLongExportError,
  TooManyEmojisExportError,
  UnsupportedImageFormatExportError,
} from './exportFailures';

describe('exportFailureOf', () => {
  it.each([
    ['FILE_NOT_FOUND', FileNotFoundExportError],
    ['OUTSIDE_ALLOWABLE_RANGE', OutsideAllowableRangeExportError],
    ['UNSUPPORTED_IMAGE_FORMAT', UnsupportedImageFormatExportError],
    ['IMAGE_TOO_BIG', ImageTooBigExportError],
    ['INCORRECT_IMAGE_SIZE', IncorrectImageSizeExportError],
    ['TOO_MANY_EMOJIS', TooManyEmojisExportError],
    ['EMPTY_STRING', EmptyStringExportError],
    ['STRING_TOO_LONG', StringTooLongExportError],
  ])('turns the code %s into its own kind, without a message', (code, Kind) => {
    const failure = exportFailureOf(new WhatsappPlatformError(code, 'details from the plug-in'));
    expect(failure).toBeInstanceOf(Kind);
    expect((failure as Error).message).toBe('');
    expect(String(failure)).toBe(`${Kind.name} (${code})`);
  });

  it.each(['INVALID_IDENTIFIER', 'SOMETHING_NEW', 'constructor', 'toString'])('turns any other code (%s) into a general export failure', (code) => {
    const failure = exportFailureOf(new WhatsappPlatformError(code, ''));
    expect(failure).toBeInstanceOf(StickerExportError);
    expect(Object.getPrototypeOf(failure)).toBe(StickerExportError.prototype);
  });

  it('passes an error that is not a platform error through unchanged', () => {
    const error = new TypeError('the module is missing');
    expect(exportFailureOf(error)).toBe(error);
  });
});
