/**
 * What videos can be made into stickers, and the messages that say why one cannot. A phone
 * decodes up to 1920 x 1080 in hardware on any model of the last years; VideoDecoder gives
 * frames at their coded size (it cannot decode at a fraction), so a larger video would hold
 * four times the memory per frame and is refused. A long video is cut to its first minute: the
 * part a sticker is made of lasts 10 s at most, and nothing past the first minute is ever read.
 */

/** The longer and the shorter side a video may have, in either orientation. */
export const MAX_VIDEO_LONG_SIDE = 1920;
export const MAX_VIDEO_SHORT_SIDE = 1080;
/** How much of a video can be chosen from; the rest is never read. */
export const MAX_VIDEO_USED_MS = 60_000;

export type VideoRefusalReason = 'too-large' | 'unknown-codec' | 'no-video' | 'unreadable' | 'not-on-this-device';

export interface VideoRefusalFacts {
  width?: number;
  height?: number;
  /** The codec as the file names it ("hvc1", "av01"). */
  codec?: string;
}

function refusalMessage(name: string, reason: VideoRefusalReason, facts: VideoRefusalFacts): string {
  switch (reason) {
    case 'too-large':
      return `"${name}" is ${facts.width} × ${facts.height}: videos up to ${MAX_VIDEO_LONG_SIDE} × ${MAX_VIDEO_SHORT_SIDE} can be made into stickers`;
    case 'unknown-codec':
      return `"${name}" uses a video format this browser cannot read${facts.codec ? ` (${facts.codec})` : ''}`;
    case 'no-video':
      return `"${name}" holds no video`;
    case 'unreadable':
      return `"${name}" cannot be read as a video; the file may be damaged`;
    case 'not-on-this-device':
      return `"${name}" is a video; videos cannot be made into stickers on this device yet`;
  }
}

/** A video that cannot be made into a sticker; the message names it, for the user. */
export class VideoRefused extends Error {
  constructor(
    readonly videoName: string,
    readonly reason: VideoRefusalReason,
    readonly facts: VideoRefusalFacts = {},
    readonly detail?: unknown,
  ) {
    super(refusalMessage(videoName, reason, facts));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'VideoRefused';
  }
}

/** Refuses a video whose frames are larger than a phone decodes, whichever way up it is. */
export function checkVideoSize(name: string, width: number, height: number): void {
  if (Math.max(width, height) > MAX_VIDEO_LONG_SIDE || Math.min(width, height) > MAX_VIDEO_SHORT_SIDE) {
    throw new VideoRefused(name, 'too-large', { width, height });
  }
}

const seconds = (ms: number) => `${(Math.round(ms / 100) / 10).toFixed(1)} s`;

function lengthText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes >= 2) return `${minutes} minutes`;
  return `${Math.floor(ms / 1000)} seconds`;
}

/** Said of a video longer than MAX_VIDEO_USED_MS, which is used only that far. */
export function cutToStartText(name: string, durationMs: number): string {
  return `"${name}" is ${lengthText(durationMs)} long: only its first minute can be made into a sticker`;
}

/** Said of a video whose frames end early (its file cut off or damaged): the frames before are used. */
export function damagedText(name: string, goodUntilMs: number): string {
  return goodUntilMs > 0
    ? `"${name}" is damaged after ${seconds(goodUntilMs)}: only the part before it can be used`
    : `"${name}" is damaged from its start: no frame of it can be read`;
}
