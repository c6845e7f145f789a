/*
 * Exercises the two ways to WhatsApp, adding a whole pack and sharing one sticker, against doubles
 * for files, log and WhatsApp. Image downloads are answered in memory through `fs.respond`; the
 * download report goes over real HTTP to a local server. Tests change `fs.respond`, the server's
 * handler or `wa.failWith` before a run, then check what was downloaded, reported and handed over,
 * and what the loading overlay shows. For a pack the order is downloads, report, hand-over, and a
 * failure in one of the first two must keep the later steps from happening.
 */
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { filesSlot } from '../platform/files';
import type { FakeFiles } from '../platform/files/files.fake';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { WhatsappPlatformError, whatsappSlot } from '../platform/whatsapp';
import { validImages, withExtraChunk, type StickerImageSet } from '../platform/whatsapp/testing/stickerImages';
import type { FakeWhatsapp } from '../platform/whatsapp/whatsapp.fake';
import type { PackRecord } from '../server';
import { contentServerAt } from '../server/testing/localContentServer';
import { answer, bodyText, closedPort, dropConnection, type LocalServer, startLocalServer } from '../server/testing/localServer';
import { addToWhatsapp, PACK_DOWNLOAD_FAILED_TEXT, REPORT_FAILED_TEXT, SHARE_FAILED_TEXT, shareToWhatsApp, STICKER_DOWNLOAD_FAILED_TEXT, type StickerDeps } from './addsticker';
import { WHATSAPP_MISSING_TEXT } from './exportFailures';
import { BadFileNameError } from './packFiles';

/**
 * Expected paths are built from these two, so they have to equal the directories the files double
 * reports.
 */
const DOCS = '/data/app/documents';
const EXTERNAL = '/data/app/external';
const IMAGES = 'http://images.test/icon/';
/**
 * Every sticker of a pack is handed over with these same three emoji after its path.
 */
const EMOJI = ['\u2615', '\u{1F642}', '\u{1F375}'];

let server: LocalServer;
let images: StickerImageSet;
let fs: FakeFiles;
let wa: FakeWhatsapp;
let logs: FakeLog;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Only the report goes to `target`. Image addresses stay under `IMAGES`, so a test can break the
 * report while the downloads still succeed.
 */
function deps(target: { host: string } = server): StickerDeps {
  const content = contentServerAt(target);
  return { reportDownload: (id) => content.reportDownload(id), imageAddress: (img) => `${IMAGES}${img}` };
}

/**
 * `extra` is spread last and so overrides the defaults. `pack('12', ['a.webp'])` gets the tray
 * icon `p12_tray.png` and one sticker, and is not animated.
 */
function pack(id: string, imgs: string[], extra: Partial<PackRecord> = {}): PackRecord {
  return { id, name: `Pack ${id}`, author: 'Mia Rossi', trayicon: `p${id}_tray.png`, iconList: imgs.map((img) => ({ img })), animation: '0', ...extra };
}

/** Serves every sticker and tray icon from memory, each after `delayFor(url)` ms. */
function serveImages(bytesFor: (url: string) => Uint8Array | number = (url) => (url.endsWith('.png') ? images.tray : images.sticker), delayFor: (url: string) => number = () => 0) {
  // A number in place of bytes acts as an HTTP error status: 404 makes that download reject with
  // `status: 404`.
  fs.respond = async (url) => {
    await sleep(delayFor(url));
    return bytesFor(url);
  };
}

beforeAll(async () => {
  images = await validImages();
  server = await startLocalServer(answer(200, '{"success":true}'));
});
afterAll(() => server.close());

beforeEach(() => {
  fs = filesSlot.current() as FakeFiles;
  wa = whatsappSlot.current() as FakeWhatsapp;
  logs = logSlot.current() as FakeLog;
  // The server lives for the whole file, so its recorded requests and its handler are put back
  // before each test. The array is emptied in place because it is the one the server records into.
  server.requests.length = 0;
  server.setHandler(answer(200, '{"success":true}'));
  serveImages();
});
// The overlay is a store shared by the module, so an error left by one test would otherwise still
// be showing in the next.
afterEach(() => LoadingOverlay.hide());

