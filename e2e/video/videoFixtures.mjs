// The browser tests' and the bench's videos, made by this machine's Chromium when they start
// (never a sample file from elsewhere), a few kilobytes each: 3 seconds of 720p at 30 fps as MP4
// (H.264), MOV (H.264, as an iPhone writes) and WebM (VP9), a phone video turned a quarter (its
// metadata says 90 degrees), an MP4 cut off half-way, and the videos that are refused or cut down.
import { openBundledPage } from './bundledPage.mjs';

/** `bytes` with the sample entry `from` (inside the stsd box) renamed `to`: a codec no browser knows. */
function withFourcc(bytes, from, to) {
  const copy = Buffer.from(bytes);
  const at = copy.indexOf(from, copy.indexOf('stsd'));
  if (at < 0) throw new Error(`no ${from} in the video`);
  copy.write(to, at, 'latin1');
  return copy;
}

/** `bytes` (an MP4) with its ftyp box's major brand changed to `brand`, as a 3GP phone names its files. */
function withBrand(bytes, brand) {
  const copy = Buffer.from(bytes);
  if (copy.toString('latin1', 4, 8) !== 'ftyp') throw new Error('the video does not begin with ftyp');
  copy.write(brand, 8, 'latin1');
  return copy;
}

/**
 * Makes the videos on a page of `browser`. Answers a Map of name to bytes: 'clip.mp4',
 * 'clip.mov', 'clip.webm', 'upright.mp4' (rotated 90 degrees in its metadata, 1280 x 720
 * coded), 'cut.mp4' (clip.mp4 with its second half gone), 'eleven.webm' (11 s, 10 fps, small),
 * 'big.webm' (one 3840 x 2160 frame), 'hour.webm' (an hour of 64 x 64, a frame a minute),
 * 'unknown.mp4' (clip.mp4 naming a codec nobody knows, "zzz1"), 'hevc.mp4' (naming HEVC,
 * "hvc1", with no HEVC settings: no browser decodes it) and 'clip.3gp' (clip.mp4 branded 3GPP
 * release 6, as a phone of that kind names its H.264 videos). With `phoneLike`, also 'phone.mp4':
 * 3 s of 720p at 30 fps and 4 Mbit/s, a scene that changes all over, as a phone's camera
 * writes (for figures).
 */
export async function makeTestVideos(browser, { phoneLike = false } = {}) {
  const { page, context } = await openBundledPage(browser, 'makeVideosEntry.js');
  const make = async (options) => {
    const answer = await page.evaluate((o) => window.video.makeVideo(o), options);
    if (answer.unsupported) throw new Error(`this Chromium encodes no ${answer.unsupported}`);
    return Buffer.from(answer.bytes);
  };
  try {
    const videos = new Map();
    videos.set('clip.mp4', await make({ container: 'mp4', codec: 'avc1.42001f' }));
    if (phoneLike) videos.set('phone.mp4', await make({ container: 'mp4', codec: 'avc1.42001f', busy: true, bitrate: 4_000_000 }));
    videos.set('clip.webm', await make({ container: 'webm', codec: 'vp09.00.10.08' }));
    videos.set('clip.mov', await make({ container: 'mov', codec: 'avc1.42001f' }));
    videos.set('upright.mp4', await make({ container: 'mp4', codec: 'avc1.42001f', rotation: 90, seconds: 1 }));
    videos.set('eleven.webm', await make({ container: 'webm', codec: 'vp8', width: 320, height: 240, fps: 10, seconds: 11 }));
    videos.set('big.webm', await make({ container: 'webm', codec: 'vp8', width: 3840, height: 2160, fps: 1, seconds: 1 }));
    videos.set('hour.webm', await make({ container: 'webm', codec: 'vp8', width: 64, height: 64, fps: 1 / 60, seconds: 3600, keyEvery: 1 }));
    const clip = videos.get('clip.mp4');
    videos.set('unknown.mp4', withFourcc(clip, 'avc1', 'zzz1'));
    videos.set('hevc.mp4', withFourcc(clip, 'avc1', 'hvc1'));
    videos.set('clip.3gp', withBrand(clip, '3gp6'));
    videos.set('cut.mp4', clip.subarray(0, Math.floor(clip.length / 2)));
    return videos;
  } finally {
    await context.close();
  }
}
