/**
 * What WhatsApp checks of a pack before it takes it, shared by the web stand-in and the test
 * double so both refuse exactly what WhatsApp would refuse, with the export plug-in's codes.
 * Limits are WhatsApp's published ones for third-party packs on Android.
 */
import { isWholeImage, readFrameDurations, readImageInfo } from './imageHeaders';
import { type OtherStickerPackErrorCode, type StickerPackErrorCode, WhatsappPlatformError } from './index';

/**
 * Every bound is inclusive: the checks refuse only what lies below a minimum or above a maximum.
 * The two square sizes must match exactly.
 */
export const PACK_LIMITS = {
  minStickers: 3,
  maxStickers: 30,
  minEmoji: 1,
  maxEmoji: 3,
  maxTextLength: 128,
  stickerSize: 512,
  trayIconSize: 96,
  staticStickerBytes: 100 * 1024,
  animatedStickerBytes: 500 * 1024,
  trayIconBytes: 50 * 1024,
  minFrameDurationMs: 8,
  maxAnimationDurationMs: 10_000,
} as const;

/**
 * The hyphen stands last in the class, so it is literal. "." and ".." match this pattern too,
 * which is why checkStickerPack tests for them separately.
 */
const IDENTIFIER_CHARACTERS = /^[A-Za-z0-9_. -]+$/;
const FILE_ADDRESS = 'file://';

/** Where the checker reads the files a pack names (the app's own storage). */
export interface ImageStore {
  /**
   * The checks ask this first and call readBytes only after it answers true.
   */
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
}

/**
 * Keeps both forms of the location: the address as the caller gave it and the decoded path used
 * with the store. The bytes are the array the store answered.
 */
export interface ReceivedImage {
  address: string;
  path: string;
  bytes: Uint8Array;
  width: number;
  height: number;
  animated: boolean;
}

/**
 * The emoji keep the order of the entry, and there are one to three of them, none empty.
 */
export interface ReceivedSticker extends ReceivedImage {
  emoji: string[];
}

/** A pack as WhatsApp would have taken it. */
export interface ReceivedPack {
  identifier: string;
  name: string;
  publisher: string;
  animated: boolean;
  publisherWebsite: string;
  privacyPolicyWebsite: string;
  licenseAgreementWebsite: string;
  tray: ReceivedImage;
  stickers: ReceivedSticker[];
}

/**
 * The return type "never" matters to the callers: it lets TypeScript narrow a value after a failed
 * check, so that "value" counts as a string once the typeof test has passed.
 */
function refuse(code: StickerPackErrorCode | OtherStickerPackErrorCode, message: string): never {
  throw new WhatsappPlatformError(code, message);
}

/**
 * For required texts. Type comes first, then emptiness, then length, so each fault has its own
 * code. Length counts UTF-16 units: a character outside the basic plane, such as U+1F642, counts
 * as two, and 64 of them fill the 128.
 */
function checkText(what: string, value: unknown): string {
  if (typeof value !== 'string') refuse('INVALID_ARGUMENTS', `${what} must be text`);
  if (value.length === 0) refuse('EMPTY_STRING', `${what} is empty`);
  if (value.length > PACK_LIMITS.maxTextLength) {
    refuse('STRING_TOO_LONG', `${what} has ${value.length} characters, more than ${PACK_LIMITS.maxTextLength}`);
  }
  return value;
}

/**
 * Optional means it may be empty, not absent: a missing field is undefined and is refused as
 * INVALID_ARGUMENTS. No length limit applies.
 */
function optionalText(what: string, value: unknown): string {
  if (typeof value !== 'string') refuse('INVALID_ARGUMENTS', `${what} must be text`);
  return value;
}

/**
 * The path a "file://" address names. The app writes each path segment percent-encoded (so a
 * name with "%", a space, "#" or "?" stands for itself); a raw "?" or "#" would end the path of
 * a URI, and a segment must decode to a plain name.
 */
function pathOf(what: string, address: string): string {
  if (!address.startsWith(FILE_ADDRESS)) refuse('FILE_NOT_FOUND', `${what} ${JSON.stringify(address)} is not a file:// address`);
  const encoded = address.slice(FILE_ADDRESS.length);
  if (!encoded.startsWith('/') || encoded.includes('?') || encoded.includes('#')) {
    refuse('FILE_NOT_FOUND', `${what} ${JSON.stringify(address)} is not the address of an absolute path`);
  }
  // Splitting must come before decoding. An encoded slash then shows up inside a single name and
  // is refused, where decoding first would turn "a%2Fb" into two path segments.
  const names = encoded
    .slice(1)
    .split('/')
    .map((segment) => {
      let name: string;
      try {
        // Throws a URIError on a malformed escape such as "50%.webp"; the catch turns it into a
        // refusal with a code, which callers expect.
        name = decodeURIComponent(segment);
      } catch {
        refuse('FILE_NOT_FOUND', `${what} ${JSON.stringify(address)} is not a well-formed address`);
      }
      if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\0')) {
        refuse('FILE_NOT_FOUND', `${what} ${JSON.stringify(address)} does not name a file by a plain path`);
      }
      return name;
    });
  return `/${names.join('/')}`;
}

