/*
 * Exercises the pack checker and the shared-image checker against an in-memory store. Each pack
 * test starts from validPack, which yields arguments and files that pass. The refusal tests then
 * apply one change to that pack and expect a given code, so a case only proves its rule while the
 * untouched pack stays valid. The images are generated once before the pack tests and shared
 * between them.
 */
import { checkSharedImage, checkStickerPack, type ImageStore, PACK_LIMITS } from './stickerPackChecker';
import type { StickerPackArgs } from './index';
import { animatedWebp, jpeg, paddedTo, png, staticWebp, validImages, type StickerImageSet } from './testing/stickerImages';

const DIR = '/data/app/documents/stickers/9';
/**
 * Exactly the maximum of three, so a case that pushes one more reaches four.
 */
const EMOJI = ['\u2615', '\u{1F642}', '\u{1F375}'];

/**
 * Looks paths up at call time and hands out the stored array itself, not a copy; the identity
 * check on the sticker bytes below relies on that.
 */
function memoryStore(files: Map<string, Uint8Array>): ImageStore {
  return {
    exists: async (path) => files.has(path),
    readBytes: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
  };
}

/** A pack WhatsApp takes: n static stickers and a tray icon, all on disk. */
function validPack(images: StickerImageSet, n = 3): { args: StickerPackArgs; files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>([[`${DIR}/tray.png`, images.tray]]);
  const stickers = Array.from({ length: n }, (_, i) => {
    // All stickers share one byte array under different paths, so a change must replace a map
    // entry rather than write into the bytes.
    files.set(`${DIR}/s${i}.webp`, images.sticker);
    return [`file://${DIR}/s${i}.webp`, ...EMOJI];
  });
  const args: StickerPackArgs = {
    identifier: '9',
    name: 'Sweet Hearts',
    publisher: 'Pomerel',
    trayImageFileName: `file://${DIR}/tray.png`,
    publisherWebsite: '',
    privacyPolicyWebsite: '',
    licenseAgreementWebsite: '',
    animatedStickerPack: false,
    stickers,
  };
  return { args, files };
}

/**
 * Edits the pack in place. The images come in as a parameter because they don't exist yet when the
 * table of cases is built.
 */
type Change = (pack: { args: StickerPackArgs; files: Map<string, Uint8Array> }, images: Extras) => void | Promise<void>;
/**
 * Images that are well formed but wrong for the slot a case puts them in, by format or by size.
 */
interface Extras extends StickerImageSet {
  smallSticker: Uint8Array;
  pngSticker: Uint8Array;
  jpegSticker: Uint8Array;
  webpTray: Uint8Array;
  wideTray: Uint8Array;
}

/**
 * The first sticker is checked before the others, so a fault placed here is met while the rest of
 * the pack is still valid.
 */
const first = `${DIR}/s0.webp`;
const tray = `${DIR}/tray.png`;

