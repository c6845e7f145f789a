/**
 * A video file as a moving picture: demuxed by mediabunny (MP4, MOV, 3GP, WebM), decoded by the
 * browser's VideoDecoder one span at a time. Reading a span starts at the key frame before it,
 * so a frame a minute in costs the decoding of a few seconds, never of the minute before it.
 */
import { ALL_FORMATS, BlobSource, EncodedPacketSink, Input, type EncodedPacket, type InputVideoTrack } from 'mediabunny';
import { clampSpan } from '../frameSpan';
import type { FrameSpan, MovingFrame, MovingPictureSource } from '../movingPicture';
import { checkVideoSize, cutToStartText, damagedText, MAX_VIDEO_USED_MS, VideoRefused } from '../videoLimits';
import { decodeFrames } from './decodedFrames';
import { FrameBitmaps, uprightSize, type Rotation } from './frameBitmap';

/**
 * Frames that end this much short of where the file says the video ends still reach its end:
 * a WebM tells the length of the whole file, and its sound may run on past the last picture.
 */
const END_SLACK_MS = 250;

/** The codec's name as the file gives it ("hvc1", "av01"), for a message. */
async function codecName(track: InputVideoTrack): Promise<string | undefined> {
  const parameters = await track.getCodecParameterString().catch(() => null);
  if (parameters) return parameters.split('.')[0];
  const id = await track.getInternalCodecId().catch(() => null);
  return typeof id === 'string' && /^[\x20-\x7e]{1,16}$/.test(id) ? id.trim() : undefined;
}

/** The track's decoder settings, or a refusal naming the codec when this browser decodes none such. */
async function decoderConfigOf(name: string, track: InputVideoTrack): Promise<VideoDecoderConfig> {
  const config = await track.getDecoderConfig().catch(() => null);
  const supported = config && (await VideoDecoder.isConfigSupported(config).catch(() => null))?.supported;
  if (!config || !supported) throw new VideoRefused(name, 'unknown-codec', { codec: await codecName(track) });
  // The frames are turned upright here, whatever the browser would do with these.
  const { rotation: _rotation, flip: _flip, ...plain } = config as VideoDecoderConfig & { rotation?: unknown; flip?: unknown };
  // Each frame as soon as it can be: a strip's frame is one read of its own, which should not
  // wait on the packets after it.
  return { ...plain, optimizeForLatency: true };
}

class VideoSource implements MovingPictureSource {
  readonly kind = 'video' as const;
  readonly frameCount = null;
  notice: string | null;
  durationMs: number;
  private readonly sink: EncodedPacketSink;

  constructor(
    readonly name: string,
    private readonly input: Input,
    private readonly config: VideoDecoderConfig,
    track: InputVideoTrack,
    private readonly rotation: Rotation,
    readonly width: number,
    readonly height: number,
    /** The first frame's timestamp, in seconds: frames are told from the video's start. */
    private readonly firstSeconds: number,
    wholeMs: number,
  ) {
    this.sink = new EncodedPacketSink(track);
    this.durationMs = Math.min(wholeMs, MAX_VIDEO_USED_MS);
    this.notice = wholeMs > MAX_VIDEO_USED_MS ? cutToStartText(name, wholeMs) : null;
  }

  /** Frames end early where the file is damaged: what is before is kept, and said. */
  private damagedAfter(goodUntilMs: number): void {
    if (goodUntilMs >= this.durationMs - END_SLACK_MS) return;
    this.durationMs = goodUntilMs;
    this.notice = damagedText(this.name, goodUntilMs);
  }

  async *frames(span: FrameSpan, signal?: AbortSignal): AsyncGenerator<MovingFrame> {
    const { startMs, lengthMs } = clampSpan(span, this.durationMs);
    const endMs = startMs + lengthMs;
    const toSeconds = (ms: number) => this.firstSeconds + ms / 1000;
    let packet: EncodedPacket | null = null;
    let started = false;
    const nextChunk = async () => {
      if (!started) {
        started = true;
        packet =
          (await this.sink.getKeyPacket(toSeconds(startMs), { verifyKeyPackets: true })) ?? (await this.sink.getFirstPacket({ verifyKeyPackets: true }));
      } else if (packet) {
        packet = await this.sink.getNextPacket(packet);
      }
      // Past the span and past what a reordered frame within it could need: a key frame after its end.
      if (packet && packet.type === 'key' && packet.timestamp >= toSeconds(endMs)) packet = null;
      return packet ? packet.toEncodedVideoChunk() : null;
    };
    const decoded = decodeFrames(this.config, nextChunk, signal);
    const bitmaps = new FrameBitmaps(this.rotation);
    // How far the frames decoded reach, those before the span too: where damage is met, the
    // video is whole up to there.
    let decodedUntilMs = 0;
    let reachedEnd = false;
    try {
      for (;;) {
        const frame = await decoded.next();
        if (!frame) break;
        const timestampMs = frame.timestamp / 1000 - this.firstSeconds * 1000;
        const durationMs = (frame.duration ?? 0) / 1000;
        decodedUntilMs = Math.max(decodedUntilMs, timestampMs + durationMs);
        if (timestampMs >= endMs) {
          frame.close();
          reachedEnd = true;
          break;
        }
        if (timestampMs + Math.max(durationMs, 1) <= startMs) {
          frame.close();
          continue;
        }
        yield { image: await bitmaps.bitmapOf(frame), timestampMs, durationMs };
      }
      if (!reachedEnd && (decoded.failure !== null || decodedUntilMs < endMs - END_SLACK_MS)) this.damagedAfter(decodedUntilMs);
    } finally {
      decoded.close();
    }
  }

  close(): void {
    this.input.dispose();
  }
}

/**
 * Opens a video for reading a span at a time. Refuses, with a VideoRefused naming the file, a
 * file that holds no video this browser can decode or one larger than a phone decodes.
 */
export async function openVideo(file: Blob, name: string): Promise<MovingPictureSource> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    let track: InputVideoTrack | null;
    try {
      track = await input.getPrimaryVideoTrack();
    } catch (error) {
      throw new VideoRefused(name, 'unreadable', {}, error);
    }
    if (!track) throw new VideoRefused(name, 'no-video');
    const config = await decoderConfigOf(name, track);
    const [codedWidth, codedHeight, rotation] = await Promise.all([track.getCodedWidth(), track.getCodedHeight(), track.getRotation()]);
    checkVideoSize(name, codedWidth, codedHeight);
    let firstSeconds: number;
    let endSeconds: number;
    try {
      firstSeconds = Math.max(0, await track.getFirstTimestamp());
      endSeconds = (await track.getDurationFromMetadata()) ?? (await track.computeDuration());
    } catch (error) {
      throw new VideoRefused(name, 'unreadable', {}, error);
    }
    const wholeMs = Math.max(0, (endSeconds - firstSeconds) * 1000);
    if (!(wholeMs > 0)) throw new VideoRefused(name, 'unreadable');
    const upright = uprightSize(codedWidth, codedHeight, rotation);
    return new VideoSource(name, input, config, track, rotation, upright.width, upright.height, firstSeconds, wholeMs);
  } catch (error) {
    input.dispose();
    if (error instanceof VideoRefused) throw error;
    throw new VideoRefused(name, 'unreadable', {}, error);
  }
}
