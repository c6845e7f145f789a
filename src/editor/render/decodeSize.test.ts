import { decodeSize, workingSize } from './decodeSize';

jest.mock('@shopify/react-native-skia', () => ({}));

describe('the size a picture is decoded at for the editor', () => {
  it.each([
    // A 12-megapixel JPEG: a quarter a side would be 1000 x 750, below 1024, so three eighths.
    [{ width: 4000, height: 3000 }, 'image/jpeg', { width: 1500, height: 1125 }],
    [{ width: 3000, height: 4000 }, 'image/jpeg', { width: 1125, height: 1500 }],
    // Exactly half a side is the working size itself.
    [{ width: 2048, height: 1536 }, 'image/jpeg', { width: 1024, height: 768 }],
    // An eighth a side at most, however large; odd sizes rounded up, never below.
    [{ width: 16384, height: 16384 }, 'image/jpeg', { width: 2048, height: 2048 }],
    [{ width: 4001, height: 3001 }, 'image/jpeg', { width: 1501, height: 1126 }],
    // Barely above the working size: no eighth below whole reaches it.
    [{ width: 1100, height: 800 }, 'image/jpeg', null],
    [{ width: 800, height: 600 }, 'image/jpeg', null],
    // Formats no decoder scales are decoded whole.
    [{ width: 4000, height: 3000 }, 'image/png', null],
    [{ width: 4000, height: 3000 }, 'image/webp', null],
  ])('%j %s is asked for at %j', (full, type, asked) => {
    expect(decodeSize(full, type)).toEqual(asked);
    if (asked) {
      const work = workingSize(full);
      expect(asked.width).toBeGreaterThanOrEqual(work.width);
      expect(asked.height).toBeGreaterThanOrEqual(work.height);
    }
  });
});
