import { CutoutError } from './cutoutError';
import type { DownloadProgress } from './index';
import type { ModelFileCheck } from './modelFiles';

/** One stretch of a download kept so far, from `offset`. */
export interface DownloadPart {
  offset: number;
  bytes: Blob;
}

/** Where the stretches of an unfinished download are kept, so that a later one goes on from them. */
export interface PartStore {
  /** The parts kept for `url`, in any order. */
  parts(url: string): Promise<DownloadPart[]>;
  put(url: string, part: DownloadPart): Promise<void>;
  /** Drops every part kept, of every address: only one download is ever resumed. */
  clear(): Promise<void>;
}

export interface ResumableDownload {
  url: string;
  check: ModelFileCheck;
  store: PartStore;
  onProgress: DownloadProgress;
  signal?: AbortSignal;
  fetch?: typeof fetch;
  /** Lower-case hex sha256 of the bytes. */
  sha256?: (bytes: Blob) => Promise<string>;
  /** How much is read before it is kept: what an interruption can lose at most. */
  partBytes?: number;
}

const PART_BYTES = 4 * 1024 * 1024;

async function subtleSha256(bytes: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await bytes.arrayBuffer());
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const failed = (message: string) => new CutoutError('MODEL_DOWNLOAD_FAILED', message);
const cancelled = () => new CutoutError('CANCELLED', 'The download was cancelled');

/** The parts in order when they follow each other from the start; null when they do not. */
function contiguous(parts: DownloadPart[], limit: number): DownloadPart[] | null {
  const sorted = [...parts].sort((a, b) => a.offset - b.offset);
  let end = 0;
  for (const part of sorted) {
    if (part.offset !== end) return null;
    end += part.bytes.size;
  }
  return end <= limit ? sorted : null;
}

/** Why an answer's headers show it is not the bytes asked for, or null when they may be. */
function answerProblem(response: Response, expectedBytes: number): string | null {
  if (/^text\/html\b/i.test(response.headers.get('content-type') ?? '')) return 'a web page, not the model';
  const length = response.headers.get('content-length');
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  if (length !== null && !encoded && Number(length) !== expectedBytes) return `${length} bytes where ${expectedBytes} were due`;
  return null;
}

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

/**
 * Fetches a file whose size and sha256 are known, going on from the parts an earlier try kept
 * (an HTTP range request): an interruption, a cancel or a reload loses at most one part. The
 * bytes count only once they are whole and their hash matches; a file that turns out wrong is
 * dropped whole, so the next try starts afresh instead of building on it.
 */
export async function downloadResumable(job: ResumableDownload): Promise<Blob> {
  const { url, check, store, onProgress, signal } = job;
  const get = job.fetch ?? fetch;
  const partBytes = job.partBytes ?? PART_BYTES;
  if (signal?.aborted) throw cancelled();

  let kept = contiguous(await store.parts(url), check.bytes);
  if (kept === null) {
    await store.clear();
    kept = [];
  }
  let received = kept.reduce((sum, part) => sum + part.bytes.size, 0);
  onProgress(received, check.bytes);

  if (received < check.bytes) {
    let response: Response;
    try {
      response = await get(url, {
        signal,
        cache: 'no-store',
        credentials: 'omit',
        headers: received > 0 ? { Range: `bytes=${received}-` } : {},
      });
    } catch (error) {
      if (signal?.aborted) throw cancelled();
      throw failed(`Could not reach ${url}: ${String(error)}`);
    }
    if (response.status === 206) {
      const [, start, end, total] = CONTENT_RANGE.exec(response.headers.get('content-range') ?? '') ?? [];
      const problem =
        Number(start) !== received || Number(total) !== check.bytes
          ? `another part of the file (${response.headers.get('content-range') ?? 'no Content-Range'})`
          : answerProblem(response, Number(end) - Number(start) + 1);
      if (problem !== null) {
        await response.body?.cancel().catch(() => undefined);
        await store.clear();
        throw failed(`${url} answered ${problem}`);
      }
    } else if (response.status === 200) {
      // The server sends the whole file again: what was kept is of no use.
      if (received > 0) await store.clear();
      kept = [];
      received = 0;
      const problem = answerProblem(response, check.bytes);
      if (problem !== null) {
        await response.body?.cancel().catch(() => undefined);
        throw failed(`${url} answered ${problem}`);
      }
    } else {
      throw failed(`${url} answered ${response.status}`);
    }
    received = await readInto(response, { url, check, store, onProgress, signal, partBytes, kept, received });
  }

  if (received !== check.bytes) throw failed(`The download of ${url} ended after ${received} of ${check.bytes} bytes`);
  const whole = new Blob(kept.map((part) => part.bytes), { type: 'application/octet-stream' });
  const hash = await (job.sha256 ?? subtleSha256)(whole);
  if (whole.size !== check.bytes || hash !== check.sha256) {
    await store.clear();
    throw failed(`${url} is not the model file the app knows (sha256 ${hash})`);
  }
  return whole;
}

interface Reading {
  url: string;
  check: ModelFileCheck;
  store: PartStore;
  onProgress: DownloadProgress;
  signal?: AbortSignal;
  partBytes: number;
  /** Filled with each part as it is kept. */
  kept: DownloadPart[];
  received: number;
}

/** Reads the body, keeping it part by part; what was read before a failure is kept too. */
async function readInto(response: Response, reading: Reading): Promise<number> {
  const { url, check, store, onProgress, signal, partBytes, kept } = reading;
  let keptUpTo = reading.received;
  let buffered: Uint8Array<ArrayBuffer>[] = [];
  let bufferedBytes = 0;
  const keep = async () => {
    if (bufferedBytes === 0) return;
    const part = { offset: keptUpTo, bytes: new Blob(buffered) };
    buffered = [];
    keptUpTo += bufferedBytes;
    bufferedBytes = 0;
    await store.put(url, part);
    kept.push(part);
  };
  if (!response.body) throw failed(`${url} answered without a body`);
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (keptUpTo + bufferedBytes + value.byteLength > check.bytes) {
        await reader.cancel().catch(() => undefined);
        await store.clear();
        throw failed(`${url} is longer than the model file the app knows (${check.bytes} bytes)`);
      }
      buffered.push(value);
      bufferedBytes += value.byteLength;
      onProgress(keptUpTo + bufferedBytes, check.bytes);
      if (bufferedBytes >= partBytes) await keep();
    }
  } catch (error) {
    if (error instanceof CutoutError) throw error;
    await keep().catch(() => undefined);
    if (signal?.aborted) throw cancelled();
    throw failed(`The download of ${url} broke off: ${String(error)}`);
  }
  await keep();
  return keptUpTo;
}
