import { temporaryPathFor } from './index';

// The Android module removes, at process start, files left under this form by a download that
// a dying process never finished (LeftoverDownloads.kt): a change here must change it too.
const LEFTOVER = /\.part-\d+-[a-z0-9]+$/;

describe('temporary download names', () => {
  it('sit beside the file, in the form the Android module clears, and differ for each download', () => {
    const names = [temporaryPathFor('/data/files/stickers/9/s0.webp'), temporaryPathFor('/data/files/stickers/9/s0.webp')];
    for (const name of names) {
      expect(name.startsWith('/data/files/stickers/9/s0.webp.part-')).toBe(true);
      expect(name).toMatch(LEFTOVER);
    }
    expect(names[0]).not.toBe(names[1]);
  });
});
