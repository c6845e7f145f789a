// Time and tab memory to read the frames of a 3-second 720p 30 fps MP4 (H.264, 4 Mbit/s, a scene
// that changes all over, as a phone's camera writes) through the web build's video source at
// 15 frames a second, each frame taken drawn on a 512 x 512 canvas as on a sticker: what an
// animated sticker's making costs before its encoding. The video is made by this machine's
// Chromium first. The median of a few runs; then the page's renderer memory before and at its
// peak (the kernel's high-water mark), the browser of its own.
//
//   node bench/video-frames.mjs [--runs 5]
import { openBundledPage } from '../e2e/video/bundledPage.mjs';
import { makeTestVideos } from '../e2e/video/videoFixtures.mjs';
import { option } from './options.mjs';
import { launchMeasuredBrowser, pageRenderer, tabMemory } from './tabMemory.mjs';

const RUNS = Number(option('--runs', '5'));
const SPAN = { startMs: 0, lengthMs: 3000 };
const PACE = 15;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const { browser, renderers } = await launchMeasuredBrowser();
try {
  const videos = await makeTestVideos(browser, { phoneLike: true });
  const { page, context } = await openBundledPage(browser, 'videoSourceEntry.ts', videos);
  const renderer = pageRenderer(renderers);
  const before = tabMemory(renderer);
  const times = [];
  let drawn = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const result = await page.evaluate(([span, pace]) => window.video.readAtPace('phone.mp4', span, pace), [SPAN, PACE]);
    times.push(result.ms);
    drawn = result.drawn;
    if (process.env.VIDEO_BENCH_TRACE) console.log(`  run ${run + 1}: ${result.ms.toFixed(0)} ms, now ${tabMemory(renderer).rss.toFixed(0)} MB, peak ${tabMemory(renderer).peak.toFixed(0)} MB`);
  }
  const after = tabMemory(renderer);
  console.log(`video frames: ${(videos.get('phone.mp4').length / 1024).toFixed(0)} KB MP4, 1280 x 720, 30 fps, 3 s, read at ${PACE} fps: ${drawn} frames drawn`);
  console.log(`  time: median ${median(times).toFixed(0)} ms of ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`  tab memory: ${before.rss.toFixed(0)} MB before (peak ${before.peak.toFixed(0)} MB), peak ${after.peak.toFixed(0)} MB after (limit 600 MB)`);
  await context.close();
} finally {
  await browser.close();
}
