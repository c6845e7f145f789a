// The devserver's copy of the cut-out model: fetched once from a hub (here a stand-in on
// 127.0.0.1), never half-written, served under /models/ as the hub lays it out, and the web
// build's worker and ONNX Runtime files served with the types a browser insists on.

import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ensureModel, MODELS } from './model-cache.mjs';
import { startDevServer } from './server.mjs';

const MODEL_ID = 'onnx-community/ormbg-ONNX';
const MODEL_FILE = 'onnx/model_quantized.onnx';
const MODEL_BYTES = MODELS[MODEL_ID].files[MODEL_FILE];
const REVISION = MODELS[MODEL_ID].revision;
const BASE = `/models/${MODEL_ID}/resolve/${REVISION}/`;

/** A hub on 127.0.0.1 with the model's files; `cutShort` requests of the model break off half way. */
async function startHub() {
  // The content is arbitrary filler. ensureModel checks the model's length and not its bytes, so
  // 44,315,205 sevens pass as the model.
  const model = Buffer.alloc(MODEL_BYTES, 7);
  const files = { 'config.json': '{"model_type":"isnet"}', 'preprocessor_config.json': '{"size":{"width":1024,"height":1024}}', [MODEL_FILE]: model };
  const hub = { requests: [], cutShort: 0 };
  const server = http.createServer((req, res) => {
    hub.requests.push(req.url);
    // A path outside this model and commit gives null, then an undefined body and a 404, so a
    // request built with the wrong revision fails the tests.
    const file = req.url.startsWith(`/${MODEL_ID}/resolve/${REVISION}/`) ? req.url.slice(`/${MODEL_ID}/resolve/${REVISION}/`.length) : null;
    const body = file === null ? undefined : files[file];
    if (body === undefined) return res.writeHead(404).end();
    const bytes = Buffer.from(body);
    // The full length is announced even for a reply that will be cut. That is how the client can
    // tell that the body ended too early.
    res.writeHead(200, { 'content-length': bytes.length });
    if (file === MODEL_FILE && hub.cutShort > 0) {
      hub.cutShort -= 1;
      // The socket is destroyed in the write callback, once the first half has been handed on, so
      // the break comes in the body and not before the reply. The size is odd: half is
      // 22,157,602.5, which subarray truncates to 22,157,602 bytes.
      res.write(bytes.subarray(0, bytes.length / 2), () => res.socket.destroy());
      return;
    }
    res.end(bytes);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  hub.url = `http://127.0.0.1:${server.address().port}`;
  hub.close = () => new Promise((done) => server.close(done));
  return hub;
}

/**
 * Bare names without their folders, sorted because readdir promises no order. Leftover temporary
 * files would be listed too.
 */
async function filesUnder(dir) {
  return (await readdir(dir, { recursive: true, withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name).sort();
}

describe('the model copy', () => {
  let hub;
  let dir;
  before(async () => {
    hub = await startHub();
    dir = await mkdtemp(join(tmpdir(), 'pomerel-models-'));
  });
  after(async () => {
    await hub.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('leaves no file when the download breaks off, fetches it whole the next time, and never again after', async () => {
    // One model request uses this up, so the next ensureModel call gets the whole file. The test
    // needs the folder to be empty at this point.
    hub.cutShort = 1;
    // Files are fetched in the order MODELS lists them, so both JSON files are already in place
    // when the model breaks off. The failed job leaves the pending map as it settles, and the next
    // call starts a new one.
    await assert.rejects(ensureModel({ dir, hub: hub.url }));
    // The prefix also matches the temporary name, "model_quantized.onnx.part-" and so on, so this
    // checks the clean-up as well as the missing final file.
    assert.ok(!(await filesUnder(dir)).some((name) => name.startsWith('model_quantized')), 'a broken download was kept');

    const first = await ensureModel({ dir, hub: hub.url });
    assert.deepEqual(first.fetched, [MODEL_FILE], 'the small files fetched before the break are kept');
    assert.equal((await stat(join(dir, ...MODEL_ID.split('/'), ...MODEL_FILE.split('/')))).size, MODEL_BYTES);
    assert.deepEqual(await filesUnder(dir), ['config.json', 'model_quantized.onnx', 'preprocessor_config.json']);

    // Emptied so that whatever is logged afterwards can only come from the third call.
    hub.requests.length = 0;
    const again = await ensureModel({ dir, hub: hub.url });
    assert.deepEqual([again.fetched, hub.requests], [[], []]);
  });

  describe('served by the devserver', () => {
    let server;
    let webDir;
    before(async () => {
      webDir = await mkdtemp(join(tmpdir(), 'pomerel-web-'));
      await mkdir(join(webDir, 'cutout', 'ort'), { recursive: true });
      await writeFile(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
      await writeFile(join(webDir, 'cutout', 'worker.js'), 'self.onmessage = () => {};');
      await writeFile(join(webDir, 'cutout', 'ort', 'ort-wasm-simd-threaded.mjs'), 'export default 1;');
      await writeFile(join(webDir, 'cutout', 'ort', 'ort-wasm-simd-threaded.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
      // Shares the outer folder and hub. Files already there with the right size are not fetched
      // again; when the folder is empty, starting the server fills it.
      server = await startDevServer({ port: 0, webDir, modelDir: dir, modelHub: hub.url });
    });
    after(async () => {
      await server.close();
      await rm(webDir, { recursive: true, force: true });
    });

    it('answers the model files by their hub path, whole and with their length', async () => {
      const model = await fetch(`${server.origin}${BASE}${MODEL_FILE}`);
      assert.equal(model.status, 200);
      assert.equal(model.headers.get('content-type'), 'application/octet-stream');
      assert.equal(model.headers.get('content-length'), String(MODEL_BYTES));
      assert.equal((await model.arrayBuffer()).byteLength, MODEL_BYTES);
      const config = await fetch(`${server.origin}${BASE}config.json`);
      assert.match(config.headers.get('content-type'), /^application\/json/);
      assert.deepEqual(await config.json(), { model_type: 'isnet' });
    });

    it('answers a range of the model with 206 and its Content-Range, and a range past the end with 416', async () => {
      const url = `${server.origin}${BASE}${MODEL_FILE}`;
      const whole = await fetch(url);
      assert.equal(whole.headers.get('accept-ranges'), 'bytes');
      await whole.arrayBuffer();
      // With 44,315,205 bytes the last valid offset is 44,315,204. "bytes=-5" therefore starts at
      // 44,315,200, while a start equal to the size is already past the end and gives 416. Two
      // ranges do not match byteRange's pattern, so the whole file comes back with 200 and no
      // Content-Range.
      for (const [range, status, contentRange, length] of [
        [`bytes=${MODEL_BYTES - 10}-`, 206, `bytes ${MODEL_BYTES - 10}-${MODEL_BYTES - 1}/${MODEL_BYTES}`, 10],
        ['bytes=100-199', 206, `bytes 100-199/${MODEL_BYTES}`, 100],
        ['bytes=-5', 206, `bytes ${MODEL_BYTES - 5}-${MODEL_BYTES - 1}/${MODEL_BYTES}`, 5],
        [`bytes=${MODEL_BYTES}-`, 416, `bytes */${MODEL_BYTES}`, 0],
        ['bytes=0-1,5-6', 200, null, MODEL_BYTES],
      ]) {
        const answer = await fetch(url, { headers: { range } });
        assert.equal(answer.status, status, range);
        assert.equal(answer.headers.get('content-range'), contentRange, range);
        assert.equal((await answer.arrayBuffer()).byteLength, length, range);
      }
    });

    it('answers a file the derive step made, once it is there, and no other file beside it', async () => {
      // This name is not in MODELS, so the handler looks for it on disk at each request. That is
      // why it can turn from 404 to 200 without a restart.
      const derived = 'onnx/model_int8_static_896.onnx';
      const absent = await fetch(`${server.origin}${BASE}${derived}`);
      assert.equal(absent.status, 404);
      await absent.arrayBuffer();
      const folder = join(dir, ...MODEL_ID.split('/'), 'onnx');
      await writeFile(join(folder, 'model_int8_static_896.onnx'), Buffer.alloc(300, 3));
      // Present on disk yet expected to be 404: the name must be accepted before the disk is
      // looked at.
      await writeFile(join(folder, 'model_int8_static_896.onnx.part-1'), Buffer.alloc(10, 3));
      try {
        const whole = await fetch(`${server.origin}${BASE}${derived}`);
        assert.deepEqual([whole.status, (await whole.arrayBuffer()).byteLength], [200, 300]);
        // From offset 100 to the last one, 299, is 200 bytes.
        const range = await fetch(`${server.origin}${BASE}${derived}`, { headers: { range: 'bytes=100-' } });
        assert.deepEqual([range.status, range.headers.get('content-range'), (await range.arrayBuffer()).byteLength], [206, 'bytes 100-299/300', 200]);
        const half = await fetch(`${server.origin}${BASE}${derived}.part-1`);
        assert.equal(half.status, 404);
        await half.arrayBuffer();
      } finally {
        // Removed even when an assertion fails, because the folder is shared with the other tests.
        await rm(join(folder, 'model_int8_static_896.onnx'));
        await rm(join(folder, 'model_int8_static_896.onnx.part-1'));
      }
    });

    it('answers the files under "main" too, as the hub does for its newest commit', async () => {
      const config = await fetch(`${server.origin}/models/${MODEL_ID}/resolve/main/config.json`);
      assert.equal(config.status, 200);
      await config.arrayBuffer();
    });

    // The encoded slashes stay encoded in the raw path, so that name matches no listed file. The
    // plain "../" steps are resolved by fetch before sending, which leaves /models/package.json, a
    // path the route's pattern does not match. "v2" is neither "main" nor the pinned commit.
    for (const path of [
      `${BASE}onnx/model.onnx`,
      `/models/someone/else/resolve/main/config.json`,
      `${BASE}..%2F..%2F..%2Fpackage.json`,
      `${BASE}../../../../package.json`,
      `/models/${MODEL_ID}/resolve/v2/config.json`,
    ]) {
      it(`answers 404 for ${path}`, async () => {
        const answer = await fetch(`${server.origin}${path}`);
        assert.equal(answer.status, 404);
      });
    }

    it("serves the worker and ONNX Runtime's files with the types a browser insists on, isolated", async () => {
      // Browsers compile WebAssembly from a stream only as application/wasm, and refuse module
      // scripts without a JavaScript type.
      for (const [path, type] of [
        ['/cutout/ort/ort-wasm-simd-threaded.wasm', 'application/wasm'],
        ['/cutout/ort/ort-wasm-simd-threaded.mjs', 'text/javascript; charset=utf-8'],
        ['/cutout/worker.js', 'text/javascript; charset=utf-8'],
      ]) {
        const answer = await fetch(`${server.origin}${path}`);
        assert.equal(answer.status, 200, path);
        assert.equal(answer.headers.get('content-type'), type, path);
        assert.equal(answer.headers.get('cross-origin-embedder-policy'), 'credentialless', path);
        assert.equal(answer.headers.get('cross-origin-opener-policy'), 'same-origin', path);
      }
    });
  });

  it('starts without the model when the hub cannot be reached, and says so', async () => {
    const lines = [];
    // A fresh folder is needed: with the shared one full, ensureModel would find every file and
    // never contact the hub.
    const empty = await mkdtemp(join(tmpdir(), 'pomerel-models-'));
    // Port 9 is on the Fetch standard's list of blocked ports, so the download fails at once.
    // startDevServer catches the rejection, logs it and goes on without a model copy.
    const server = await startDevServer({ port: 0, modelDir: empty, modelHub: 'http://127.0.0.1:9', log: (line) => lines.push(line) });
    try {
      // config.json is a listed file, so the 404 here comes from the absent copy and not from the
      // name.
      assert.equal((await fetch(`${server.origin}${BASE}config.json`)).status, 404);
      assert.ok(lines.some((line) => line.includes('the cut-out model could not be fetched')), lines.join('\n'));
    } finally {
      await server.close();
      await rm(empty, { recursive: true, force: true });
    }
  });
});