/**
 * Shared by the tray icon and the stickers: it settles the address, the file's existence and the
 * header. Unreadable headers come back as format "unknown", and the caller refuses them with its
 * own message.
 */
async function readImage(what: string, address: unknown, store: ImageStore) {
  if (typeof address !== 'string') refuse('INVALID_ARGUMENTS', `${what} must be a file address`);
  const path = pathOf(what, address);
  if (!(await store.exists(path))) refuse('FILE_NOT_FOUND', `${what} ${path} does not exist`);
  const bytes = await store.readBytes(path);
  return { address, path, bytes, info: readImageInfo(bytes) };
}

/**
 * The order decides the code when an icon has several faults: format, completeness, dimensions,
 * then byte count. A cut-off PNG of the wrong size is thus answered as UNSUPPORTED_IMAGE_FORMAT.
 */
async function checkTray(address: unknown, store: ImageStore): Promise<ReceivedImage> {
  const { path, bytes, info } = await readImage('the tray icon', address, store);
  if (info.format !== 'png') refuse('UNSUPPORTED_IMAGE_FORMAT', `the tray icon ${path} is not a PNG image`);
  if (!isWholeImage(bytes, info)) refuse('UNSUPPORTED_IMAGE_FORMAT', `the tray icon ${path} is cut off: it does not end with its IEND chunk`);
  const size = PACK_LIMITS.trayIconSize;
  if (info.width !== size || info.height !== size) {
    refuse('INCORRECT_IMAGE_SIZE', `the tray icon ${path} is ${info.width}x${info.height}, not ${size}x${size}`);
  }
  if (bytes.length > PACK_LIMITS.trayIconBytes) {
    refuse('IMAGE_TOO_BIG', `the tray icon ${path} has ${bytes.length} bytes, more than ${PACK_LIMITS.trayIconBytes}`);
  }
  // The cast holds because readImage has already refused an address that isn't a string.
  return { address: address as string, path, bytes, width: info.width, height: info.height, animated: false };
}

/**
 * Checks one entry, first its shape and emoji and then its file, so a fault in the entry is
 * answered without touching the store.
 */
async function checkSticker(index: number, entry: unknown, animatedPack: boolean, store: ImageStore): Promise<ReceivedSticker> {
  const what = `sticker ${index + 1}`;
  // An empty list is a wrong shape, while a list with just an address gets past this and fails
  // below for having no emoji.
  if (!Array.isArray(entry) || entry.length === 0 || !entry.every((t) => typeof t === 'string')) {
    refuse('INVALID_ARGUMENTS', `${what} must be a list of texts: its file address, then its emoji`);
  }
  const [address, ...emoji] = entry as string[];
  if (emoji.length < PACK_LIMITS.minEmoji) refuse('OUTSIDE_ALLOWABLE_RANGE', `${what} has no emoji`);
  if (emoji.length > PACK_LIMITS.maxEmoji) refuse('TOO_MANY_EMOJIS', `${what} has ${emoji.length} emoji, more than ${PACK_LIMITS.maxEmoji}`);
  if (emoji.some((e) => e.length === 0)) refuse('EMPTY_STRING', `${what} has an empty emoji`);

  const { path, bytes, info } = await readImage(what, address, store);
  if (info.format !== 'webp') refuse('UNSUPPORTED_IMAGE_FORMAT', `${what} ${path} is not a WebP image`);
  if (!isWholeImage(bytes, info)) refuse('UNSUPPORTED_IMAGE_FORMAT', `${what} ${path} is cut off: its length differs from its RIFF size`);
  // From here on the image and the pack agree, so the byte limit below may be chosen by either.
  if (info.animated !== animatedPack) {
    refuse(
      'UNSUPPORTED_IMAGE_FORMAT',
      `${what} ${path} is ${info.animated ? 'animated' : 'static'}, but the pack is ${animatedPack ? 'animated' : 'static'}`,
    );
  }
  const size = PACK_LIMITS.stickerSize;
  if (info.width !== size || info.height !== size) {
    refuse('INCORRECT_IMAGE_SIZE', `${what} ${path} is ${info.width}x${info.height}, not ${size}x${size}`);
  }
  const limit = info.animated ? PACK_LIMITS.animatedStickerBytes : PACK_LIMITS.staticStickerBytes;
  if (bytes.length > limit) refuse('IMAGE_TOO_BIG', `${what} ${path} has ${bytes.length} bytes, more than ${limit}`);
  // Comes last because it walks the chunks of the file, which by now is known to match its RIFF
  // size and to be within the byte limit.
  if (info.animated) checkFrames(what, path, bytes);
  return { address, path, bytes, width: info.width, height: info.height, animated: info.animated, emoji };
}

