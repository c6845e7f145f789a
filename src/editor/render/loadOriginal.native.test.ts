/**
 * The editor's picture on Android: the file handed to Skia's own reading (never its bytes
 * through JavaScript), with Skia stood in for; the app's files are the in-memory double.
 */
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { files, filesSlot, type FilesService } from '../../platform/files';
import { fakeOf } from '../../testing/fakes';
import { loadOriginal, READ_TIMEOUT_MS } from './loadOriginal.native';

// An empty module is enough, because loadOriginal is given Skia as an argument and no test here
// reaches loadPictureBytes, which reads the library's enums.
jest.mock('@shopify/react-native-skia', () => ({}));

/**
 * Compared by identity in the double below: only this very object decodes to a picture, so a
 * loaded picture proves that what fromURI answered was handed on.
 */
const DATA = { data: 'the file, read by Skia' };
const image = { width: () => 600, height: () => 400, dispose: jest.fn() };

/**
 * Each test chooses how the file reading ends through `fromURI`: with DATA, with something else,
 * or never. The same object is returned twice, as `api` for its mock calls and as `skia` for its
 * type.
 */
function skia(fromURI: (uri: string) => Promise<unknown>) {
  const api = {
    Data: { fromURI: jest.fn(fromURI), fromBytes: jest.fn((bytes: Uint8Array) => ({ bytes })) },
    Image: { MakeImageFromEncoded: jest.fn((data: unknown) => (data === DATA ? image : null)) },
  };
  return { api, skia: api as unknown as SkiaApi };
}

/**
 * The folder's name holds a space so that the address needs escaping. Two bytes will do, since
 * loadOriginal only asks whether the file exists.
 */
async function originalFile(name: string): Promise<string> {
  const folder = `${await files.documentsDirectory()}/my packs`;
  await files.makeDirectory(folder);
  await files.writeBytes(`${folder}/${name}`, new Uint8Array([0xff, 0xd8]));
  return `${folder}/${name}`;
}

describe('the editor\'s picture on Android', () => {
  it('is read by Skia from its file address (escaped), its bytes never read here', async () => {
    const path = await originalFile('original-1.jpg');
    const readBytes = jest.spyOn(fakeOf<FilesService>(filesSlot), 'readBytes');
    const { api, skia: s } = skia(async () => DATA);
    const loaded = await loadOriginal(s, { file: path });
    expect(api.Data.fromURI).toHaveBeenCalledWith(`file://${path.replace(' ', '%20')}`);
    expect(readBytes).not.toHaveBeenCalled();
    expect(loaded).toEqual({ image, originalSize: { width: 600, height: 400 } });
  });

  it('fails without asking Skia when the file is gone', async () => {
    const { api, skia: s } = skia(async () => DATA);
    await expect(loadOriginal(s, { file: `${await files.documentsDirectory()}/gone.jpg` })).rejects.toThrow('is not there');
    expect(api.Data.fromURI).not.toHaveBeenCalled();
  });

  it('fails when Skia never answers (its reading of a file it cannot open waits for ever)', async () => {
    // Set before loadOriginal runs, so that the timer made in `bounded` belongs to the fake clock.
    jest.useFakeTimers();
    try {
      const path = await originalFile('original-2.jpg');
      const loading = loadOriginal(skia(() => new Promise(() => undefined)).skia, { file: path });
      // Attached before the clock moves: otherwise the promise would reject with nothing handling
      // it.
      const failed = expect(loading).rejects.toThrow('did not read');
      await jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });

  it('is null when Skia cannot read it as a picture (the editor then edits the sticker itself)', async () => {
    const path = await originalFile('original-3.avif');
    expect(await loadOriginal(skia(async () => ({ other: true })).skia, { file: path })).toBeNull();
  });
});
