/**
 * Puts still WebP images together as one animated WebP: RIFF, a VP8X header with the animation
 * and alpha flags, ANIM (looping for ever), then one ANMF per frame with its duration. Each
 * frame's image chunks (ALPH, VP8 or VP8L) are taken from the still file as they are, so no
 * frame is encoded twice. Plain bytes in and out, nothing of the browser's: Android can put its
 * own encoder's frames together with the same code.
 */

/** The longest a frame can last in an ANMF chunk (its duration has 24 bits). */
export const MAX_FRAME_DURATION_MS = 0xffffff;

export interface MuxedFrame {
  /** A still WebP file, as an encoder writes it. */
  webp: Uint8Array;
  durationMs: number;
}

const VP8X_ALPHA = 0x10;
const VP8X_ANIMATION = 0x02;
/** ANMF flags: each frame replaces the canvas (no blending with the one before), nothing disposed. */
const ANMF_NO_BLEND = 0x02;
const IMAGE_CHUNKS = new Set(['ALPH', 'VP8 ', 'VP8L']);

const ascii = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);
const uint32le = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

export class NotAStillWebp extends Error {
  constructor(why: string) {
    super(`A frame is not a still WebP image: ${why}`);
    this.name = 'NotAStillWebp';
  }
}

/** The chunks of a still WebP that hold its picture (ALPH, then VP8 or VP8L), each with its header and padding. */
export function imageChunks(webp: Uint8Array): Uint8Array {
  if (webp.length < 20 || ascii(webp, 0) !== 'RIFF' || ascii(webp, 8) !== 'WEBP') throw new NotAStillWebp('no RIFF WEBP header');
  const end = Math.min(webp.length, 8 + uint32le(webp, 4));
  const parts: Uint8Array[] = [];
  let hasBitstream = false;
  for (let at = 12; at + 8 <= end; ) {
    const type = ascii(webp, at);
    const size = uint32le(webp, at + 4);
    const next = at + 8 + size + (size & 1);
    if (next > end + (size & 1)) throw new NotAStillWebp(`its ${type.trim()} chunk runs past the file's end`);
    if (type === 'ANIM' || type === 'ANMF') throw new NotAStillWebp('it is animated');
    if (IMAGE_CHUNKS.has(type)) {
      const chunk = new Uint8Array(8 + size + (size & 1));
      chunk.set(webp.subarray(at, Math.min(at + 8 + size, end)));
      parts.push(chunk);
      hasBitstream ||= type !== 'ALPH';
    }
    at = next;
  }
  if (!hasBitstream) throw new NotAStillWebp('it holds no VP8 or VP8L picture');
  return concat(parts);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function chunk(type: string, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + payload.length + (payload.length & 1));
  for (let i = 0; i < 4; i += 1) out[i] = type.charCodeAt(i);
  new DataView(out.buffer).setUint32(4, payload.length, true);
  out.set(payload, 8);
  return out;
}

function put24(out: Uint8Array, at: number, value: number): void {
  out[at] = value & 0xff;
  out[at + 1] = (value >> 8) & 0xff;
  out[at + 2] = (value >> 16) & 0xff;
}

/**
 * The animated WebP of these frames on a canvas of `width` x `height`, every frame covering the
 * whole canvas and shown for its duration (a whole number of ms, at least 1), looping for ever.
 */
export function muxAnimatedWebp(frames: readonly MuxedFrame[], width: number, height: number): Uint8Array {
  if (frames.length === 0) throw new RangeError('An animated WebP needs at least one frame');
  if (!(width >= 1 && height >= 1 && width <= 1 << 24 && height <= 1 << 24)) throw new RangeError(`A canvas of ${width} x ${height} cannot be written`);
  const vp8x = new Uint8Array(10);
  vp8x[0] = VP8X_ALPHA | VP8X_ANIMATION;
  put24(vp8x, 4, width - 1);
  put24(vp8x, 7, height - 1);
  // Background colour (transparent) and a loop count of 0: for ever.
  const anim = new Uint8Array(6);
  const parts = [chunk('VP8X', vp8x), chunk('ANIM', anim)];
  for (const frame of frames) {
    const duration = Math.round(frame.durationMs);
    if (!(duration >= 1 && duration <= MAX_FRAME_DURATION_MS)) throw new RangeError(`A frame of ${frame.durationMs} ms cannot be written`);
    const header = new Uint8Array(16);
    put24(header, 6, width - 1);
    put24(header, 9, height - 1);
    put24(header, 12, duration);
    header[15] = ANMF_NO_BLEND;
    parts.push(chunk('ANMF', concat([header, imageChunks(frame.webp)])));
  }
  const body = concat(parts);
  const riff = new Uint8Array(12 + body.length);
  riff.set([0x52, 0x49, 0x46, 0x46], 0);
  new DataView(riff.buffer).setUint32(4, 4 + body.length, true);
  riff.set([0x57, 0x45, 0x42, 0x50], 8);
  riff.set(body, 12);
  return riff;
}
