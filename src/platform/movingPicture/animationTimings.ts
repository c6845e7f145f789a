/**
 * How long each frame of an animated GIF, WebP or PNG shows, read from the file's bytes without
 * decoding a pixel: so a picture's length and frame count are known before it is decoded, and a
 * GIF of thousands of frames is cut down before any of them is. Frames are counted while their
 * bytes are whole: a file damaged half-way reads as the frames before the damage.
 */

export type AnimationFormat = 'gif' | 'webp' | 'apng';

export interface AnimationTimings {
  /** The canvas the frames are drawn on, as the file's header says. */
  width: number;
  height: number;
  /** One per whole frame, in ms, as browsers show them. */
  durationsMs: number[];
  /** The bytes ended, or went wrong, before the file's end mark. */
  cutShort: boolean;
}

/**
 * Browsers show a frame of 10 ms or less for 100 ms (the delay of GIFs written with none), and
 * a sticker should move as the picture did where the user saw it.
 */
export const SHORT_FRAME_MS = 10;
export const SHORT_FRAME_SHOWN_MS = 100;
const asShown = (ms: number) => (ms <= SHORT_FRAME_MS ? SHORT_FRAME_SHOWN_MS : ms);

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32le = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];

const colourTable = (flags: number) => ((flags & 0x80) !== 0 ? 3 * (2 << (flags & 0x07)) : 0);

/** Skips a run of GIF data sub-blocks; -1 when the bytes end inside it. */
function skipSubBlocks(b: Uint8Array, at: number): number {
  while (at < b.length) {
    const length = b[at];
    at += length + 1;
    if (length === 0) return at <= b.length ? at : -1;
  }
  return -1;
}

function gifTimings(b: Uint8Array): AnimationTimings {
  const width = u16le(b, 6);
  const height = u16le(b, 8);
  const durationsMs: number[] = [];
  let delay = 0;
  let at = 13 + colourTable(b[10]);
  while (at < b.length) {
    const block = b[at];
    if (block === 0x3b) return { width, height, durationsMs, cutShort: false };
    if (block === 0x21) {
      // A graphic control extension sets the delay (in hundredths) of the image after it.
      if (b[at + 1] === 0xf9 && b[at + 2] >= 4 && at + 6 < b.length) delay = u16le(b, at + 4) * 10;
      at = skipSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length) break;
      at = skipSubBlocks(b, at + 10 + colourTable(b[at + 9]) + 1);
      if (at < 0) break;
      durationsMs.push(asShown(delay));
      delay = 0;
    } else {
      break;
    }
    if (at < 0) break;
  }
  return { width, height, durationsMs, cutShort: true };
}

function webpTimings(b: Uint8Array): AnimationTimings {
  const end = 8 + u32le(b, 4);
  let width = 0;
  let height = 0;
  const durationsMs: number[] = [];
  let at = 12;
  while (at + 8 <= Math.min(end, b.length)) {
    const type = ascii(b, at, 4);
    const size = u32le(b, at + 4);
    if (at + 8 + size > b.length) break;
    if (type === 'VP8X' && size >= 10) {
      width = 1 + u24le(b, at + 12);
      height = 1 + u24le(b, at + 15);
    }
    if (type === 'ANMF' && size >= 16) durationsMs.push(asShown(u24le(b, at + 20)));
    at += 8 + size + (size & 1);
  }
  return { width, height, durationsMs, cutShort: at < end || end > b.length };
}

function apngTimings(b: Uint8Array): AnimationTimings {
  const width = u32be(b, 16);
  const height = u32be(b, 20);
  const durationsMs: number[] = [];
  let at = 8;
  while (at + 12 <= b.length) {
    const length = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    if (at + 12 + length > b.length) break;
    if (type === 'IEND') return { width, height, durationsMs, cutShort: false };
    if (type === 'fcTL' && length >= 26) {
      const numerator = u16be(b, at + 28);
      const denominator = u16be(b, at + 30) || 100;
      durationsMs.push(asShown((numerator * 1000) / denominator));
    }
    at += 12 + length;
  }
  return { width, height, durationsMs, cutShort: true };
}

/** The timings of an animated picture of the given format; no frames when its header is not one. */
export function readAnimationTimings(bytes: Uint8Array, format: AnimationFormat): AnimationTimings {
  if (format === 'gif') return bytes.length >= 13 ? gifTimings(bytes) : { width: 0, height: 0, durationsMs: [], cutShort: true };
  if (format === 'webp') return bytes.length >= 12 ? webpTimings(bytes) : { width: 0, height: 0, durationsMs: [], cutShort: true };
  return bytes.length >= 24 ? apngTimings(bytes) : { width: 0, height: 0, durationsMs: [], cutShort: true };
}
