/*
 * Runs downloadResumable against a real HTTP server on the local machine, with the parts kept in
 * memory. A test queues the answers it wants, the hub takes one for each request and logs the
 * range asked for, and the log then shows whether a download resumed or began again. What survives
 * between two downloads lives in the store the test passes, so using one store twice is what makes
 * the second a resumption. The hub is new for each test.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { isCutoutError } from './cutoutError';
import { type DownloadPart, downloadResumable, type PartStore } from './resumableDownload';

/**
 * The pattern repeats only after 251 bytes, so a 100-byte part put in a neighbour's place changes
 * the file and fails the comparison.
 */
const FILE = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 251));
const CHECK = { bytes: FILE.length, sha256: createHash('sha256').update(FILE).digest('hex') };

/** How the test's hub answers the next request of the file. */
type Answer = 'whole' | 'cut' | 'stall' | 'html' | 'short' | 'html-part' | 'ignore-range' | 'wrong-bytes' | 'wrong-range';

/** A hub on 127.0.0.1 that answers ranges (206 with Content-Range) unless told otherwise. */
async function startHub() {
  const hub = { answers: [] as Answer[], ranges: [] as (string | null)[], url: '', close: async () => undefined as void };
  const server = http.createServer((req, res) => {
    // Answers are used up in order, and an empty queue means a whole file, so a download after the
    // queued failures can succeed.
    const answer = hub.answers.shift() ?? 'whole';
    const range = req.headers.range ?? null;
    // Logged before any answer is chosen, so failed requests count too; null means the request had
    // no Range header.
    hub.ranges.push(range);
    if (answer === 'html') return res.writeHead(200, { 'content-type': 'text/html' }).end('<html>sign in</html>');
    if (answer === 'html-part') {
      // The range repeats the offset asked for, for example "bytes 300-999/1000" for "bytes=300-",
      // so the content-range looks right although the body is a web page.
      return res.writeHead(206, { 'content-type': 'text/html', 'content-range': `bytes ${/\d+/.exec(range ?? '0')?.[0]}-${FILE.length - 1}/${FILE.length}` }).end('<html>busy</html>');
    }
    // The answer agrees with its own content-length of 10 and ends normally; only the expected
    // size of 1000 shows that it is not the file.
    if (answer === 'short') return res.writeHead(200, { 'content-length': 10 }).end(FILE.subarray(0, 10));
    // The same length as the real file, so the size check passes and the hash has to tell them
    // apart.
    const body = answer === 'wrong-bytes' ? Buffer.alloc(FILE.length, 1) : FILE;
    // Null leads to a 200 with the whole file, either because no range was asked for or because
    // this answer ignores it.
    const start = range && answer !== 'ignore-range' ? Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? 0) : null;
    if (start === null) {
      res.writeHead(200, { 'content-length': body.length, 'content-type': 'application/octet-stream' });
    } else {
      // Only the header is one byte off; the body still starts at the offset asked for.
      const shown = answer === 'wrong-range' ? start + 1 : start;
      res.writeHead(206, { 'content-length': body.length - start, 'content-range': `bytes ${shown}-${body.length - 1}/${body.length}` });
    }
    const rest = body.subarray(start ?? 0);
    if (answer === 'cut') {
      // The socket is destroyed in the write's callback, once the 300 bytes have been handed on.
      // The headers promised more, so the client sees a broken body and not a short file.
      res.write(rest.subarray(0, 300), () => res.socket?.destroy());
      return;
    }
    if (answer === 'stall') {
      // The response is never ended, so the client waits for more until it aborts.
      res.write(rest.subarray(0, 300));
      return;
    }
    res.end(rest);
  });
  // Port 0 lets the system pick a free port, which is read back for the url below.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  hub.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/model.onnx`;
  hub.close = () =>
    new Promise<void>((done) => {
      // A stalled answer keeps its connection open, and server.close would wait for it, so the
      // connections are dropped first.
      server.closeAllConnections();
      server.close(() => done());
    });
  return hub;
}

function memoryParts(): PartStore & { kept: Map<string, DownloadPart[]> } {
  const kept = new Map<string, DownloadPart[]>();
  return {
    kept,
    parts: async (url) => [...(kept.get(url) ?? [])],
    put: async (url, part) => void kept.set(url, [...(kept.get(url) ?? []), part]),
    // Empties the parts of every url, which is enough here because a test uses only one.
    clear: async () => kept.clear(),
  };
}

const sha256 = async (blob: Blob) => createHash('sha256').update(Buffer.from(await blob.arrayBuffer())).digest('hex');
const keptBytes = (store: ReturnType<typeof memoryParts>) => [...store.kept.values()].flat().reduce((n, p) => n + p.bytes.size, 0);

let hub: Awaited<ReturnType<typeof startHub>>;
beforeEach(async () => {
  hub = await startHub();
});
afterEach(() => hub.close());

