// Time to turn 30 photos of 4000 x 3000 into stickers with the browser build's maker in
// Chromium (decode at sticker size, draw, WebP within 100 KB), one after another as "Add images"
// does, beside a blank canvas round-trip: the same 512 x 512 canvases, nothing drawn, written
// as WebP. The median of a few runs of each.
//
//   node bench/make-stickers.mjs [--runs 5] [--pictures 30]
import sharp from 'sharp';
import { launchBrowser } from '../e2e/browser.mjs';
import { openWebStickerMaker } from '../e2e/webStickerMaker.mjs';
import { option } from './options.mjs';

const RUNS = Number(option('--runs', '5'));
const PICTURES = Number(option('--pictures', '30'));
const WIDTH = 4000;
const HEIGHT = 3000;

/** A photo-like JPEG: soft colour fields, shapes and grain, different for each `n`. */
async function photo(n) {
  const hue = (n * 37) % 360;
  const circles = Array.from({ length: 12 }, (_, i) => {
    const x = (i * 997 + n * 131) % WIDTH;
    const y = (i * 613 + n * 71) % HEIGHT;
    return `<circle cx="${x}" cy="${y}" r="${200 + ((i * 89) % 500)}" fill="hsl(${(hue + i * 29) % 360},70%,55%)" fill-opacity="0.6"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><defs><radialGradient id="g"><stop offset="0" stop-color="hsl(${hue},80%,80%)"/><stop offset="1" stop-color="hsl(${(hue + 120) % 360},60%,25%)"/></radialGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${circles}</svg>`;
  const grain = Buffer.alloc(WIDTH * HEIGHT);
  let seed = n + 1;
  for (let i = 0; i < grain.length; i += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    grain[i] = seed >>> 26;
  }
  const noise = await sharp(grain, { raw: { width: WIDTH, height: HEIGHT, channels: 1 } }).png().toBuffer();
  return sharp(Buffer.from(svg)).composite([{ input: noise, blend: 'add' }]).jpeg({ quality: 85 }).toBuffer();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const files = new Map();
let inputBytes = 0;
for (let n = 0; n < PICTURES; n += 1) {
  const bytes = await photo(n);
  inputBytes += bytes.length;
  files.set(`photo-${n}.jpg`, bytes);
}

const browser = await launchBrowser();
try {
  const { page } = await openWebStickerMaker(browser, files);
  // The pictures are in the page's memory first, as files chosen in a picker are.
  await page.evaluate(async (names) => {
    window.pictures = await Promise.all(names.map(async (name) => new File([await (await fetch(`/files/${name}`)).blob()], name, { type: 'image/jpeg' })));
  }, [...files.keys()]);

  const makeAll = () =>
    page.evaluate(async () => {
      const started = performance.now();
      let bytes = 0;
      for (const file of window.pictures) bytes += (await window.stickerMaker.makeSticker({ name: file.name, file })).length;
      return { ms: performance.now() - started, bytes };
    });
  const blankRoundTrips = () =>
    page.evaluate(async (count) => {
      const started = performance.now();
      for (let i = 0; i < count; i += 1) {
        const canvas = new OffscreenCanvas(512, 512);
        canvas.getContext('2d');
        await (await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 })).arrayBuffer();
      }
      return performance.now() - started;
    }, PICTURES);

  // One run of each to warm the page up, not counted.
  await makeAll();
  await blankRoundTrips();
  const made = [];
  const blank = [];
  let stickerBytes = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const result = await makeAll();
    made.push(result.ms);
    stickerBytes = result.bytes;
    blank.push(await blankRoundTrips());
  }
  const line = (label, ms) => console.log(`${label.padEnd(46)} ${ms.toFixed(0).padStart(6)} ms   (${(ms / PICTURES).toFixed(1)} ms a picture)`);
  console.log(`${PICTURES} photos of ${WIDTH} x ${HEIGHT} (JPEG, ${(inputBytes / PICTURES / 1024 / 1024).toFixed(2)} MB each on average), median of ${RUNS} runs, Chromium headless`);
  line('making the stickers', median(made));
  line('blank canvas round-trips (same canvases)', median(blank));
  console.log(`stickers written: ${(stickerBytes / PICTURES / 1024).toFixed(1)} KB each on average`);
  console.log(`all runs, making: ${made.map((ms) => ms.toFixed(0)).join(', ')} ms; blank: ${blank.map((ms) => ms.toFixed(0)).join(', ')} ms`);
} finally {
  await browser.close();
}
