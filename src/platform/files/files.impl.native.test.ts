/**
 * The Android files service over a model of expo-file-system's legacy module that keeps its
 * rules and its Kotlin's behaviour (see ./testing/expoFileSystemLegacyModel), against a real
 * local HTTP server.
 */
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import { join } from 'node:path';
import { shareToWhatsApp } from '../../pack/addsticker';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { whatsappSlot } from '../whatsapp';
import type { FakeWhatsapp } from '../whatsapp/whatsapp.fake';
import { answer, cutBodyShort, type LocalServer, startLocalServer } from '../../server/testing/localServer';
import { createPlatformFiles } from './files.impl.native';
import { DownloadError, filesSlot } from './index';
import type { LegacyModelState } from './testing/expoFileSystemLegacyModel';

/**
 * Expected paths are spelled out from this root, so it has to agree with the documents directory
 * that the model reports.
 */
const APP = '/data/user/0/app.pomerel';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('./testing/expoFileSystemLegacyModel').createLegacyModel());

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expo = (require('expo-file-system/legacy') as { __model: LegacyModelState }).__model;
const STICKER = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(answer(200, STICKER));
});
afterAll(() => server.close());
// The server and the model's files are shared by the whole suite: without this reset, a 404
// handler or an older file from one test would reach the next.
beforeEach(() => {
  server.setHandler(answer(200, STICKER));
  for (const path of [...expo.files.keys()]) expo.files.delete(path);
});
afterEach(() => LoadingOverlay.hide());

/**
 * The slash after the folder keeps out siblings such as ".../70" when asking for ".../7". A
 * temporary file left in the folder shows up here too, which is how the tests notice leftovers.
 */
const filesUnder = (folder: string) => [...expo.files.keys()].filter((p) => p.startsWith(`${folder}/`)).sort();