describe('addToWhatsapp', () => {
  it('downloads into the pack\'s folder, reports the download with the form body, then hands over exactly the argument map', async () => {
    const record = pack('12', ['a.webp', 'b.webp', 'c.webp']);
    await addToWhatsapp(record, deps());

    const folder = `${DOCS}/stickers/12`;
    // Stickers keep their "img" as file name, while the tray icon is saved as `tray.png` whatever
    // the record calls it.
    expect(fs.downloads).toEqual([
      { url: `${IMAGES}a.webp`, path: `${folder}/a.webp` },
      { url: `${IMAGES}b.webp`, path: `${folder}/b.webp` },
      { url: `${IMAGES}c.webp`, path: `${folder}/c.webp` },
      { url: `${IMAGES}p12_tray.png`, path: `${folder}/tray.png` },
    ]);
    const report = server.lastRequest();
    expect([report.method, report.url, report.headers['content-type'], bodyText(report)]).toEqual([
      'POST',
      '/emoji_api/w.php',
      'application/x-www-form-urlencoded; charset=utf-8',
      'p=12&key=download',
    ]);
    expect(wa.calls).toEqual([
      {
        method: 'addStickerPack',
        args: {
          identifier: '12',
          name: 'Pack 12',
          publisher: 'Pomerel',
          trayImageFileName: `file://${folder}/tray.png`,
          publisherWebsite: '',
          privacyPolicyWebsite: '',
          licenseAgreementWebsite: '',
          animatedStickerPack: false,
          stickers: ['a', 'b', 'c'].map((n) => [`file://${folder}/${n}.webp`, ...EMOJI]),
        },
      },
    ]);
    expect(wa.packs).toHaveLength(1);
    expect(logs.lines[0]).toBe(`pack${JSON.stringify(record)}`);
    expect(LoadingOverlay.current()).toBeNull();
  });

  it('downloads only the tray icon of a pack without stickers and hands over an empty sticker list', async () => {
    await addToWhatsapp(pack('5', []), deps());
    expect(fs.downloads.map((d) => d.path)).toEqual([`${DOCS}/stickers/5/tray.png`]);
    expect(server.requests).toHaveLength(1);
    // The check on `method` narrows the type of the call, as only `addStickerPack` arguments have
    // `stickers`; for another method the expression is `false` and the assertion fails.
    expect(wa.calls[0].method === 'addStickerPack' && wa.calls[0].args.stickers).toEqual([]);
    // WhatsApp refuses a pack with no stickers: logged, and the user is told why.
    expect(logs.lines[logs.lines.length - 1]).toBe('OutsideAllowableRangeExportError (OUTSIDE_ALLOWABLE_RANGE)');
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: 'WhatsApp did not take the pack: it needs 3 to 30 stickers' });
  });

  // Only the text "1" means animated. The number 1 does not, unlike a message type in notification
  // routing, where both forms count.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('sends "animation" %s as animatedStickerPack %p', async (_what, animation, animated) => {
    const record = pack('8', ['a.webp', 'b.webp', 'c.webp']);
    // The helper fills in "0", so an absent key has to be made by deleting it.
    if (animation === undefined) delete record.animation;
    else record.animation = animation;
    // Only the arguments matter here. A failed hand-over is logged and not thrown, so the await
    // below still resolves.
    wa.failWith = new Error('not checked here');
    await addToWhatsapp(record, deps());
    expect(wa.calls[0].method === 'addStickerPack' && wa.calls[0].args.animatedStickerPack).toBe(animated);
  });

  it('keeps the spinner up while the images download and takes it down before the report is sent', async () => {
    const seenDuringDownloads: unknown[] = [];
    fs.respond = async (url) => {
      await sleep(5);
      seenDuringDownloads.push(LoadingOverlay.current());
      return url.endsWith('.png') ? images.tray : images.sticker;
    };
    // A starting text tells "no report was sent" apart from the expected `null`, which means the
    // overlay was down when the report arrived.
    let seenAtReport: unknown = 'not reported';
    server.setHandler((req, res, recorded) => {
      seenAtReport = LoadingOverlay.current();
      return answer(200, '')(req, res, recorded);
    });
    await addToWhatsapp(pack('4', ['a.webp', 'b.webp', 'c.webp']), deps());
    // Three stickers and the tray icon make four downloads.
    expect(seenDuringDownloads).toHaveLength(4);
    for (const seen of seenDuringDownloads) expect(seen).toMatchObject({ kind: 'busy', status: 'loading...' });
    expect(seenAtReport).toBeNull();
  });

  it('counts the files whose download has ended out of all the pack\'s files, one step as each ends, failed or not', async () => {
    const steps: unknown[] = [];
    // Records each change while the overlay is busy. The first has no progress, since the spinner
    // goes up before a count is shown.
    const unsubscribe = LoadingOverlay.subscribe(() => {
      const shown = LoadingOverlay.current();
      if (shown?.kind === 'busy') steps.push(shown.progress ?? 'none');
    });
    // Each file ends at its own time; the third sticker is missing on the server.
    const delays: Record<string, number> = { 'a.webp': 30, 'b.webp': 5, 'c.webp': 15, 'p4_tray.png': 45 };
    // The downloads end in the order b (5 ms), c (15 ms), a (30 ms), tray (45 ms), so c's 404 is
    // the second step and two more must follow it. `slice` cuts the common prefix off the address
    // and leaves the file name as the key into `delays`.
    serveImages(
      (url) => (url.endsWith('c.webp') ? 404 : url.endsWith('.png') ? images.tray : images.sticker),
      (url) => delays[url.slice(IMAGES.length)],
    );
    await expect(addToWhatsapp(pack('4', ['a.webp', 'b.webp', 'c.webp']), deps())).rejects.toMatchObject({ status: 404 });
    unsubscribe();
    expect(steps).toEqual(['none', ...[0, 1, 2, 3, 4].map((done) => ({ done, total: 4 }))]);
  });

  // Targets are functions because Jest reads the table while collecting tests, before `beforeAll`
  // has assigned `server`; a plain value would be `undefined`.
  it.each([
    ['the connection is dropped', () => server.setHandler(dropConnection), () => server],
    ['nothing listens', () => undefined, async () => ({ host: `127.0.0.1:${await closedPort()}` })],
  ])('does not hand the pack over when the report fails (%s), and tells the user', async (_what, arrange, target) => {
    arrange();
    await expect(addToWhatsapp(pack('4', ['a.webp', 'b.webp', 'c.webp']), deps(await target()))).rejects.toThrow();
    expect(wa.calls).toEqual([]);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: REPORT_FAILED_TEXT });
  });

  it.each<[string, Error, string, string]>([
    ['a refusal', new WhatsappPlatformError('TOO_MANY_EMOJIS', 'too many emoji'), 'TooManyEmojisExportError (TOO_MANY_EMOJIS)', 'WhatsApp did not take the pack: a sticker has too many emoji'],
    ['a refusal of no named kind', new WhatsappPlatformError('INVALID_IDENTIFIER', 'bad id'), 'StickerExportError (INVALID_IDENTIFIER)', 'WhatsApp did not take the pack'],
    ['a missing plug-in', new TypeError('the module WhatsappStickerExport is missing'), 'TypeError: the module WhatsappStickerExport is missing', 'The pack could not be handed to WhatsApp'],
  ])('logs a failed hand-over (%s) and tells the user what went wrong', async (_what, failure, logLine, toast) => {
    wa.failWith = failure;
    // Unlike a failed download or report, a failed hand-over does not reject. The log gets the
    // error's kind and code, the user a plain sentence, which gives no reason when the code has no
    // named kind.
    await expect(addToWhatsapp(pack('4', ['a.webp', 'b.webp', 'c.webp']), deps())).resolves.toBeUndefined();
    expect(logs.lines[logs.lines.length - 1]).toBe(logLine);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: toast });
  });

  it('hands each of two overlapping runs its own files, though both packs use the same file names', async () => {
    // Each image carries its pack and name in a chunk readers skip, so it stays a whole image.
    const tag = (id: string, name: string) => new TextEncoder().encode(`pomerel-tag ${id}:${name}`);
    // The same names in both packs. Pack 1's images come first, but its report is slow, so
    // pack 2's images have arrived by the time pack 1 is handed over.
    server.setHandler(async (req, res, recorded) => {
      // Pack 1's images are in after about 5 ms and its report is answered some 60 ms later; pack
      // 2's images land at about 20 ms, inside that gap. A folder shared by both packs would then
      // hold pack 2's files when pack 1 is handed over.
      if (bodyText(recorded).startsWith('p=1&')) await sleep(60);
      res.end('');
    });
    serveImages(
      (url) => {
        // Splits an address into pack and file: `/icon/1-a.webp` gives id "1" and name "a.webp".
        const [, id, name] = /\/icon\/(?:(\d+)-)?(.*)$/.exec(url) ?? [];
        return withExtraChunk(name.endsWith('.png') ? images.tray : images.sticker, tag(id, name));
      },
      (url) => (url.includes('/1-') ? 5 : 20),
    );
    // The id goes into the address only, so the image source can tell the packs apart while the
    // saved file names stay equal.
    const withIds = (id: string): StickerDeps => ({ ...deps(), imageAddress: (img) => `${IMAGES}${id}-${img}` });
    const names = ['a.webp', 'b.webp', 'c.webp'];
    await Promise.all([
      addToWhatsapp(pack('1', names, { trayicon: 'tray.png' }), withIds('1')),
      addToWhatsapp(pack('2', names, { trayicon: 'tray.png' }), withIds('2')),
    ]);
    // Which pack is handed over first depends on timing, so the ids are sorted before comparing.
    expect(wa.packs.map((p) => p.identifier).sort()).toEqual(['1', '2']);
    for (const received of wa.packs) {
      // Turns each byte into one character, which keeps the ASCII tag searchable inside the binary
      // image.
      const packOf = (b: Uint8Array) => /pomerel-tag (\d+):/.exec(String.fromCharCode(...b))?.[1];
      expect([packOf(received.tray.bytes), ...received.stickers.map((s) => packOf(s.bytes))]).toEqual(Array(4).fill(received.identifier));
    }
  });

  // Most rows put a good sticker before the bad one. Since not even `a.webp` may be downloaded,
  // all names have to be checked before the first download starts. The id is checked too, because
  // it names the pack's folder.
  it.each([
    ['an empty "img"', pack('3', ['a.webp', ''])],
    ['an absolute "img"', pack('3', ['a.webp', '/data/app/documents/evil.webp'])],
    ['an "img" that climbs out', pack('3', ['a.webp', '../../evil.webp'])],
    ['an "img" with a slash', pack('3', ['a.webp', 'x/evil.webp'])],
    ['an "img" with a backslash', pack('3', ['a.webp', 'x\\evil.webp'])],
    ['an "img" of ".."', pack('3', ['a.webp', '..'])],
    ['a pack id that climbs out', pack('../3', ['a.webp'])],
    ['a pack id with a slash', pack('3/4', ['a.webp'])],
  ])('fails with a clear error and writes nothing for %s', async (_what, record) => {
    await expect(addToWhatsapp(record, deps())).rejects.toBeInstanceOf(BadFileNameError);
    expect(fs.writes).toEqual([]);
    expect(fs.downloads).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(wa.calls).toEqual([]);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: PACK_DOWNLOAD_FAILED_TEXT });
  });

  // Each change is spread over a sound pack, so one field is wrong at a time. The numeric id must
  // fail and not be turned into the text "12".
  it.each<[string, PackRecord]>([
    ['a sticker without "img"', { iconList: [{ img: 'a.webp' }, {}] }],
    ['a missing "trayicon"', { trayicon: null }],
    ['a numeric id', { id: 12 }],
  ])('fails before anything is written for %s', async (_what, change) => {
    await expect(addToWhatsapp({ ...pack('3', ['a.webp']), ...change }, deps())).rejects.toThrow();
    expect(fs.writes).toEqual([]);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: PACK_DOWNLOAD_FAILED_TEXT });
  });

  it('starts every download before any of them has ended', async () => {
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real function when the test
    // calls it. Until then every download waits at the gate.
    const gate = new Promise<void>((done) => (release = done));
    fs.respond = async (url) => {
      await gate;
      return url.endsWith('.png') ? images.tray : images.sticker;
    };
    const run = addToWhatsapp(pack('9', ['a.webp', 'b.webp', 'c.webp']), deps());
    // Time for the downloads to start while none can end. Were they run one after another, only
    // `a.webp` would be listed.
    await sleep(20);
    expect(fs.downloads.map((d) => d.path.split('/').pop())).toEqual(['a.webp', 'b.webp', 'c.webp', 'tray.png']);
    release();
    await run;
    expect(wa.packs).toHaveLength(1);
  });

  it('lets every download end before a failed one ends the run, then reports nothing and tells the user', async () => {
    const ended: string[] = [];
    fs.respond = async (url) => {
      // Fails at once while the other three need 20 ms. If the run ended at the first failure,
      // `ended` would still be empty when the rejection is seen.
      if (url.endsWith('b.webp')) return 404;
      await sleep(20);
      ended.push(url);
      return url.endsWith('.png') ? images.tray : images.sticker;
    };
    await expect(addToWhatsapp(pack('6', ['a.webp', 'b.webp', 'c.webp']), deps())).rejects.toMatchObject({ name: 'DownloadError', status: 404 });
    expect(ended).toHaveLength(3);
    expect(server.requests).toEqual([]);
    expect(wa.calls).toEqual([]);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: PACK_DOWNLOAD_FAILED_TEXT });
  });

  it('tells the user when there is no documents directory', async () => {
    fs.documentsPath = null;
    await expect(addToWhatsapp(pack('6', ['a.webp']), deps())).rejects.toThrow('documents directory');
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: PACK_DOWNLOAD_FAILED_TEXT });
  });
});