/** WhatsApp's frame rules for animated stickers: each frame at least 8 ms, 10 s in all at most. */
function checkFrames(what: string, path: string, bytes: Uint8Array): void {
  const durations = readFrameDurations(bytes);
  const short = durations.find((d) => d < PACK_LIMITS.minFrameDurationMs);
  // Compares with undefined rather than testing for truth, since a frame of 0 ms is found as the
  // value 0 and must be refused.
  if (short !== undefined) {
    refuse('OUTSIDE_ALLOWABLE_RANGE', `${what} ${path} has a frame of ${short} ms; each frame lasts at least ${PACK_LIMITS.minFrameDurationMs} ms`);
  }
  // The starting value 0 keeps reduce from throwing on an empty list. As for the limit, 100 frames
  // of 100 ms make 10000 and pass; one more makes 10100 and is refused.
  const total = durations.reduce((sum, d) => sum + d, 0);
  if (total > PACK_LIMITS.maxAnimationDurationMs) {
    refuse('OUTSIDE_ALLOWABLE_RANGE', `${what} ${path} lasts ${total} ms, more than ${PACK_LIMITS.maxAnimationDurationMs} ms`);
  }
}

/**
 * Checks one "addStickerPack" argument map against the files in the store. Answers the pack
 * as received, or fails with a WhatsappPlatformError carrying the code WhatsApp would answer.
 */
export async function checkStickerPack(args: unknown, store: ImageStore): Promise<ReceivedPack> {
  // Arrays and null need their own tests, as typeof reports "object" for both.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) refuse('INVALID_ARGUMENTS', 'the argument must be a map');
  const a = args as Record<string, unknown>;

  // All texts and flags are checked before any file is read. The length rules run ahead of the
  // character rule, so an empty identifier is answered with EMPTY_STRING, not INVALID_IDENTIFIER.
  const identifier = checkText('the identifier', a.identifier);
  // The pack's files live in a folder named by its identifier, so "." and ".." are refused too.
  if (!IDENTIFIER_CHARACTERS.test(identifier) || identifier === '.' || identifier === '..') {
    refuse(
      'INVALID_IDENTIFIER',
      `the identifier ${JSON.stringify(identifier)} may hold only letters, digits, "_", "-", "." and spaces, and must name a folder`,
    );
  }
  const name = checkText('the name', a.name);
  const publisher = checkText('the publisher', a.publisher);
  const publisherWebsite = optionalText('the publisher website', a.publisherWebsite);
  const privacyPolicyWebsite = optionalText('the privacy policy website', a.privacyPolicyWebsite);
  const licenseAgreementWebsite = optionalText('the license agreement website', a.licenseAgreementWebsite);
  // Only a real boolean will do; the text "true" is refused instead of being taken as truthy.
  if (typeof a.animatedStickerPack !== 'boolean') refuse('INVALID_ARGUMENTS', 'animatedStickerPack must be true or false');
  const animated = a.animatedStickerPack;

  if (!Array.isArray(a.stickers)) refuse('INVALID_ARGUMENTS', 'stickers must be a list');
  const count = a.stickers.length;
  // Checked before any image is read, which also caps the files read for one pack at 30 stickers
  // and a tray icon.
  if (count < PACK_LIMITS.minStickers || count > PACK_LIMITS.maxStickers) {
    refuse('OUTSIDE_ALLOWABLE_RANGE', `the pack has ${count} stickers; WhatsApp takes ${PACK_LIMITS.minStickers} to ${PACK_LIMITS.maxStickers}`);
  }

  const tray = await checkTray(a.trayImageFileName, store);
  const stickers: ReceivedSticker[] = [];
  // One sticker at a time, in list order, so the first faulty one decides the code and later files
  // aren't read. Running them in parallel would make the answer depend on timing.
  for (let i = 0; i < count; i += 1) stickers.push(await checkSticker(i, a.stickers[i], animated, store));

  return {
    identifier,
    name,
    publisher,
    animated,
    publisherWebsite,
    privacyPolicyWebsite,
    licenseAgreementWebsite,
    tray,
    stickers,
  };
}

/** What the share stand-ins accept: a plain path to an existing image file. */
export async function checkSharedImage(args: unknown, store: ImageStore): Promise<{ path: string; message: string; bytes: Uint8Array }> {
  // An array gets through here but has no imagePath, so the next check refuses it with the same
  // code.
  if (typeof args !== 'object' || args === null) refuse('INVALID_ARGUMENTS', 'the argument must be a map');
  const { imagePath, message } = args as Record<string, unknown>;
  if (typeof imagePath !== 'string' || imagePath.length === 0) refuse('INVALID_ARGUMENTS', 'imagePath must be a path');
  // The path goes to the store as it stands, without decoding: "%20" in it means those three
  // characters, unlike in a pack's addresses.
  if (imagePath.startsWith(FILE_ADDRESS)) refuse('FILE_NOT_FOUND', `imagePath ${imagePath} must be a plain path, not a file:// address`);
  if (typeof message !== 'string') refuse('INVALID_ARGUMENTS', 'message must be text');
  if (!(await store.exists(imagePath))) refuse('FILE_NOT_FOUND', `${imagePath} does not exist`);
  return { path: imagePath, message, bytes: await store.readBytes(imagePath) };
}
