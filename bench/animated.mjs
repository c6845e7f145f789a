// Time to make an animated sticker in Chromium with the browser build's maker (ImageDecoder a
// frame at a time, the 512 x 512 canvas, WebP frames put together by our muxer, within 500 KB),
// printed beside the making of a still sticker of a picture of the same size, and of a phone
// video (3 s of 720p at 30 fps, 4 Mbit/s, a scene that changes all over, written by this
// machine's Chromium first) taken whole at the panel's pace through the video source. The
// median of a few runs of each case, each run from the file as a picker hands it over; and the
// tab's peak memory over the case (its renderer's high-water mark: each case on a page of its
// own). The browser runs on 4 CPUs (taskset), as a phone's big cores: the figures do not
// depend on how many cores this machine has.
//
// A case is { label, name, type, bytes, make: 'animated' | 'still' | 'video' }: add a line to CASES.
//
//   node bench/animated.mjs [--runs 5] [--cpus 0-3]
import { spawnSync } from 'node:child_process';
import { movingGif } from '../e2e/movingPictures.mjs';
import { openBundledPage } from '../e2e/video/bundledPage.mjs';
import { makeTestVideos } from '../e2e/video/videoFixtures.mjs';
import { openWebMovingPictures } from '../e2e/webMovingPictures.mjs';
import sharp from 'sharp';
import { option } from './options.mjs';
import { launchMeasuredBrowser, pageRenderer, tabMemory } from './tabMemory.mjs';

const CPUS = option('--cpus', '0-3');
if (process.env.POMEREL_BENCH_CPUS !== CPUS) {
  // The whole bench again, pinned: Chromium and its decoders inherit the CPUs.
  const pinned = spawnSync('taskset', ['-c', CPUS, process.execPath, ...process.argv.slice(1)], { stdio: 'inherit', env: { ...process.env, POMEREL_BENCH_CPUS: CPUS } });
  if (pinned.error) throw new Error(`taskset could not pin the bench to CPUs ${CPUS}: ${pinned.error.message}`);
  process.exit(pinned.status ?? 1);
}

const RUNS = Number(option('--runs', '5'));
/** The video's part as the panel offers it at first: the whole 3 s, at its pace for that length. */
const VIDEO_CHOICE = { span: { startMs: 0, lengthMs: 3000 }, framesPerSecond: 15 };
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

const { browser, renderers } = await launchMeasuredBrowser();
const videos = await makeTestVideos(browser, { phoneLike: true });
CASES.push({ label: 'a 3 s 720p MP4 at 30 fps → animated sticker', name: 'phone.mp4', type: 'video/mp4', bytes: videos.get('phone.mp4'), make: 'video' });

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function runCase(page, { name, type, make }) {
  if (make === 'video') return page.evaluate(([n, t, choice]) => window.video.makeVideoSticker(n, t, choice), [name, type, VIDEO_CHOICE]);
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

/** A page of its own for a case: the video's maker is bundled (mediabunny is an npm package), the pictures' modules served as they are. */
function openCase(c) {
  const files = new Map([[c.name, c.bytes]]);
  return c.make === 'video' ? openBundledPage(browser, 'animatedStickerEntry.ts', files) : openWebMovingPictures(browser, files);
}

try {
  console.log(`Chromium headless on CPUs ${CPUS}, pictures of ${WIDTH} x ${HEIGHT}, median of ${RUNS} runs (one warm-up run not counted); the tab's peak memory over the case`);
  for (const c of CASES) {
    const { page, context } = await openCase(c);
    const renderer = pageRenderer(renderers);
    await runCase(page, c);
    const runs = [];
    let last;
    for (let run = 0; run < RUNS; run += 1) {
      last = await runCase(page, c);
      runs.push(last.ms);
    }
    const { peak } = tabMemory(renderer);
    await context.close();
    console.log(
      `${c.label.padEnd(46)} ${median(runs).toFixed(0).padStart(6)} ms   ${String(last.frames).padStart(3)} frame(s), ${(last.bytes / 1024).toFixed(1).padStart(5)} KB   tab peak ${peak.toFixed(0).padStart(4)} MB   (runs: ${runs.map((ms) => ms.toFixed(0)).join(', ')} ms)`,
    );
  }
} finally {
  await browser.close();
}
