/**
 * The Android files service over a model of expo-file-system's legacy module that keeps its
 * rules: a "file://" address names a path as Android's Uri reads it; the app may write anywhere inside its own files and
 * cache folders, and elsewhere only onto a file or folder that already exists and is writable;
 * a download writes the body whatever the status and answers the status.
 */
import { shareToWhatsApp } from '../../pack/addsticker';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { whatsappSlot } from '../whatsapp';
import type { FakeWhatsapp } from '../whatsapp/whatsapp.fake';
import { answer, cutBodyShort, type LocalServer, startLocalServer } from '../../server/testing/localServer';
import { createPlatformFiles } from './files.impl.native';
import { DownloadError, filesSlot } from './index';

const APP = '/data/user/0/app.pomerel';

interface ExpoModel {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
}

jest.mock('expo-file-system/legacy', () => {
  const app = '/data/user/0/app.pomerel';
  const internal = [`${app}/files`, `${app}/cache`];
  const model = {
    files: new Map<string, Uint8Array>(),
    // The app's external files folder exists, as it does once anything has asked Android for it.
    folders: new Set<string>(['/', '/data', '/data/user', '/data/user/0', app, ...internal, '/storage/emulated/0/Android/data/app.pomerel/files']),
  };
  // As Android's Uri reads it (the path ends at "?" or "#" and is percent-decoded), and as the
  // file system then resolves it ("." and ".." segments).
  const pathOf = (uri: string) => {
    const segments: string[] = [];
    for (const segment of decodeURIComponent(uri.replace(/^file:\/\//, '').split(/[?#]/)[0]).split('/')) {
      if (segment === '..') segments.pop();
      else if (segment !== '' && segment !== '.') segments.push(segment);
    }
    return `/${segments.join('/')}`;
  };
  const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 1));
  const exists = (path: string) => model.files.has(path) || model.folders.has(path);
  const writable = (path: string) => internal.some((dir) => path === dir || path.startsWith(`${dir}/`)) || exists(path);
  const ensureWritable = (uri: string) => {
    if (!writable(pathOf(uri))) throw new Error(`Location '${uri}' isn't writable.`);
  };
  return {
    __model: model,
    documentDirectory: `file://${app}/files/`,
    EncodingType: { Base64: 'base64' },
    async makeDirectoryAsync(uri: string) {
      ensureWritable(uri);
      for (let path = pathOf(uri); !model.folders.has(path); path = parentOf(path)) model.folders.add(path);
    },
    async downloadAsync(url: string, uri: string) {
      ensureWritable(uri);
      const path = pathOf(uri);
      if (!model.folders.has(parentOf(path))) throw new Error(`Directory for '${uri}' doesn't exist.`);
      const response = await fetch(url);
      model.files.set(path, new Uint8Array());
      model.files.set(path, new Uint8Array(await response.arrayBuffer()));
      return { uri, status: response.status, headers: {} };
    },
    async moveAsync({ from, to }: { from: string; to: string }) {
      ensureWritable(`file://${parentOf(pathOf(from))}`);
      ensureWritable(to);
      const bytes = model.files.get(pathOf(from));
      if (!bytes) throw new Error(`File '${from}' could not be moved to '${to}'`);
      model.files.delete(pathOf(from));
      model.files.set(pathOf(to), bytes);
    },
    async deleteAsync(uri: string, options?: { idempotent?: boolean }) {
      if (!model.files.delete(pathOf(uri)) && !options?.idempotent) throw new Error(`File '${uri}' could not be deleted`);
    },
    async getInfoAsync(uri: string) {
      return { exists: exists(pathOf(uri)), uri };
    },
    async readAsStringAsync(uri: string) {
      const bytes = model.files.get(pathOf(uri));
      if (!bytes) throw new Error(`File '${uri}' could not be read`);
      return Buffer.from(bytes).toString('base64');
    },
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expo = (require('expo-file-system/legacy') as { __model: ExpoModel }).__model;
const STICKER = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(answer(200, STICKER));
});
afterAll(() => server.close());
beforeEach(() => {
  server.setHandler(answer(200, STICKER));
  for (const path of [...expo.files.keys()]) expo.files.delete(path);
});
afterEach(() => LoadingOverlay.hide());

const filesUnder = (folder: string) => [...expo.files.keys()].filter((p) => p.startsWith(`${folder}/`)).sort();

describe('the Android files service', () => {
  it('shares a sticker from a folder that expo-file-system can write into', async () => {
    const files = createPlatformFiles();
    filesSlot.use(files);
    const wa = whatsappSlot.current() as FakeWhatsapp;
    await shareToWhatsApp('p7_1.webp', { reportDownload: async () => undefined, imageAddress: (img) => `${server.origin}/icon/${img}` });

    expect(LoadingOverlay.current()).toBeNull();
    expect(wa.shares).toHaveLength(1);
    const [shared] = wa.shares;
    expect(shared.path).toBe(`${APP}/files/shared-stickers/p7_1.webp`);
    expect(expo.files.get(shared.path)).toEqual(STICKER);
  });

  it('downloads under a temporary name and renames the file when whole, replacing an older one', async () => {
    const files = createPlatformFiles();
    const folder = `${await files.documentsDirectory()}/stickers/7`;
    await files.makeDirectory(folder);
    expo.files.set(`${folder}/a.webp`, new Uint8Array([1]));
    await files.download(`${server.origin}/icon/a.webp`, `${folder}/a.webp`);
    expect(filesUnder(folder)).toEqual([`${folder}/a.webp`]);
    expect(expo.files.get(`${folder}/a.webp`)).toEqual(STICKER);
  });

  it.each(['%2E%2E%2F%2E%2E%2Fevil.webp', 'a%20b.webp', 'a#1.webp', 'a?x=1.webp', 'a b.webp'])(
    'writes a file named %p under that very name, inside its folder',
    async (name) => {
      const files = createPlatformFiles();
      const folder = `${APP}/files/stickers/7`;
      await files.makeDirectory(folder);
      await files.download(`${server.origin}/icon/a.webp`, `${folder}/${name}`);
      expect(filesUnder(`${APP}/files`)).toEqual([`${folder}/${name}`]);
      expect(await files.exists(`${folder}/${name}`)).toBe(true);
      expect(await files.readBytes(`${folder}/${name}`)).toEqual(STICKER);
    },
  );

  it.each([
    ['a status outside 200 to 299', () => server.setHandler(answer(404, 'not here')), { name: 'DownloadError', status: 404 }],
    ['a body cut short', () => server.setHandler(cutBodyShort), {}],
  ])('fails on %s, leaves no file of its own and keeps the older file', async (_what, arrange, failure) => {
    arrange();
    const files = createPlatformFiles();
    const folder = `${APP}/files/stickers/7`;
    await files.makeDirectory(folder);
    expo.files.set(`${folder}/a.webp`, new Uint8Array([1]));
    const download = files.download(`${server.origin}/icon/a.webp`, `${folder}/a.webp`);
    await expect(download).rejects.toMatchObject(failure);
    if ('status' in failure) await expect(download).rejects.toBeInstanceOf(DownloadError);
    expect(filesUnder(folder)).toEqual([`${folder}/a.webp`]);
    expect(expo.files.get(`${folder}/a.webp`)).toEqual(new Uint8Array([1]));
  });
});
