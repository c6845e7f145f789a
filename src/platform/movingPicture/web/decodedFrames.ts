/**
 * Feeds a VideoDecoder a few chunks at a time and hands its frames out in order, so a video is
 * never decoded ahead of what its reader takes: at most QUEUE_LIMIT chunks wait in the decoder
 * and QUEUE_LIMIT decoded frames wait for the reader.
 */

const QUEUE_LIMIT = 3;

/** The next chunk to decode (in decode order), or null at the end of the video. */
export type NextChunk = () => Promise<EncodedVideoChunk | null>;

/** How the feeding ended, when it ended before the frames ran out of their own accord. */
export type FeedEnd = { kind: 'read-failed'; error: unknown } | { kind: 'decode-failed'; error: unknown };

export interface DecodedFrames {
  /** The next decoded frame in presentation order; null once there are no more. */
  next(): Promise<VideoFrame | null>;
  /** Why the frames ended early (a read or a decode failed), once they have ended; null otherwise. */
  readonly failure: FeedEnd | null;
  /** Closes the decoder and every frame not handed out. */
  close(): void;
}

export function decodeFrames(config: VideoDecoderConfig, nextChunk: NextChunk, signal?: AbortSignal): DecodedFrames {
  const ready: VideoFrame[] = [];
  let failure: FeedEnd | null = null;
  let inputEnded = false;
  let flushed = false;
  let closed = false;
  let wake: (() => void) | null = null;
  const nudge = () => {
    const w = wake;
    wake = null;
    w?.();
  };

  const decoder = new VideoDecoder({
    output: (frame) => {
      if (closed) frame.close();
      else ready.push(frame);
      nudge();
    },
    error: (error) => {
      failure ??= { kind: 'decode-failed', error };
      nudge();
    },
  });
  decoder.addEventListener('dequeue', nudge);
  decoder.configure(config);
  signal?.addEventListener('abort', nudge);

  const close = () => {
    if (closed) return;
    closed = true;
    for (const frame of ready.splice(0)) frame.close();
    signal?.removeEventListener('abort', nudge);
    if (decoder.state !== 'closed') decoder.close();
    nudge();
  };

  async function feedOne(): Promise<void> {
    let chunk: EncodedVideoChunk | null;
    try {
      chunk = await nextChunk();
    } catch (error) {
      failure ??= { kind: 'read-failed', error };
      chunk = null;
    }
    if (closed || decoder.state === 'closed') return;
    if (chunk) {
      decoder.decode(chunk);
      return;
    }
    inputEnded = true;
    decoder.flush().then(
      () => {
        flushed = true;
        nudge();
      },
      (error: unknown) => {
        failure ??= { kind: 'decode-failed', error };
        flushed = true;
        nudge();
      },
    );
  }

  return {
    get failure() {
      return failure;
    },
    close,
    async next() {
      for (;;) {
        signal?.throwIfAborted();
        if (ready.length > 0) return ready.shift() ?? null;
        if (closed || failure !== null || flushed) return null;
        if (!inputEnded && decoder.decodeQueueSize < QUEUE_LIMIT && ready.length < QUEUE_LIMIT) {
          await feedOne();
          continue;
        }
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
      }
    },
  };
}
