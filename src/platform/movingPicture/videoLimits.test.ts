/*
 * Checks the size limit and the message texts of videoLimits, with no video decoded: plain numbers
 * and hand-made refusals go in, and exact strings are compared. The size cases go through
 * checkVideoSize, which throws or returns nothing; the remaining cases read wording alone, so a
 * changed phrase fails here.
 */
import { checkVideoSize, cutToStartText, damagedText, VideoRefused } from './videoLimits';

describe('the videos that can be made into stickers', () => {
  it.each([
    [1920, 1080],
    [1080, 1920],
    [1280, 720],
    [640, 480],
  ])('takes a video of %d x %d', (width, height) => {
    expect(() => checkVideoSize('clip.mp4', width, height)).not.toThrow();
  });

  // Each side has its own limit: 1440 × 1440 has as many pixels as 1920 × 1080 but fails on its
  // shorter side, while 2560 × 1080 fails on its longer one alone.
  it.each([
    [3840, 2160, '"clip.mp4" is 3840 × 2160: videos up to 1920 × 1080 can be made into stickers'],
    [2160, 3840, '"clip.mp4" is 2160 × 3840: videos up to 1920 × 1080 can be made into stickers'],
    [1440, 1440, '"clip.mp4" is 1440 × 1440: videos up to 1920 × 1080 can be made into stickers'],
    [2560, 1080, '"clip.mp4" is 2560 × 1080: videos up to 1920 × 1080 can be made into stickers'],
  ])('refuses by name a video of %d x %d, with its size and the limit', (width, height, message) => {
    // Stays undefined if nothing is thrown, so the instance check below fails then too.
    let refusal: unknown;
    try {
      checkVideoSize('clip.mp4', width, height);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(VideoRefused);
    expect(refusal).toMatchObject({ videoName: 'clip.mp4', reason: 'too-large', message, name: 'VideoRefused' });
  });

  it.each([
    [new VideoRefused('a.mov', 'unknown-codec', { codec: 'hvc1' }), '"a.mov" uses a video format this browser cannot read (hvc1)'],
    [new VideoRefused('a.mov', 'unknown-codec'), '"a.mov" uses a video format this browser cannot read'],
    [new VideoRefused('a.3gp', 'no-video'), '"a.3gp" holds no video'],
    [new VideoRefused('a.webm', 'unreadable'), '"a.webm" cannot be read as a video; the file may be damaged'],
  ])('says why: %s', (refusal, message) => {
    expect(refusal.message).toBe(message);
  });

  // Minutes are rounded down and used from two up: 125 000 ms gives 2, while 90 000 ms would give
  // 1 and so is told as 90 seconds.
  it.each([
    [3_600_000, '"long.mp4" is 60 minutes long: only its first minute can be made into a sticker'],
    [125_000, '"long.mp4" is 2 minutes long: only its first minute can be made into a sticker'],
    [90_000, '"long.mp4" is 90 seconds long: only its first minute can be made into a sticker'],
  ])('says a video of %d ms is cut to its first minute', (durationMs, message) => {
    expect(cutToStartText('long.mp4', durationMs)).toBe(message);
  });

  // 1466.6 ms rounds to 15 tenths, shown as 1.5 s; 0 takes the other wording, as no time precedes
  // the damage.
  it.each([
    [1466.6, '"cut.mp4" is damaged after 1.5 s: only the part before it can be used'],
    [0, '"cut.mp4" is damaged from its start: no frame of it can be read'],
  ])('says where a video is damaged (%d ms)', (goodUntilMs, message) => {
    expect(damagedText('cut.mp4', goodUntilMs)).toBe(message);
  });
});
