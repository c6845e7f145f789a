/**
 * What kind of picture a file holds, and whether it moves, read from its bytes alone. The
 * browser and Android decoders show an animated file as its first frame without a word, so
 * animation is found here, before any decoding.
 */

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic' | 'unknown';

export interface PictureKind {
  format: PictureFormat;
  animated: boolean;
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let out = '';
  for (let i = at; i < at + length && i < bytes.length; i += 1) out += String.fromCharCode(bytes[i]);
  return out;
}

const uint32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const uint32le = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * An animated PNG announces itself with an acTL chunk before its first image data; null when
 * the bytes end before either is met.
 */
function pngAnimation(bytes: Uint8Array): boolean | null {
  for (let at = 8; at + 8 <= bytes.length; ) {
    const type = ascii(bytes, at + 4, 4);
    if (type === 'acTL') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + uint32be(bytes, at);
  }
  return null;
}

/** A WebP moves when its VP8X header has the animation flag, or it carries animation chunks. */
function webpIsAnimated(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, 8 + uint32le(bytes, 4));
  for (let at = 12; at + 8 <= end; ) {
    const type = ascii(bytes, at, 4);
    if (type === 'VP8X' && (bytes[at + 8] & 0x02) !== 0) return true;
    if (type === 'ANIM' || type === 'ANMF') return true;
    const size = uint32le(bytes, at + 4);
    at += 8 + size + (size & 1);
  }
  return false;
}

/**
 * Where a walk through a GIF's blocks stands: at `at` (an offset in the file) begins either the
 * next block or, inside an extension or an image, the next data sub-block (each led by its
 * length, ended by a zero).
 */
interface GifWalk {
  at: number;
  inSubBlocks: boolean;
  imageSeen: boolean;
  /** A looping extension (NETSCAPE2.0 or ANIMEXTS1.0) was met: the file means to move. */
  loops: boolean;
}

type GifStep = { animated: boolean } | { more: GifWalk };

const GIF_LOOP_EXTENSIONS = ['NETSCAPE2.0', 'ANIMEXTS1.0'];

/** The walk from the first block, after the header and the global colour table. */
function gifStart(bytes: Uint8Array): GifWalk {
  const screenFlags = bytes[10];
  return { at: 13 + ((screenFlags & 0x80) !== 0 ? 3 * (2 << (screenFlags & 0x07)) : 0), inSubBlocks: false, imageSeen: false, loops: false };
}

/**
 * Walks the blocks held by `window` (the file's bytes from `windowStart` on) until a second
 * image (it moves), the trailer or a block it does not know (it does not), or the end of the
 * window (`more`: where to go on). Image data is skipped by its sub-block lengths, never decoded.
 */
function walkGif(window: Uint8Array, windowStart: number, from: GifWalk): GifStep {
  const walk = { ...from };
  const end = windowStart + window.length;
  const byte = (at: number) => window[at - windowStart];
  for (;;) {
    if (walk.at >= end) return { more: walk };
    if (walk.inSubBlocks) {
      const length = byte(walk.at);
      walk.at += length + 1;
      if (length === 0) walk.inSubBlocks = false;
      continue;
    }
    const block = byte(walk.at);
    if (block === 0x21) {
      if (walk.at + 2 > end) return { more: walk };
      if (byte(walk.at + 1) === 0xff) {
        // An application extension names itself in its first sub-block, of 11 bytes.
        if (walk.at + 14 > end) return { more: walk };
        walk.loops ||= byte(walk.at + 2) === 11 && GIF_LOOP_EXTENSIONS.includes(ascii(window, walk.at + 3 - windowStart, 11));
      }
      walk.at += 2;
      walk.inSubBlocks = true;
    } else if (block === 0x2c) {
      if (walk.imageSeen) return { animated: true };
      if (walk.at + 10 > end) return { more: walk };
      walk.imageSeen = true;
      const flags = byte(walk.at + 9);
      // The image descriptor, its local colour table, then the LZW code size before its data.
      walk.at += 10 + ((flags & 0x80) !== 0 ? 3 * (2 << (flags & 0x07)) : 0) + 1;
      walk.inSubBlocks = true;
    } else {
      return { animated: false };
    }
  }
}

/** A GIF moves when it holds more than one image; bytes that end before a second one hold one. */
function gifIsAnimated(bytes: Uint8Array): boolean {
  if (bytes.length < 13) return false;
  const step = walkGif(bytes, 0, gifStart(bytes));
  return 'animated' in step && step.animated;
}