function download(store: PartStore, seen: [number, number | null][] = [], signal?: AbortSignal) {
  // Parts of 100 bytes make the 300 bytes sent before a break exactly three parts, so nothing is
  // left over in an unfinished one.
  return downloadResumable({ url: hub.url, check: CHECK, store, sha256, partBytes: 100, signal, onProgress: (got, total) => seen.push([got, total]) });
}

async function failure(work: Promise<unknown>) {
  // A success becomes null, which is not a CutoutError, so a download that should have failed but
  // did not throws below.
  const error = await work.then(() => null, (e: unknown) => e);
  if (!isCutoutError(error)) throw new Error(`expected a CutoutError, got ${String(error)}`);
  return error.code;
}

describe('downloadResumable', () => {
  it('goes on from where a broken-off download stopped, with a range request, and gives the whole file', async () => {
    const store = memoryParts();
    hub.answers.push('cut');
    expect(await failure(download(store))).toBe('MODEL_DOWNLOAD_FAILED');
    const kept = keptBytes(store);
    expect(kept).toBeGreaterThan(0);

    const seen: [number, number | null][] = [];
    const file = await download(store, seen);
    expect(Buffer.from(await file.arrayBuffer()).equals(FILE)).toBe(true);
    expect(hub.ranges).toEqual([null, `bytes=${kept}-`]);
    // The first progress report of the resumed download starts at the bytes already kept, not at
    // 0.
    expect(seen[0]).toEqual([kept, FILE.length]);
    expect(seen.at(-1)).toEqual([FILE.length, FILE.length]);
  });

  it('keeps what came before a cancel, answers CANCELLED, and the next download goes on from there', async () => {
    const store = memoryParts();
    const controller = new AbortController();
    hub.answers.push('stall');
    const work = downloadResumable({
      url: hub.url, check: CHECK, store, sha256, partBytes: 100, signal: controller.signal,
      onProgress: (got) => {
        // The stalled hub sends exactly 300 bytes, so the abort comes when all of them have
        // arrived and the download is waiting.
        if (got >= 300) controller.abort();
      },
    });
    expect(await failure(work)).toBe('CANCELLED');
    expect(keptBytes(store)).toBe(300);
    expect(await sha256(await download(store))).toBe(CHECK.sha256);
    expect(hub.ranges).toEqual([null, 'bytes=300-']);
  });

  it.each<[string, Answer[], string]>([
    ['a web page in place of the model', ['html'], 'MODEL_DOWNLOAD_FAILED'],
    ['bytes that are not the file the app knows', ['wrong-bytes'], 'MODEL_DOWNLOAD_FAILED'],
    ['a whole answer of another size', ['short'], 'MODEL_DOWNLOAD_FAILED'],
    ['a web page in place of the rest', ['cut', 'html-part'], 'MODEL_DOWNLOAD_FAILED'],
  ])('refuses %s, keeps nothing of it, and the next download starts afresh and succeeds', async (_, answers, code) => {
    const store = memoryParts();
    hub.answers.push(...answers);
    // One download for each queued answer: with 'cut' then 'html-part' the first leaves parts
    // behind and the second, asking for the rest, must discard them.
    for (let tries = answers.length; tries > 0; tries -= 1) expect(await failure(download(store))).toBe(code);
    expect(keptBytes(store)).toBe(0);
    const file = await download(store);
    expect(await sha256(file)).toBe(CHECK.sha256);
    // No range on the last request: it began at byte 0.
    expect(hub.ranges.at(-1)).toBeNull();
  });

  it.each<[string, Answer, (string | null)[]]>([
    ['a server that ignores the range sends the whole file again', 'ignore-range', [null, 'bytes=300-']],
    ['a server that answers another range is not built on', 'wrong-range', [null, 'bytes=300-', null]],
  ])('%s', async (_, second, ranges) => {
    const store = memoryParts();
    hub.answers.push('cut', second);
    await failure(download(store));
    // A wrong range costs one more failed download, which empties the store, so the third request
    // asks for the whole file. An ignored range fails nothing: the download after this block takes
    // that answer and succeeds.
    if (second === 'wrong-range') {
      expect(await failure(download(store))).toBe('MODEL_DOWNLOAD_FAILED');
      expect(keptBytes(store)).toBe(0);
    }
    const file = await download(store);
    expect(Buffer.from(await file.arrayBuffer()).equals(FILE)).toBe(true);
    expect(hub.ranges).toEqual(ranges);
  });

  it('drops parts that do not follow each other from the start', async () => {
    const store = memoryParts();
    // Bytes 100 to 199 without the first 100 leave a gap at the start, so they cannot be built on
    // and the request must carry no range.
    await store.put(hub.url, { offset: 100, bytes: new Blob([FILE.subarray(100, 200)]) });
    const file = await download(store);
    expect(await sha256(file)).toBe(CHECK.sha256);
    expect(hub.ranges).toEqual([null]);
  });
});
