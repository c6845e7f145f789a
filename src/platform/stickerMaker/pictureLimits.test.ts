/*
 * Checks the pixel limits through the refusal a user would read, comparing the whole message, so a
 * change of wording, rounding or limit shows up here. A last case builds a refusal directly, to
 * pin the text for a format the browser cannot open.
 */
import { checkPictureSize, SCALED_JPEG_MEGAPIXELS, WHOLE_DECODE_MEGAPIXELS } from './pictureLimits';
import { PictureRefused } from './PictureRefused';

function refusal(width: number, height: number, scaled: boolean): string | null {
  try {
    checkPictureSize('IMG_0001.png', width, height, scaled);
    return null;
  } catch (error) {
    // Any other error is a failure of the test, not a refusal, so it goes on up instead of being
    // compared as a message.
    if (!(error instanceof PictureRefused)) throw error;
    expect(error.reason).toBe('too-large');
    return error.message;
  }
}

describe('checkPictureSize', () => {
  // The limit itself is allowed: 20000 x 20000 is exactly 400 megapixels and passes. The message
  // rounds up to a tenth, so 7072 x 7071 (50.006 megapixels) reads 50.1 and never "50, over the
  // 50".
  it.each([
    [7000, 7000, false, null],
    [4000, 3000, false, null],
    [7072, 7071, false, `"IMG_0001.png" is too large: 7072 x 7071 pixels (50.1 megapixels), over the ${WHOLE_DECODE_MEGAPIXELS} megapixels a picture can have here`],
    [8000, 8000, false, `"IMG_0001.png" is too large: 8000 x 8000 pixels (64 megapixels), over the ${WHOLE_DECODE_MEGAPIXELS} megapixels a picture can have here`],
    [16384, 16384, false, `"IMG_0001.png" is too large: 16384 x 16384 pixels (268.5 megapixels), over the ${WHOLE_DECODE_MEGAPIXELS} megapixels a picture can have here`],
    // Decoded at an eighth a side, the same picture takes 4 megapixels.
    [16384, 16384, true, null],
    [20000, 20000, true, null],
    [20000, 20001, true, `"IMG_0001.png" is too large: 20000 x 20001 pixels (400.1 megapixels), over the ${SCALED_JPEG_MEGAPIXELS} megapixels a picture can have here`],
  ])('%i x %i (decoded at scale: %p): %p', (width, height, scaled, expected) => {
    expect(refusal(width, height, scaled)).toBe(expected);
  });
});

describe('a picture in a format the browser cannot open', () => {
  it('is named with its format, not called damaged', () => {
    expect(new PictureRefused('IMG_0042.HEIC', 'unsupported-format', undefined, { format: 'HEIC' }).message).toBe(
      '"IMG_0042.HEIC" is a HEIC picture, a format this browser cannot open; choose a JPEG, PNG or WebP picture',
    );
  });
});
