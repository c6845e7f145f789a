// Pictures for the sticker maker's checks, made with sharp, and a reader of what it wrote.
import sharp from 'sharp';

const RED = { r: 220, g: 30, b: 40 };
const BLUE = { r: 20, g: 60, b: 220 };

/** An opaque picture, blue on its left half and red on its right, so a turn or a flip shows. */
export async function halvesPicture(width, height, format = 'png') {
  const left = await sharp({ create: { width: Math.max(1, Math.floor(width / 2)), height, channels: 3, background: BLUE } }).png().toBuffer();
  const image = sharp({ create: { width, height, channels: 3, background: RED } }).composite([{ input: left, left: 0, top: 0 }]);
  return format === 'jpeg' ? image.jpeg({ quality: 85 }).toBuffer() : image.png().toBuffer();
}

/** A two-frame animated GIF. */
export async function animatedGif() {
  const frames = await Promise.all([RED, BLUE].map((background) => sharp({ create: { width: 40, height: 40, channels: 3, background } }).png().toBuffer()));
  return sharp(frames, { join: { animated: true } }).gif({ loop: 0, delay: [100, 100] }).toBuffer();
}

/** A PNG cut off in the middle of its image data. */
export async function brokenPng() {
  const whole = await halvesPicture(300, 200);
  return whole.subarray(0, Math.floor(whole.length / 2));
}

/** The picture's place on the sticker: 480 on its longer side, centred on 512 x 512. */
export function expectedFit(width, height) {
  const scale = Math.min(480 / width, 480 / height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  return { x: Math.floor((512 - w) / 2), y: Math.floor((512 - h) / 2), width: w, height: h };
}

/** The WebP container's first chunk and canvas size, read from the RIFF header. */
export function webpHeader(bytes) {
  const text = (at, n) => bytes.toString('latin1', at, at + n);
  if (text(0, 4) !== 'RIFF' || text(8, 4) !== 'WEBP') return null;
  const chunk = text(12, 4);
  const d = 20;
  if (chunk === 'VP8X') return { chunk, flags: bytes[d], width: 1 + bytes.readUIntLE(d + 4, 3), height: 1 + bytes.readUIntLE(d + 7, 3) };
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(d + 1);
    return { chunk, flags: 0, width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  if (chunk === 'VP8 ') return { chunk, flags: 0, width: bytes.readUInt16LE(d + 6) & 0x3fff, height: bytes.readUInt16LE(d + 8) & 0x3fff };
  return null;
}

/**
 * What a sticker shows: the box of its visible pixels, whether everything outside that box is
 * fully transparent, and the colour of its left and right quarters.
 */
export async function stickerLayout(bytes) {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let minX = info.width;
  let minY = info.height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      if (data[(y * info.width + x) * 4 + 3] === 0) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const box = { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
  const pixel = (x, y) => Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
  const middle = Math.round(box.y + box.height / 2);
  return {
    width: info.width,
    height: info.height,
    box,
    left: pixel(Math.round(box.x + box.width / 4), middle),
    right: pixel(Math.round(box.x + (3 * box.width) / 4), middle),
  };
}