describe('the Android files service', () => {
  it('shares a sticker from a folder that expo-file-system can write into', async () => {
    const files = createPlatformFiles();
    // `shareToWhatsApp` is not handed a files service, so this one is put into the slot before the
    // call.
    filesSlot.use(files);
    const wa = whatsappSlot.current() as FakeWhatsapp;
    await shareToWhatsApp('p7_1.webp', { reportDownload: async () => undefined, imageAddress: (img) => `${server.origin}/icon/${img}` });

    expect(LoadingOverlay.current()).toBeNull();
    expect(wa.shares).toHaveLength(1);
    const [shared] = wa.shares;
    // The Android service answers null for the external directory, so the shared copy is expected
    // in the documents directory.
    expect(shared.path).toBe(`${APP}/files/shared-stickers/p7_1.webp`);
    expect(expo.files.get(shared.path)).toEqual(STICKER);
  });

  it('downloads under a temporary name and renames the file when whole, replacing an older one', async () => {
    const files = createPlatformFiles();
    const folder = `${await files.documentsDirectory()}/stickers/7`;
    await files.makeDirectory(folder);
    // The older file has other bytes than STICKER, so a rename that did not replace it would be
    // noticed.
    expo.files.set(`${folder}/a.webp`, new Uint8Array([1]));
    await files.download(`${server.origin}/icon/a.webp`, `${folder}/a.webp`);
    expect(filesUnder(folder)).toEqual([`${folder}/a.webp`]);
    expect(expo.files.get(`${folder}/a.webp`)).toEqual(STICKER);
  });

  // Names that a URI would read differently. "a b.webp" travels as "a%20b.webp" and "a%20b.webp"
  // as "a%2520b.webp", so after one decoding each is itself again and the two stay apart.
  it.each(['%2E%2E%2F%2E%2E%2Fevil.webp', 'a%20b.webp', 'a#1.webp', 'a?x=1.webp', 'a b.webp'])(
    'writes a file named %p under that very name, inside its folder',
    async (name) => {
      const files = createPlatformFiles();
      const folder = `${APP}/files/stickers/7`;
      await files.makeDirectory(folder);
      await files.download(`${server.origin}/icon/a.webp`, `${folder}/${name}`);
      // The whole files directory is searched, not just the pack's folder: decoded once too often,
      // the first name would climb two levels and land directly in "files".
      expect(filesUnder(`${APP}/files`)).toEqual([`${folder}/${name}`]);
      expect(await files.exists(`${folder}/${name}`)).toBe(true);
      expect(await files.readBytes(`${folder}/${name}`)).toEqual(STICKER);
    },
  );

  // Each row holds a title, the server's behaviour and the fields the error must have. A broken
  // body promises no particular error, so its empty object accepts any.
  it.each([
    ['a status outside 200 to 299', () => server.setHandler(answer(404, 'not here')), { name: 'DownloadError', status: 404 }],
    ['a body cut off mid-way', () => server.setHandler(cutBodyShort), {}],
  ])('fails on %s, leaves no file of its own and keeps the older file', async (_what, arrange, failure) => {
    arrange();
    const files = createPlatformFiles();
    const folder = `${APP}/files/stickers/7`;
    await files.makeDirectory(folder);
    expo.files.set(`${folder}/a.webp`, new Uint8Array([1]));
    const download = files.download(`${server.origin}/icon/a.webp`, `${folder}/a.webp`);
    // A plain await would only run into Jest's timeout if the download never settled; this way the
    // state reads "pending" and the assertion says so.
    const outcome = await settledWithin(download, 3000);
    expect(outcome.state).toBe('rejected');
    expect(outcome.error).toMatchObject(failure);
    // `toMatchObject` compares fields only, so the class is checked separately for the row that
    // has a status.
    if ('status' in failure) expect(outcome.error).toBeInstanceOf(DownloadError);
    expect(filesUnder(folder)).toEqual([`${folder}/a.webp`]);
    expect(expo.files.get(`${folder}/a.webp`)).toEqual(new Uint8Array([1]));
    expect(expo.openDescriptors).toBe(0);
  });

  it('runs the downloads of a whole pack at once, not a few per host at a time', async () => {
    // Far above a small limit per host: a client that sent five at a time would reach a peak of 5,
    // not 31.
    const count = 31;
    const gate = holdAnswersUntil(count);
    server.setHandler(gate.handler);
    const files = createPlatformFiles();
    const folder = `${APP}/files/stickers/9`;
    await files.makeDirectory(folder);
    const names = Array.from({ length: count }, (_, i) => `${i}.webp`);
    await Promise.all(names.map((name) => files.download(`${server.origin}/icon/${name}`, `${folder}/${name}`)));

    expect(gate.peak()).toBe(count);
    // Both sides are sorted as text, where "10.webp" comes before "2.webp"; the order of `names`
    // itself would not match.
    expect(filesUnder(folder)).toEqual(names.map((name) => `${folder}/${name}`).sort());
    // Each download cancels its task in the end, even after success, and that is what brings this
    // count back to zero.
    expect(expo.listeners).toBe(0);
    expect(expo.openDescriptors).toBe(0);
  });
});

describe('the installed expo-file-system', () => {
  // The model closes what a resumable task opened because the app patches the library so
  // (postinstall runs patch-package): the installed Kotlin must be the patched one.
  it('closes the response and the file of a resumable download however it ends', () => {
    const source = readFileSync(
      join(__dirname, '..', '..', '..', 'node_modules', 'expo-file-system', 'android', 'src', 'main', 'java', 'expo', 'modules', 'filesystem', 'legacy', 'FileSystemLegacyModule.kt'),
      'utf8',
    );
    const start = source.indexOf('private suspend fun downloadResumableTask');
    // The function's text runs from its signature to the first closing brace indented by two
    // spaces. If the signature is gone, `start` is -1 and the next check fails.
    const task = source.slice(start, source.indexOf('\n  }\n', start));
    expect(start).toBeGreaterThan(0);
    // Kotlin's `use` closes its resource whether the block returns or throws. The lines are
    // matched literally, so a reworded patch needs these strings changed with it.
    expect(task).toContain('call.execute().use { response ->');
    expect(task).toContain('BufferedInputStream(responseBody.byteStream()).use { input ->');
    expect(task).toContain('FileOutputStream(file, isResume).use { output ->');
  });
});