describe('shareToWhatsApp', () => {
  it('downloads the sticker each time it is shared and hands over the plain path with an empty message', async () => {
    await shareToWhatsApp('p7_1.webp', deps());
    await shareToWhatsApp('p7_1.webp', deps());
    const path = `${EXTERNAL}/stickers/p7_1.webp`;
    // Two equal entries show that a file left by the earlier share is not reused.
    expect(fs.downloads).toEqual([
      { url: `${IMAGES}p7_1.webp`, path },
      { url: `${IMAGES}p7_1.webp`, path },
    ]);
    expect(wa.calls).toEqual([
      { method: 'whatsapp', args: { imagePath: path, message: '' } },
      { method: 'whatsapp', args: { imagePath: path, message: '' } },
    ]);
    // `toBe` compares identity: the share receives the very array the download returned.
    expect(wa.shares[0].bytes).toBe(images.sticker);
    expect(logs.lines).toEqual([path, 'responsesuccess', path, 'responsesuccess']);
  });

  it('takes the spinner down before the share call', async () => {
    const seen: unknown[] = [];
    // Samples the overlay at the moment WhatsApp is called; the single `null` expected below means
    // one call, made with the spinner down.
    wa.onCall = () => seen.push(LoadingOverlay.current());
    let duringDownload: unknown = null;
    fs.respond = async () => {
      duringDownload = LoadingOverlay.current();
      return images.sticker;
    };
    await shareToWhatsApp('a.webp', deps());
    expect(duringDownload).toMatchObject({ kind: 'busy', status: 'loading...' });
    // One file: no count to show.
    expect((duringDownload as { progress?: unknown }).progress).toBeUndefined();
    expect(seen).toEqual([null]);
  });

  // The fallback also uses another folder, `shared-stickers`, which keeps shared files apart from
  // the pack folders under `stickers`.
  it('shares from the documents directory where there is no external storage, and logs an absent answer as empty', async () => {
    fs.externalPath = null;
    wa.shareAnswer = null;
    await shareToWhatsApp('a.webp', deps());
    expect(wa.calls[0].args).toEqual({ imagePath: `${DOCS}/shared-stickers/a.webp`, message: '' });
    expect(logs.lines[logs.lines.length - 1]).toBe('response');
  });

  it('tells the user and shares nothing when the download fails', async () => {
    serveImages(() => 500);
    await expect(shareToWhatsApp('a.webp', deps())).rejects.toMatchObject({ status: 500 });
    expect(wa.calls).toEqual([]);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: STICKER_DOWNLOAD_FAILED_TEXT });
  });

  it('refuses a file name that could leave the share folder, writing nothing', async () => {
    await expect(shareToWhatsApp('../secret.webp', deps())).rejects.toBeInstanceOf(BadFileNameError);
    expect(fs.writes).toEqual([]);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: STICKER_DOWNLOAD_FAILED_TEXT });
  });

  // Only a missing WhatsApp has a text of its own here; the general code gets the general one.
  it.each([
    ['a general failure', 'ERROR', SHARE_FAILED_TEXT],
    ['no WhatsApp installed', 'WHATSAPP_NOT_INSTALLED', WHATSAPP_MISSING_TEXT],
  ])('ends with the plug-in\'s error and tells the user when the share fails with %s', async (_what, code, text) => {
    wa.failWith = new WhatsappPlatformError(code, 'no app took the sticker');
    // A failed share rejects after the user is told, whereas `addToWhatsapp` resolves when its
    // hand-over fails.
    await expect(shareToWhatsApp('a.webp', deps())).rejects.toThrow('no app took the sticker');
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: text });
  });
});
