/*
 * Follows a refusal from the plug-in's error code to the words the user reads. The first group
 * checks that a code picks the right failure kind; the second sends that result on through
 * `exportFailureText`, so a wrong mapping shows up in both. Errors are built by hand from a code
 * and some details, and no plug-in is called.
 */
import { WhatsappPlatformError } from '../platform/whatsapp';
import {
  EmptyStringExportError,
  exportFailureOf,
  exportFailureText,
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
    // The plug-in's details must not become the failure's message: the constructor passes an empty
    // one and keeps the platform error as `cause`.
    expect((failure as Error).message).toBe('');
    // `Kind.name` is the class's real name, while `toString` prints the written-out `name` field,
    // so a field copied from another class fails here.
    expect(String(failure)).toBe(`${Kind.name} (${code})`);
  });

  // `constructor` and `toString` exist on every plain object, so a lookup without the own-property
  // check would find an inherited function instead of falling back to the general kind.
  it.each(['INVALID_IDENTIFIER', 'SOMETHING_NEW', 'constructor', 'toString'])('turns any other code (%s) into a general export failure', (code) => {
    const failure = exportFailureOf(new WhatsappPlatformError(code, ''));
    expect(failure).toBeInstanceOf(StickerExportError);
    // `toBeInstanceOf` also accepts subclasses; comparing the prototype shows it is the base class
    // itself.
    expect(Object.getPrototypeOf(failure)).toBe(StickerExportError.prototype);
  });

  it('passes an error that is not a platform error through unchanged', () => {
    const error = new TypeError('the module is missing');
    expect(exportFailureOf(error)).toBe(error);
  });
});

describe('exportFailureText', () => {
  it.each([
    ['FILE_NOT_FOUND', 'WhatsApp did not take the pack: a file of it is missing'],
    ['OUTSIDE_ALLOWABLE_RANGE', 'WhatsApp did not take the pack: it needs 3 to 30 stickers'],
    ['UNSUPPORTED_IMAGE_FORMAT', 'WhatsApp did not take the pack: an image is not in a format it takes'],
    ['IMAGE_TOO_BIG', 'WhatsApp did not take the pack: an image is too big'],
    ['INCORRECT_IMAGE_SIZE', 'WhatsApp did not take the pack: an image has the wrong size'],
    ['TOO_MANY_EMOJIS', 'WhatsApp did not take the pack: a sticker has too many emoji'],
    ['EMPTY_STRING', 'WhatsApp did not take the pack: its name or an emoji is empty'],
    ['STRING_TOO_LONG', 'WhatsApp did not take the pack: its name is too long'],
    ['INVALID_IDENTIFIER', 'WhatsApp did not take the pack'],
    ['WHATSAPP_VALIDATION_ERROR', 'WhatsApp did not take the pack'],
    ['WHATSAPP_NOT_INSTALLED', 'WhatsApp is not installed'],
    ['CANCELLED', 'The pack was not added to WhatsApp'],
    ['toString', 'WhatsApp did not take the pack'],
  ])('tells the user what a refusal with %s means', (code, text) => {
    // Codes without a kind of their own reach the second table or the plain refusal; `toString`
    // guards the own-property check there too.
    expect(exportFailureText(exportFailureOf(new WhatsappPlatformError(code, 'details')))).toBe(text);
  });

  it('says only that the pack did not reach WhatsApp for a failure that is no refusal', () => {
    expect(exportFailureText(new TypeError('the module is missing'))).toBe('The pack could not be handed to WhatsApp');
  });
});
