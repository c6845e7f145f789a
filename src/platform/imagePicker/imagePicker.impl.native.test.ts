/**
 * The Android picker over a model of expo-image-picker, which copies each chosen picture into
 * the app's cache, and the files double, which holds those copies.
 */
import { filesSlot } from '../files';
import type { FakeFiles } from '../files/files.fake';
import { fakeOf } from '../../testing/fakes';
import { createPlatformImagePicker, pickerCopyPath } from './imagePicker.impl.native';

const CACHE = 'file:///data/user/0/com.pomerel.stickers/cache/';
const COPIES = '/data/user/0/com.pomerel.stickers/cache/ImagePicker';

// The folder is spelled out again because jest lifts mock calls above the constants, and its
// factories may not refer to outer variables unless their names begin with "mock".
jest.mock('expo-file-system/legacy', () => ({ cacheDirectory: 'file:///data/user/0/com.pomerel.stickers/cache/' }));
const mockLaunch = jest.fn();
// The arrow function looks up mockLaunch only when a pick is made; handing over mockLaunch itself
// would read it while the imports load, before it is assigned.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: (...args: unknown[]) => mockLaunch(...args) }));

const files = () => fakeOf<FakeFiles>(filesSlot);

describe('the Android image picker', () => {
  it('removes the copy of a picture it is let go of, and no other', async () => {
    // One neighbour lies in the cache but outside the picker's folder, the other outside the app's
    // folders; both must outlast the two releases.
    const kept = ['/data/user/0/com.pomerel.stickers/cache/other.jpeg', '/storage/emulated/0/DCIM/cat.jpg'];
    for (const path of [`${COPIES}/1f0c.jpeg`, `${COPIES}/2b7d.png`, ...kept]) files().fileMap.set(path, new Uint8Array([1]));
    mockLaunch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: `${CACHE}ImagePicker/1f0c.jpeg`, fileName: 'cat.jpg' },
        { uri: `${CACHE}ImagePicker/2b7d.png`, fileName: null },
      ],
    });
    const picker = createPlatformImagePicker();
    const picked = await picker.pickImages();
    // The second asset has no file name, so it is named by its position, counted from 1.
    expect(picked.map((p) => p.name)).toEqual(['cat.jpg', 'Picture 2']);

    await picker.release(picked[0]);
    expect([...files().fileMap.keys()].sort()).toEqual([`${COPIES}/2b7d.png`, ...kept].sort());
    await picker.release(picked[1]);
    expect([...files().fileMap.keys()].sort()).toEqual([...kept].sort());
  });

  it('offers pictures only, several at once: videos cannot be made into stickers on Android yet', async () => {
    mockLaunch.mockResolvedValue({ canceled: true, assets: null });
    await createPlatformImagePicker().pickImages();
    expect(mockLaunch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: true }));
  });

  // A path is expected only for a file directly inside the picker's folder, decoded once:
  // "a%20b.jpeg" becomes "a b.jpeg". "..%2Fother.jpeg" would decode to "../other.jpeg" and name a
  // file outside it, and "%E0%A4%A" is a broken escape on which decodeURIComponent throws, yet the
  // answer must be null.
  it.each([
    [`${CACHE}ImagePicker/1f0c.jpeg`, `${COPIES}/1f0c.jpeg`],
    [`${CACHE}ImagePicker/a%20b.jpeg`, `${COPIES}/a b.jpeg`],
    [`${CACHE}ImagePicker/..%2Fother.jpeg`, null],
    [`${CACHE}ImagePicker/..`, null],
    [`${CACHE}ImagePicker/`, null],
    [`${CACHE}ImagePicker/sub/1f0c.jpeg`, null],
    [`${CACHE}ImagePicker/%E0%A4%A.jpeg`, null],
    [`${CACHE}other.jpeg`, null],
    ['file:///storage/emulated/0/DCIM/cat.jpg', null],
    ['content://media/external/images/media/12', null],
    [undefined, null],
  ])('%s names the copy %s', (uri, path) => {
    expect(pickerCopyPath(uri)).toBe(path);
  });
});
