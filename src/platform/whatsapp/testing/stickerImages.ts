/**
 * Real image bytes for tests, made with sharp: WhatsApp-sized stickers and tray icons, and
 * images that break one rule each.
 */
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

// Half transparent, so the encoder keeps an alpha channel.
const RED = { r: 220, g: 40, b: 60, alpha: 0.5 };

function canvas(width: number, height: number, alpha = true) {
  return sharp({ create: { width, height, channels: alpha ? 4 : 3, background: RED } });
}

const toBytes = (buffer: Buffer) => new Uint8Array(buffer);

/** With alpha, a lossy WebP is written as VP8X; without, as plain VP8; lossless as VP8L. */
export async function staticWebp(size = 512, options: { lossless?: boolean; alpha?: boolean } = {}): Promise<Uint8Array> {
  return toBytes(await canvas(size, size, options.alpha ?? true).webp({ lossless: options.lossless ?? false }).toBuffer());
}

/** The type of a WebP's first chunk: "VP8 ", "VP8L" or "VP8X". */
export function firstWebpChunk(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes.subarray(12, 16));
}

/** A two-frame animated WebP (VP8X with the animation flag). */
export async function animatedWebp(size = 512): Promise<Uint8Array> {
  const frameA = await canvas(size, size).png().toBuffer();
  const frameB = await sharp({ create: { width: size, height: size, channels: 4, background: { r: 20, g: 90, b: 200, alpha: 1 } } })
    .png()
    .toBuffer();
  return toBytes(await sharp([frameA, frameB], { join: { animated: true } }).webp({ loop: 0, delay: [100, 100] }).toBuffer());
}

export async function png(width = 96, height = width): Promise<Uint8Array> {
  return toBytes(await canvas(width, height).png().toBuffer());
}

export async function jpeg(size = 512): Promise<Uint8Array> {
  return toBytes(await canvas(size, size).jpeg().toBuffer());
}

const isWebp = (bytes: Uint8Array) => String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF';

/**
 * The same picture with `payload` in a chunk that readers skip, so it stays a whole image: a
 * RIFF "JUNK" chunk at a WebP's end (its RIFF size raised), a private ancillary chunk ("prVt")
 * before a PNG's IEND.
 */
export function withExtraChunk(bytes: Uint8Array, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length + (isWebp(bytes) ? 8 : 12) + payload.length);
  const view = new DataView(out.buffer);
  if (isWebp(bytes)) {
    out.set(bytes);
    out.set([0x4a, 0x55, 0x4e, 0x4b], bytes.length);
    view.setUint32(bytes.length + 4, payload.length, true);
    out.set(payload, bytes.length + 8);
    view.setUint32(4, out.length - 8, true);
    return out;
  }
  const iend = bytes.length - 12;
  out.set(bytes.subarray(0, iend));
  view.setUint32(iend, payload.length);
  out.set([0x70, 0x72, 0x56, 0x74], iend + 4);
  out.set(payload, iend + 8);
  view.setUint32(iend + 8 + payload.length, crc32(out.subarray(iend + 4, iend + 8 + payload.length)));
  out.set(bytes.subarray(iend), out.length - 12);
  return out;
}

/**
 * The same picture grown to `total` bytes with zero bytes in such a chunk (see
 * withExtraChunk). The shared pack cases' "padTo" means the same.
 */
export function paddedTo(bytes: Uint8Array, total: number): Uint8Array {
  return withExtraChunk(bytes, new Uint8Array(total - bytes.length - (isWebp(bytes) ? 8 : 12)));
}

export interface StickerImageSet {
  sticker: Uint8Array;
  tray: Uint8Array;
  animated: Uint8Array;
}

/** One valid sticker, tray icon and animated sticker, made once per test file. */
export async function validImages(): Promise<StickerImageSet> {
  const [sticker, tray, animated] = await Promise.all([staticWebp(), png(), animatedWebp()]);
  return { sticker, tray, animated };
}
