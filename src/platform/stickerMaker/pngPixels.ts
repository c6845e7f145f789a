/*
 * Turns PNG bytes into plain RGBA pixels and back, and copies one picture onto a larger
 * transparent canvas. Reading walks the chunks, joins the image data, inflates it, undoes the row
 * filters and then widens each pixel to four bytes, whatever the colour type. Writing goes the
 * other way but without filters or compression, so its output is about as large as the pixels
 * themselves. Nothing is kept between calls except two constant tables.
 */
import { inflateZlib, storeZlib } from './zlib';

/**
 * A small PNG reader and writer for 8-bit pictures, so that pixels can be moved in JavaScript
 * where the platform's image tools cannot place a picture on a larger transparent canvas.
 */

export interface Pixels {
  width: number;
  height: number;
  /** Four bytes a pixel, red, green, blue and alpha (not premultiplied), row by row. */
  rgba: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Bytes a pixel for each PNG colour type: grey, RGB, palette index, grey with alpha, RGBA. A type
 * that is not a key here is refused in decodePng.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The CRC of every possible byte, worked out once at load, so that crc32 needs one lookup a byte
 * instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The shift by 24 gives a negative number when the top bit is set; >>> 0 makes it unsigned again,
 * so a length can never move the chunk walk backwards.
 */
const uint32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/**
 * Picks whichever of left, up and upper left is nearest to left + up - upper left. For 10, 20 and
 * 12 the estimate is 18, the distances are 8, 2 and 6, and up wins. Ties go to left, then up; the
 * order is part of the PNG standard, and changing it would corrupt pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the per-row filters in place; answers the raw rows without their filter bytes. */
function unfilter(data: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  // Each row takes one filter byte more than its pixels, so a 5 x 3 RGBA picture needs 3 * 21 = 63
  // bytes. After this check no read below can pass the end.
  if (data.length < height * (stride + 1)) throw new Error('The PNG image data is cut short');
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = data[y * (stride + 1)];
    const row = y * (stride + 1) + 1;
    const at = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const raw = data[row + x];
      // Neighbours come from the rows already restored in `out`, not from the filtered input, so
      // rows and bytes must be handled in order. Those outside the picture count as 0.
      const left = x >= bpp ? out[at + x - bpp] : 0;
      const up = y > 0 ? out[at - stride + x] : 0;
      const upLeft = y > 0 && x >= bpp ? out[at - stride + x - bpp] : 0;
      let value: number;
      if (filter === 0) value = raw;
      else if (filter === 1) value = raw + left;
      else if (filter === 2) value = raw + up;
      else if (filter === 3) value = raw + ((left + up) >> 1);
      else if (filter === 4) value = raw + paeth(left, up, upLeft);
      else throw new Error(`Unknown PNG row filter ${filter}`);
      // PNG filters add modulo 256: 200 + 100 is stored as 44.
      out[at + x] = value & 0xff;
    }
  }
  return out;
}

export function decodePng(bytes: Uint8Array): Pixels {
  if (!SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error('Not a PNG file');
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = uint32be(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    // A view into the caller's bytes, not a copy. subarray stops at the end of the file, so a
    // chunk that claims more than is there gives a shorter body.
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = uint32be(body, 0);
      height = uint32be(body, 4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || !(colourType in CHANNELS)) {
        throw new Error(`PNG of bit depth ${body[8]}, colour type ${colourType}, interlace ${body[12]} is not read here`);
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // The 12 bytes are the length, the type and the CRC that surround the body.
    at += 12 + length;
  }
  if (!width || !height) throw new Error('The PNG file has no header');
  // The IDAT chunks are pieces of a single zlib stream and may be split anywhere, so they are
  // joined in file order before inflating.
  const joined = new Uint8Array(data.reduce((n, part) => n + part.length, 0));
  data.reduce((at, part) => (joined.set(part, at), at + part.length), 0);
  const channels = CHANNELS[colourType];
  const raw = unfilter(inflateZlib(joined, height * (width * channels + 1)), width, height, channels);
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, o = 0; o < rgba.length; i += channels, o += 4) {
    if (colourType === 6) rgba.set(raw.subarray(i, i + 4), o);
    else if (colourType === 2) rgba.set([raw[i], raw[i + 1], raw[i + 2], 255], o);
    else if (colourType === 0) rgba.set([raw[i], raw[i], raw[i], 255], o);
    else if (colourType === 4) rgba.set([raw[i], raw[i], raw[i], raw[i + 1]], o);
    else {
      const entry = raw[i];
      // Entry 2 takes palette bytes 6 to 8, so the palette must be at least 9 bytes long.
      if (!palette || entry * 3 + 2 >= palette.length) throw new Error('A PNG palette entry is missing');
      // tRNS may list fewer entries than the palette; those beyond its end are opaque.
      rgba.set([palette[entry * 3], palette[entry * 3 + 1], palette[entry * 3 + 2], transparency?.[entry] ?? 255], o);
    }
  }
  return { width, height, rgba };
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The CRC covers the type and the body but not the length, and is read from `out`, so both must
  // be written first.
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** An 8-bit RGBA PNG of the pixels, its image data stored uncompressed. */
export function encodePng({ width, height, rgba }: Pixels): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = width * 4;
  const rows = new Uint8Array(height * (stride + 1));
  // The first byte of each row stays 0, the filter type for unfiltered bytes.
  for (let y = 0; y < height; y += 1) rows.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const parts = [Uint8Array.from(SIGNATURE), chunk('IHDR', header), chunk('IDAT', storeZlib(rows)), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
  return out;
}

/** The picture placed at (x, y) on a transparent square canvas of `size`; what falls outside is cut. */
export function placeOnCanvas(picture: Pixels, size: number, x: number, y: number): Pixels {
  const rgba = new Uint8Array(size * size * 4);
  for (let row = 0; row < picture.height; row += 1) {
    const target = y + row;
    if (target < 0 || target >= size) continue;
    // Columns left of the canvas are skipped: at x = -3 the copy starts at column 3 and lands on
    // canvas column 0.
    const from = Math.max(0, -x);
    const to = Math.min(picture.width, size - x);
    if (to <= from) continue;
    rgba.set(picture.rgba.subarray((row * picture.width + from) * 4, (row * picture.width + to) * 4), (target * size + x + from) * 4);
  }
  return { width: size, height: size, rgba };
}