/** ISO base media files (AVIF, HEIC): the "ftyp" box's major brand tells a still from a sequence. */
function isoKind(bytes: Uint8Array): PictureKind | null {
  if (ascii(bytes, 4, 4) !== 'ftyp') return null;
  const brand = ascii(bytes, 8, 4);
  if (brand === 'avif') return { format: 'avif', animated: false };
  if (brand === 'avis') return { format: 'avif', animated: true };
  if (['heic', 'heix', 'mif1', 'heif'].includes(brand)) return { format: 'heic', animated: false };
  if (['hevc', 'hevx', 'msf1'].includes(brand)) return { format: 'heic', animated: true };
  return null;
}

const isPng = (bytes: Uint8Array) => PNG_SIGNATURE.every((b, i) => bytes[i] === b);
const isGif = (bytes: Uint8Array) => ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a';

/** The first bytes of a file, which tell the kind of most pictures. */
export const HEAD_BYTES = 64 * 1024;

/**
 * How far into a GIF the walk goes looking for a second image: past the first image's data,
 * which takes at most 12 bits a pixel in LZW codes, so 4 MiB is past the first frame of any GIF
 * up to a phone screen's size (1080 x 1920 at 1.5 bytes a pixel is 3.1 MB, with the sub-block
 * lengths and colour tables under 3.2 MB). A GIF whose first frame is larger still is taken to
 * move when it carries a looping extension.
 */
export const GIF_SCAN_BYTES = 4 * 1024 * 1024;

/** The bytes read at a time past a GIF's head: what one read holds in memory, as bytes and as base64. */
export const GIF_WINDOW_BYTES = 256 * 1024;

/** A PNG's chunks looked at past its head (only their 8-byte headers are read). */
const PNG_CHUNK_READS = 64;

/** Reads up to `length` bytes of a file from `position`; fewer where the file ends. */
export type ReadAt = (position: number, length: number) => Promise<Uint8Array>;

/**
 * Whether the kind of picture that begins with `head` can be told from it alone, so a large
 * photo is not read whole: a GIF's frames lie all through it, and a PNG may carry large chunks
 * before the one that says whether it moves.
 */
export function headTellsKind(head: Uint8Array): boolean {
  if (isGif(head)) return false;
  if (isPng(head)) return pngAnimation(head) !== null;
  return true;
}

export function readPictureKind(bytes: Uint8Array): PictureKind {
  if (isPng(bytes)) return { format: 'png', animated: pngAnimation(bytes) === true };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { format: 'jpeg', animated: false };
  if (isGif(bytes)) return { format: 'gif', animated: gifIsAnimated(bytes) };
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return { format: 'webp', animated: webpIsAnimated(bytes) };
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 26) return { format: 'bmp', animated: false };
  return isoKind(bytes) ?? { format: 'unknown', animated: false };
}

/**
 * Whether a GIF whose head is `head` moves, reading on a window at a time; the reads stop
 * within GIF_SCAN_BYTES and one window.
 */
async function gifIsAnimatedAt(read: ReadAt, head: Uint8Array): Promise<boolean> {
  let window = head;
  let asked = HEAD_BYTES;
  let step = walkGif(window, 0, gifStart(head));
  while ('more' in step) {
    // The file ended before a second image.
    if (window.length < asked) return false;
    if (step.more.at >= GIF_SCAN_BYTES) return step.more.loops;
    const windowStart = step.more.at;
    asked = GIF_WINDOW_BYTES;
    window = await read(windowStart, asked);
    step = walkGif(window, windowStart, step.more);
  }
  return step.animated;
}

/** Whether a PNG moves, from the chunk headers past its head, each read by itself. */
async function pngAnimationAt(read: ReadAt, head: Uint8Array): Promise<boolean> {
  let at = 8;
  while (at + 8 <= head.length) at += 12 + uint32be(head, at);
  for (let chunk = 0; chunk < PNG_CHUNK_READS; chunk += 1) {
    const header = await read(at, 8);
    if (header.length < 8) return false;
    const type = ascii(header, 4, 4);
    if (type === 'acTL') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + uint32be(header, 0);
  }
  return false;
}

/**
 * What kind of picture a file holds, read through `read` a bounded part at a time: its head of
 * HEAD_BYTES, then for a GIF windows up to GIF_SCAN_BYTES and for a PNG its chunk headers, so
 * a large file is never held whole.
 */
export async function readPictureKindAt(read: ReadAt): Promise<PictureKind> {
  const head = await read(0, HEAD_BYTES);
  if (head.length < HEAD_BYTES || headTellsKind(head)) return readPictureKind(head);
  if (isGif(head)) return { format: 'gif', animated: await gifIsAnimatedAt(read, head) };
  return { format: 'png', animated: await pngAnimationAt(read, head) };
}