interface Outcome {
  state: 'resolved' | 'rejected' | 'pending';
  error?: unknown;
}

/** How the promise stands after at most `ms`: a download that never settles shows as pending. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<Outcome> {
  // Always resolves, so the caller can inspect a failure as a value. Whichever comes first, timer
  // or promise, decides the outcome; later calls of `resolve` do nothing, and the download itself
  // is not stopped.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ state: 'pending' }), ms);
    promise.then(
      () => resolve({ state: 'resolved' }),
      (error: unknown) => resolve({ state: 'rejected', error }),
    ).finally(() => clearTimeout(timer));
  });
}

/**
 * Holds every answer until `count` requests are in flight together, or until no new request
 * has come for 300 ms (so that a client that sends them a few at a time still finishes), and
 * records the most requests that were in flight at once.
 */
function holdAnswersUntil(count: number) {
  let inFlight = 0;
  let peak = 0;
  let held: http.ServerResponse[] = [];
  let quiet: ReturnType<typeof setTimeout> | undefined;
  // Answers everything held so far. The timer is cleared first so that it cannot fire for a batch
  // already released, and a request counts as in flight until its response has been handed over in
  // full.
  const release = () => {
    clearTimeout(quiet);
    for (const res of held) {
      res.writeHead(200);
      res.end(Buffer.from(STICKER), () => {
        inFlight -= 1;
      });
    }
    held = [];
  };
  return {
    peak: () => peak,
    handler: (_req: http.IncomingMessage, res: http.ServerResponse) => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      held.push(res);
      // Every arrival restarts the 300 ms. With `count` at 31, the 31st request releases all at
      // once; a client limited to five stalls at 5, is released after the pause and sends its next
      // five, so the test ends with a wrong peak instead of hanging.
      clearTimeout(quiet);
      if (inFlight >= count) release();
      else quiet = setTimeout(release, 300);
    },
  };
}

describe('the Android files service writing files of its own', () => {
  it('writes, copies, lists and removes inside the documents directory, each file whole under its name', async () => {
    const files = createPlatformFiles();
    const folder = `${await files.documentsDirectory()}/mypacks/v1`;
    await files.makeDirectory(folder);
    await files.writeBytes(`${folder}/sticker 1.webp`, STICKER);
    await files.copyFile(`${folder}/sticker 1.webp`, `${folder}/tray.png`);
    // Writes over the copy, which shows that an existing target is replaced and that the source
    // keeps its own bytes.
    await files.writeBytes(`${folder}/tray.png`, new Uint8Array([9]));
    expect(filesUnder(folder)).toEqual([`${folder}/sticker 1.webp`, `${folder}/tray.png`]);
    expect(await files.readBytes(`${folder}/sticker 1.webp`)).toEqual(STICKER);
    expect(await files.readBytes(`${folder}/tray.png`)).toEqual(new Uint8Array([9]));
    // `list` answers bare names, not paths, and includes folders.
    expect(await files.list(parentOfFolder(folder))).toEqual(['v1']);
    expect(await files.list(`${folder}/missing`)).toEqual([]);

    await files.remove(parentOfFolder(folder));
    // The second call finds nothing to delete and must still succeed.
    await files.remove(parentOfFolder(folder));
    expect(filesUnder(parentOfFolder(folder))).toEqual([]);
    expect(await files.list(parentOfFolder(folder))).toEqual([]);
  });

  it('leaves no temporary file when a write fails', async () => {
    const files = createPlatformFiles();
    const folder = `${await files.documentsDirectory()}/mypacks/v2`;
    await files.makeDirectory(folder);
    // The source does not exist, so the copy fails before any rename; the error has to reach the
    // caller after the clean-up.
    await expect(files.copyFile(`${folder}/absent.webp`, `${folder}/copy.webp`)).rejects.toThrow();
    expect(filesUnder(folder)).toEqual([]);
  });
});

/**
 * Defined below its users, which works because test bodies run only after the whole module has
 * been evaluated.
 */
const parentOfFolder = (path: string) => path.slice(0, path.lastIndexOf('/'));
