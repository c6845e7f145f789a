// The web build's video source (src/platform/movingPicture/web/openVideo.ts) in Chromium, on
// videos this machine's Chromium writes as the test starts (e2e/video/videoFixtures.mjs).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser } from './browser.mjs';
import { openBundledPage } from './video/bundledPage.mjs';
import { makeTestVideos } from './video/videoFixtures.mjs';

const RED = ([r, g, b]) => r > 200 && g < 60 && b < 60;

let browser;
let page;
before(async () => {
  browser = await launchBrowser();
  ({ page } = await openBundledPage(browser, 'videoSourceEntry.ts', await makeTestVideos(browser)));
});
after(async () => browser?.close());

const read = (name, span) => page.evaluate(([n, s]) => window.video.readVideo(n, s), [name, span]);

test('hands out the frames within a span, in order, from an MP4, a MOV, a 3GP and a WebM', async () => {
  for (const name of ['clip.mp4', 'clip.mov', 'clip.3gp', 'clip.webm']) {
    const { opened, frames } = await read(name, { startMs: 1000, lengthMs: 1000 });
    assert.deepEqual({ width: opened.width, height: opened.height, durationMs: Math.round(opened.durationMs) }, { width: 1280, height: 720, durationMs: 3000 }, name);
    // 30 frames a second: frames 30 to 59, none from before the span's key frame is handed out.
    assert.equal(frames.length, 30, name);
    assert.ok(Math.abs(frames[0].timestampMs - 1000) < 1, `${name} starts at ${frames[0].timestampMs}`);
    assert.ok(frames.at(-1).timestampMs < 2000, name);
    for (let i = 1; i < frames.length; i += 1) assert.ok(frames[i].timestampMs > frames[i - 1].timestampMs, `${name}: frame ${i} is not after the one before`);
    assert.ok(frames.every((f) => f.durationMs > 30 && f.durationMs < 35), name);
  }
});

test('starts a span between key frames at its own frame, and stops where the taker stops', async () => {
  // Key frames every second: 2.5 s is decoded from the key frame at 2 s, and the frames before it dropped.
  const { frames } = await read('clip.mp4', { startMs: 2500, lengthMs: 300 });
  assert.equal(frames.length, 9);
  assert.ok(Math.abs(frames[0].timestampMs - 2500) < 34, `starts at ${frames[0].timestampMs}`);
  const stopped = await page.evaluate(() => window.video.readSome('clip.mp4', 2000, 5));
  assert.deepEqual({ count: stopped.times.length, ended: stopped.ended }, { count: 5, ended: 'whole' });
  const aborted = await page.evaluate(() => window.video.readSome('clip.mp4', 2000, 5, true));
  assert.deepEqual({ count: aborted.times.length, ended: aborted.ended }, { count: 5, ended: 'AbortError' });
});

test('decodes only a few frames ahead of a slow taker, and nothing past the span', async () => {
  // 11 s at 10 fps, a key frame every 3 s: the span from 2 s to 5 s starts at the key frame at 0 s.
  const watched = await page.evaluate(() => window.video.readWatched('eleven.webm', { startMs: 2000, lengthMs: 3000 }, 15));
  assert.equal(watched.taken, 30);
  // A few frames of 100 ms: the chunks waiting in the decoder and the frames waiting for the taker.
  assert.ok(watched.mostAheadMs <= 800, `decoded ${watched.mostAheadMs} ms ahead of the taker`);
  // Up to the first key frame after the span's end (at 6 s), never on to the video's end.
  assert.ok(watched.latestFedMs < 6000, `fed up to ${watched.latestFedMs} ms`);
  assert.ok(watched.fed <= 60, `${watched.fed} chunks decoded`);
});

test('turns a phone video upright', async () => {
  const { opened, frames } = await read('upright.mp4');
  assert.deepEqual([opened.width, opened.height], [720, 1280]);
  assert.equal(frames.length, 30);
  // Written with its red corner top left and turned a quarter clockwise: the corner shows top right.
  assert.deepEqual([frames[0].width, frames[0].height], [720, 1280]);
  assert.ok(RED(frames[0].topRight) && !RED(frames[0].topLeft), `corners ${frames[0].topLeft} / ${frames[0].topRight}`);
});

test('keeps the frames before the damage of a file cut off half-way, and says so', async () => {
  const { opened, after: afterRead, frames } = await read('cut.mp4');
  assert.equal(opened.notice, null);
  assert.ok(frames.length > 10 && frames.length < 90, `${frames.length} frames`);
  const end = frames.at(-1).timestampMs + frames.at(-1).durationMs;
  assert.ok(Math.abs(afterRead.durationMs - end) < 1, `now ${afterRead.durationMs} ms long, frames end at ${end}`);
  assert.match(afterRead.notice, /^"cut\.mp4" is damaged after \d\.\d s: only the part before it can be used$/);
});

test('offers only the first minute of an hour-long video, and says so', async () => {
  const { opened, frames } = await read('hour.webm', { startMs: 0, lengthMs: 10_000 });
  assert.equal(opened.durationMs, 60_000);
  assert.equal(opened.notice, '"hour.webm" is 60 minutes long: only its first minute can be made into a sticker');
  assert.equal(frames.length, 1);
});

test('refuses by name a video too large and one of a codec this browser cannot read', async () => {
  for (const [name, reason, message] of [
    ['big.webm', 'too-large', '"big.webm" is 3840 × 2160: videos up to 1920 × 1080 can be made into stickers'],
    ['hevc.mp4', 'unknown-codec', '"hevc.mp4" uses a video format this browser cannot read (hvc1)'],
    ['unknown.mp4', 'unknown-codec', '"unknown.mp4" uses a video format this browser cannot read (zzz1)'],
  ]) {
    assert.deepEqual((await read(name)).refused, { name: 'VideoRefused', reason, videoName: name, message });
  }
});

test('tells the videos this browser writes from their first bytes', async () => {
  const formats = await page.evaluate(async () => Promise.all(['clip.mp4', 'clip.mov', 'clip.3gp', 'clip.webm', 'upright.mp4'].map((n) => window.video.formatOf(n))));
  assert.deepEqual(formats, ['mp4', 'mov', '3gp', 'webm', 'mp4']);
});
