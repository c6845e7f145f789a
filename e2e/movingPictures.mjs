// Moving pictures for the browser tests and the bench, made with sharp (no fixture files), and a
// reader of the animated WebP stickers made of them.
import sharp from 'sharp';

/**
 * An animated GIF of `frames` frames, each `delayMs` long: a disc that moves across a field,
 * on a transparent ground when `transparent`, so each frame differs from the one before.
 */
export async function movingGif({ width = 240, height = 180, frames = 12, delayMs = 100, transparent = false } = {}) {
  const pictures = [];
  for (let i = 0; i < frames; i += 1) {
    const x = Math.round(((i + 0.5) / frames) * width);
    const svg = `<svg width="${width}" height="${height}"><circle cx="${x}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="hsl(${(i * 360) / frames},80%,50%)"/></svg>`;
    const ground = { r: 250, g: 240, b: 200, alpha: transparent ? 0 : 1 };
    pictures.push(await sharp({ create: { width, height, channels: 4, background: ground } }).composite([{ input: Buffer.from(svg) }]).png().toBuffer());
  }
  return sharp(pictures, { join: { animated: true } }).gif({ loop: 0, delay: Array(frames).fill(delayMs) }).toBuffer();
}

/** What a decoder reads of an animated WebP sticker: its canvas, frames and their times. */
export async function animatedStickerFacts(bytes) {
  const meta = await sharp(bytes, { animated: true }).metadata();
  return { format: meta.format, width: meta.width, height: meta.pageHeight ?? meta.height, frames: meta.pages ?? 1, delays: meta.delay ?? [], loop: meta.loop, bytes: bytes.length };
}
