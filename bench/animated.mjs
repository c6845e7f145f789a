// Time to make an animated sticker in Chromium with the browser build's maker (ImageDecoder a
// frame at a time, the 512 x 512 canvas, WebP frames put together by our muxer, within 500 KB),
// printed beside the making of a still sticker of a picture of the same size. The median of a
// few runs of each case, each run from the file as a picker hands it over.
//
// A case is { label, name, type, bytes, make: 'animated' | 'still' }: add a line to CASES (a
// video is made as 'animated' once its source opens through movingPictures.open).
//
//   node bench/animated.mjs [--runs 5]
import { launchBrowser } from '../e2e/browser.mjs';
import { movingGif } from '../e2e/movingPictures.mjs';
import { openWebMovingPictures } from '../e2e/webMovingPictures.mjs';
import sharp from 'sharp';
import { option } from './options.mjs';

const RUNS = Number(option('--runs', '5'));
const WIDTH = 480;
const HEIGHT = 360;

const CASES = [
  { label: 'a 12-frame GIF → animated sticker', name: 'twelve.gif', type: 'image/gif', bytes: await movingGif({ width: WIDTH, height: HEIGHT, frames: 12, delayMs: 100 }), make: 'animated' },
  {
    label: 'a still PNG of the same size → sticker',
    name: 'still.png',
    type: 'image/png',
    bytes: await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 4, background: { r: 250, g: 240, b: 200, alpha: 1 } } }).png().toBuffer(),
    make: 'still',
  },
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function runCase(page, { name, type, make }) {
  return page.evaluate(
    async ({ name, type, make }) => {
      const file = new File([await (await fetch(`/files/${name}`)).blob()], name, { type });
      const started = performance.now();
      if (make === 'still') {
        const bytes = await window.stickerMaker.makeSticker({ name, file });
        return { ms: performance.now() - started, bytes: bytes.length, frames: 1 };
      }
      const source = await window.movingPictures.open({ name, file });
      try {
        const choice = { span: { startMs: 0, lengthMs: Math.min(10_000, source.durationMs) }, framesPerSecond: 15 };
        const made = await window.movingPictures.makeAnimatedSticker(source, choice);
        return { ms: performance.now() - started, bytes: made.webp.length, frames: made.frames };
      } finally {
        source.close();
      }
    },
    { name, type, make },
  );
}

const browser = await launchBrowser();
try {
  const { page } = await openWebMovingPictures(browser, new Map(CASES.map((c) => [c.name, c.bytes])));
  console.log(`Chromium headless, pictures of ${WIDTH} x ${HEIGHT}, median of ${RUNS} runs (one warm-up run not counted)`);
  for (const c of CASES) {
    await runCase(page, c);
    const runs = [];
    let last;
    for (let run = 0; run < RUNS; run += 1) {
      last = await runCase(page, c);
      runs.push(last.ms);
    }
    console.log(`${c.label.padEnd(42)} ${median(runs).toFixed(0).padStart(6)} ms   ${String(last.frames).padStart(3)} frame(s), ${(last.bytes / 1024).toFixed(1)} KB   (runs: ${runs.map((ms) => ms.toFixed(0)).join(', ')} ms)`);
  }
} finally {
  await browser.close();
}
