/**
 * Reads the format, the canvas size and the animation flag of a WebP or PNG image from its
 * first bytes, without decoding the picture. Anything else (or a truncated header) reads as
 * an unknown format.
 */

export type ImageInfo =
  | { format: 'webp'; width: number; height: number; animated: boolean }
  | { format: 'png'; width: number; height: number; animated: false }
  | { format: 'unknown' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const VP8X_ANIMATION_FLAG = 0x02;

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let out = '';
  for (let i = at; i < at + length && i < bytes.length; i += 1) out += String.fromCharCode(bytes[i]);
  return out;
}

function uint16le(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function uint24le(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
}

function uint32be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function readPng(bytes: Uint8Array): ImageInfo {
  // Signature, then the IHDR chunk: length 13, type, width and height big-endian.
  if (bytes.length < 24 || ascii(bytes, 12, 4) !== 'IHDR') return { format: 'unknown' };
  return { format: 'png', width: uint32be(bytes, 16), height: uint32be(bytes, 20), animated: false };
}

function readWebp(bytes: Uint8Array): ImageInfo {
  // "RIFF" size "WEBP", then the first chunk: its four-letter type and its size.
  const chunk = ascii(bytes, 12, 4);
  const data = 20;
  switch (chunk) {
    case 'VP8 ': {
      // Lossy: a three-byte frame tag, the start code 9D 01 2A, then 14-bit width and height.
      if (bytes.length < data + 10) break;
      if (bytes[data + 3] !== 0x9d || bytes[data + 4] !== 0x01 || bytes[data + 5] !== 0x2a) break;
      return {
        format: 'webp',
        width: uint16le(bytes, data + 6) & 0x3fff,
        height: uint16le(bytes, data + 8) & 0x3fff,
        animated: false,
      };
    }
    case 'VP8L': {
      // Lossless: the signature byte 2F, then width-1 and height-1 in 14 bits each.
      if (bytes.length < data + 5 || bytes[data] !== 0x2f) break;
      const b1 = bytes[data + 1];
      const b2 = bytes[data + 2];
      const b3 = bytes[data + 3];
      const b4 = bytes[data + 4];
      return {
        format: 'webp',
        width: 1 + (((b2 & 0x3f) << 8) | b1),
        height: 1 + (((b4 & 0x0f) << 10) | (b3 << 2) | ((b2 & 0xc0) >> 6)),
        animated: false,
      };
    }
    case 'VP8X': {
      // Extended: a flags byte, three reserved bytes, then canvas width-1 and height-1 in 24 bits.
      if (bytes.length < data + 10) break;
      return {
        format: 'webp',
        width: 1 + uint24le(bytes, data + 4),
        height: 1 + uint24le(bytes, data + 7),
        animated: (bytes[data] & VP8X_ANIMATION_FLAG) !== 0,
      };
    }
  }
  return { format: 'unknown' };
}

export function readImageInfo(bytes: Uint8Array): ImageInfo {
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return readPng(bytes);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return readWebp(bytes);
  return { format: 'unknown' };
}

const uint32le = (bytes: Uint8Array, at: number) => (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;

/**
 * The durations (ms) of an animated WebP's frames, in order, from its ANMF chunks, within the
 * RIFF container's own length. Stops at the first chunk that does not fit.
 */
export function readFrameDurations(bytes: Uint8Array): number[] {
  const durations: number[] = [];
  if (bytes.length < 12) return durations;
  const end = Math.min(bytes.length, 8 + uint32le(bytes, 4));
  for (let at = 12; at + 8 <= end; ) {
    const size = uint32le(bytes, at + 4);
    const payload = at + 8;
    if (payload + size > end) break;
    if (ascii(bytes, at, 4) === 'ANMF' && size >= 16) durations.push(uint24le(bytes, payload + 12));
    at = payload + size + (size & 1);
  }
  return durations;
}

// A PNG ends with its IEND chunk: length 0, the type, and the CRC of the type.
const PNG_END = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * Whether the bytes hold the whole image their header begins: a WebP exactly as long as its
 * RIFF size says, a PNG ending in its IEND chunk. A download whose body was cut off (a server
 * closing the connection without a length reads as a short file) fails this.
 */
export function isWholeImage(bytes: Uint8Array, info: ImageInfo): boolean {
  if (info.format === 'webp') return bytes.length >= 12 && 8 + uint32le(bytes, 4) === bytes.length;
  if (info.format === 'png') return bytes.length >= 8 + PNG_END.length && PNG_END.every((b, i) => bytes[bytes.length - PNG_END.length + i] === b);
  return false;
}
