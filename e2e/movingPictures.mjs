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

/** The same moving disc as an animated WebP, as sharp writes one. */
export async function movingWebp(options = {}) {
  const gif = await movingGif(options);
  return sharp(gif, { animated: true }).webp({ loop: 0 }).toBuffer();
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * An animated PNG of `frames` frames of `delayMs`, each a field of its own colour: written by
 * hand (sharp writes no APNG), its frames' pixels taken from sharp's PNGs of them.
 */
export async function movingApng({ width = 120, height = 90, frames = 4, delayMs = 100 } = {}) {
  const { inflateSync } = await import('node:zlib');
  const idats = [];
  for (let i = 0; i < frames; i += 1) {
    const png = await sharp({ create: { width, height, channels: 4, background: { r: (i * 60) % 256, g: 120, b: 200, alpha: 1 } } }).png().toBuffer();
    const parts = [];
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      if (png.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    // Checked once, so a change in sharp's output shows here rather than as a bad fixture.
    inflateSync(Buffer.concat(parts));
    idats.push(Buffer.concat(parts));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(frames, 0);
  const chunks = [pngChunk('IHDR', ihdr), pngChunk('acTL', actl)];
  let sequence = 0;
  idats.forEach((data, i) => {
    const fctl = Buffer.alloc(26);
    fctl.writeUInt32BE(sequence++, 0);
    fctl.writeUInt32BE(width, 4);
    fctl.writeUInt32BE(height, 8);
    fctl.writeUInt16BE(delayMs, 20);
    fctl.writeUInt16BE(1000, 22);
    chunks.push(pngChunk('fcTL', fctl));
    if (i === 0) chunks.push(pngChunk('IDAT', data));
    else {
      const seq = Buffer.alloc(4);
      seq.writeUInt32BE(sequence++, 0);
      chunks.push(pngChunk('fdAT', Buffer.concat([seq, data])));
    }
  });
  chunks.push(pngChunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

/**
 * "Save pack", then "ADD TO WHATSAPP" on the pack's page: what the WhatsApp stand-in took (its
 * verdict, kind and tray), and each sticker it was handed, by file, with its bytes.
 */
export async function savedAndSentToWhatsApp(app) {
  const { page, server } = app;
  await page.getByRole('button', { name: 'Save pack' }).click();
  await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
  await page.getByText('ADD TO WHATSAPP', { exact: true }).click();
  await app.waitForLog('WhatsApp stand-in: took the pack', 20_000);
  const [received] = server.state.whatsapp.packs;
  const full = await (await fetch(`${server.url}__admin/whatsapp?data=1`)).json();
  const stickers = full.packs[0].stickers.map((sticker) => ({ file: sticker.file, bytes: Buffer.from(sticker.data.slice(sticker.data.indexOf(',') + 1), 'base64') }));
  return { received, stickers };
}
