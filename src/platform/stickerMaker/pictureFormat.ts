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

/** Skips a GIF's data sub-blocks (each led by its length, ended by a zero) from `at`. */
function skipSubBlocks(bytes: Uint8Array, at: number): number {
  while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
  return at + 1;
}

/** A GIF moves when it holds more than one image. */
function gifIsAnimated(bytes: Uint8Array): boolean {
  const screenFlags = bytes[10];
  let at = 13 + ((screenFlags & 0x80) !== 0 ? 3 * (2 << (screenFlags & 0x07)) : 0);
  let images = 0;
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      at = skipSubBlocks(bytes, at + 2);
    } else if (block === 0x2c) {
      images += 1;
      if (images > 1) return true;
      const flags = bytes[at + 9];
      at += 10 + ((flags & 0x80) !== 0 ? 3 * (2 << (flags & 0x07)) : 0);
      at = skipSubBlocks(bytes, at + 1);
    } else {
      break;
    }
  }
  return false;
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