describe('checkStickerPack', () => {
  let images: Extras;
  // Runs once for the whole block, as generating the images is asynchronous and none of the tests
  // alters their bytes.
  beforeAll(async () => {
    const base = await validImages();
    images = {
      ...base,
      smallSticker: await staticWebp(256),
      pngSticker: await png(512),
      jpegSticker: await jpeg(512),
      webpTray: await staticWebp(96),
      wideTray: await png(100, 96),
    };
  });

  it('takes a valid pack and answers what it received, bytes and all', async () => {
    const { args, files } = validPack(images, 3);
    const pack = await checkStickerPack(args, memoryStore(files));
    expect(pack).toMatchObject({ identifier: '9', name: 'Sweet Hearts', publisher: 'Pomerel', animated: false });
    expect(pack.tray).toMatchObject({ path: tray, width: 96, height: 96 });
    expect(pack.stickers.map((s) => [s.path, s.emoji, s.width, s.animated])).toEqual([0, 1, 2].map((i) => [`${DIR}/s${i}.webp`, EMOJI, 512, false]));
    // Compares by identity: the checker must pass on the very array the store answered.
    expect(pack.stickers[0].bytes).toBe(images.sticker);
  });

  // Covers the upper ends of the ranges, which are inclusive: 30 stickers, 512000 bytes per
  // animated sticker and 51200 for the tray icon.
  it('takes an animated pack of animated stickers, 30 stickers, and images right at the byte limits', async () => {
    const { args, files } = validPack(images, 30);
    args.animatedStickerPack = true;
    // Replacing the value of an existing key doesn't disturb the iteration over the map. The
    // padded file must still match its RIFF size, or it would be refused as cut off.
    for (const path of files.keys()) if (path.endsWith('.webp')) files.set(path, paddedTo(images.animated, PACK_LIMITS.animatedStickerBytes));
    files.set(tray, paddedTo(images.tray, PACK_LIMITS.trayIconBytes));
    const pack = await checkStickerPack(args, memoryStore(files));
    expect(pack.stickers).toHaveLength(30);
    expect(pack.stickers.every((s) => s.animated)).toBe(true);
  });

  // Each row is a description, the expected code and the change that provokes it. The byte cases
  // sit one above the limit, for example 102401 for a static sticker, and the count cases at 2 and
  // at 3 + 28 = 31. The "void" drops the value of an assignment or call, so that each arrow
  // function fits the Change type.
  const cases: [string, string, Change][] = [
    ['an empty identifier', 'EMPTY_STRING', ({ args }) => void (args.identifier = '')],
    ['an empty name', 'EMPTY_STRING', ({ args }) => void (args.name = '')],
    ['an empty publisher', 'EMPTY_STRING', ({ args }) => void (args.publisher = '')],
    ['an empty emoji', 'EMPTY_STRING', ({ args }) => void (args.stickers[1] = [args.stickers[1][0], ''])],
    ['a name of 129 characters', 'STRING_TOO_LONG', ({ args }) => void (args.name = 'x'.repeat(129))],
    ['an identifier of 129 characters', 'STRING_TOO_LONG', ({ args }) => void (args.identifier = '1'.repeat(129))],
    ['an identifier with a slash', 'INVALID_IDENTIFIER', ({ args }) => void (args.identifier = 'a/b')],
    ['an identifier that is a number', 'INVALID_ARGUMENTS', ({ args }) => void (args.identifier = 9)],
    ['2 stickers', 'OUTSIDE_ALLOWABLE_RANGE', ({ args }) => void args.stickers.pop()],
    ['31 stickers', 'OUTSIDE_ALLOWABLE_RANGE', ({ args }) => void args.stickers.push(...Array.from({ length: 28 }, () => args.stickers[0]))],
    ['no stickers at all', 'OUTSIDE_ALLOWABLE_RANGE', ({ args }) => void (args.stickers = [])],
    ['a sticker without emoji', 'OUTSIDE_ALLOWABLE_RANGE', ({ args }) => void (args.stickers[2] = [args.stickers[2][0]])],
    ['a sticker with 4 emoji', 'TOO_MANY_EMOJIS', ({ args }) => void args.stickers[0].push('\u{1F600}')],
    ['a missing tray icon', 'FILE_NOT_FOUND', ({ files }) => void files.delete(tray)],
    ['a missing sticker file', 'FILE_NOT_FOUND', ({ files }) => void files.delete(`${DIR}/s2.webp`)],
    ['a sticker given as a plain path', 'FILE_NOT_FOUND', ({ args }) => void (args.stickers[0][0] = first)],
    ['a tray icon that is a WebP', 'UNSUPPORTED_IMAGE_FORMAT', ({ files }, x) => void files.set(tray, x.webpTray)],
    ['a sticker that is a PNG', 'UNSUPPORTED_IMAGE_FORMAT', ({ files }, x) => void files.set(first, x.pngSticker)],
    ['a sticker that is a JPEG', 'UNSUPPORTED_IMAGE_FORMAT', ({ files }, x) => void files.set(first, x.jpegSticker)],
    ['an animated sticker in a static pack', 'UNSUPPORTED_IMAGE_FORMAT', ({ files }, x) => void files.set(first, x.animated)],
    [
      'a static sticker in an animated pack',
      'UNSUPPORTED_IMAGE_FORMAT',
      ({ args, files }, x) => {
        // The flag turns and two stickers follow it, which leaves the first one as the only static
        // image in an animated pack.
        args.animatedStickerPack = true;
        files.set(`${DIR}/s1.webp`, x.animated);
        files.set(`${DIR}/s2.webp`, x.animated);
      },
    ],
    ['a 256x256 sticker', 'INCORRECT_IMAGE_SIZE', ({ files }, x) => void files.set(first, x.smallSticker)],
    ['a 100x96 tray icon', 'INCORRECT_IMAGE_SIZE', ({ files }, x) => void files.set(tray, x.wideTray)],
    ['a static sticker one byte over 100 KB', 'IMAGE_TOO_BIG', ({ files }, x) => void files.set(first, paddedTo(x.sticker, 100 * 1024 + 1))],
    ['a tray icon one byte over 50 KB', 'IMAGE_TOO_BIG', ({ files }, x) => void files.set(tray, paddedTo(x.tray, 50 * 1024 + 1))],
    [
      'an animated sticker one byte over 500 KB',
      'IMAGE_TOO_BIG',
      ({ args, files }, x) => {
        args.animatedStickerPack = true;
        // All three become animated first, and only then is the first one replaced by its
        // oversized form; in the reverse order the loop would overwrite it.
        for (const p of [first, `${DIR}/s1.webp`, `${DIR}/s2.webp`]) files.set(p, x.animated);
        files.set(first, paddedTo(x.animated, 500 * 1024 + 1));
      },
    ],
  ];

  it.each(cases)('refuses %s with %s', async (_what, code, change) => {
    // A fresh pack per case, since the change mutates both the arguments and the file map.
    const pack = validPack(images, 3);
    await change(pack, images);
    // Matching the name as well as the code tells a refusal apart from a plain Error, such as the
    // one the store throws for an unknown path.
    await expect(checkStickerPack(pack.args, memoryStore(pack.files))).rejects.toMatchObject({ name: 'WhatsappPlatformError', code });
  });
});

describe('checkSharedImage', () => {
  it('takes a plain path to an existing file and refuses a file:// address or a missing file', async () => {
    // At 64x64 this would fail as a sticker; sharing has no such size rule.
    const bytes = await animatedWebp(64);
    const store = memoryStore(new Map([['/ext/stickers/a.webp', bytes]]));
    await expect(checkSharedImage({ imagePath: '/ext/stickers/a.webp', message: '' }, store)).resolves.toMatchObject({ path: '/ext/stickers/a.webp', bytes });
    // The path behind the scheme does exist in the store, so the refusal can only come from the
    // prefix.
    await expect(checkSharedImage({ imagePath: 'file:///ext/stickers/a.webp', message: '' }, store)).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
    await expect(checkSharedImage({ imagePath: '/ext/stickers/b.webp', message: '' }, store)).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
  });
});
