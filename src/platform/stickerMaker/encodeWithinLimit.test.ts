/*
 * Drives the quality search with fake encoders whose output size depends only on the quality, so
 * the step at which the search should stop is known beforehand. The fake records each quality it
 * is asked for, which lets the tests check the order of the attempts as well as the result.
 */
import { NoQualityFits, QUALITY_STEPS, STICKER_BYTE_LIMIT, encodeWithinLimit } from './encodeWithinLimit';

/** An encoder whose output shrinks with the quality: `bytesAt(q)` bytes at quality q. */
function encoderOf(bytesAt: (quality: number) => number) {
  const tried: number[] = [];
  const encode = async (quality: number) => {
    tried.push(quality);
    return new Uint8Array(bytesAt(quality));
  };
  return { encode, tried };
}

describe('encodeWithinLimit', () => {
  it('tries the qualities best first, each lower than the one before, and never lossless', () => {
    expect(QUALITY_STEPS[0]).toBeLessThan(1);
    for (let i = 1; i < QUALITY_STEPS.length; i += 1) expect(QUALITY_STEPS[i]).toBeLessThan(QUALITY_STEPS[i - 1]);
  });

  // In the third case 0.9 is above 0.85 and gives one byte too many, so the search moves on to 0.8
  // and 90,000 bytes. In the last, 0.1 is still above 0.06, leaving 0.05 as the one step that
  // fits.
  it.each([
    ['fits at the first step', () => 40_000, [0.9], 0.9],
    ['exactly at the limit', () => STICKER_BYTE_LIMIT, [0.9], 0.9],
    ['one byte over, then under', (q: number) => (q > 0.85 ? STICKER_BYTE_LIMIT + 1 : 90_000), [0.9, 0.8], 0.8],
    ['fits only at the last step', (q: number) => (q > 0.06 ? 200_000 : 99_000), QUALITY_STEPS, 0.05],
  ])('%s', async (_case, bytesAt, expectedTried, expectedQuality) => {
    const { encode, tried } = encoderOf(bytesAt);
    const result = await encodeWithinLimit(encode, STICKER_BYTE_LIMIT);
    expect(tried).toEqual(expectedTried);
    expect(result.quality).toBe(expectedQuality);
    expect(result.bytes.length).toBeLessThanOrEqual(STICKER_BYTE_LIMIT);
  });

  it('says how close it came when no step fits', async () => {
    const { encode, tried } = encoderOf((q) => 110_000 + Math.round(q * 1000));
    const failure = encodeWithinLimit(encode, STICKER_BYTE_LIMIT);
    await expect(failure).rejects.toBeInstanceOf(NoQualityFits);
    // The last step, 0.05, gives 110,000 + 50 bytes, which is the smallest of the ten sizes.
    await expect(failure).rejects.toMatchObject({ limit: STICKER_BYTE_LIMIT, smallest: 110_050 });
    expect(tried).toEqual(QUALITY_STEPS);
  });

  it('stops at an encoder failure', async () => {
    const encode = jest.fn().mockRejectedValueOnce(new Error('encoder gone'));
    await expect(encodeWithinLimit(encode, STICKER_BYTE_LIMIT)).rejects.toThrow('encoder gone');
    expect(encode).toHaveBeenCalledTimes(1);
  });
});
