// The web cut-out with the real model in Chromium: the service downloads the model from the
// devserver's copy (never past the loopback address), runs it in the build's worker on ONNX
// Runtime's WebAssembly threads, and the mask of the fixture photo matches its hand-made mask.
// A failed download leaves no model behind, no cut-out downloads the model on its own, a broken
// model file chosen by hand is dropped, and the runtime failing to load keeps the model.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from './browser.mjs';
import { openCutoutPage } from './cutoutPage.mjs';
import { E2E_PORT, E2E_WEB_DIR } from './harness.mjs';
import { meanColourModel } from './tinyOnnx.mjs';
import { MODELS } from '../devserver/model-cache.mjs';

const FIXTURES = new URL('../src/platform/cutout/fixtures/', import.meta.url);
const MODEL_BYTES = 44_315_205;
const MODEL_BASE = `/models/onnx-community/ormbg-ONNX/resolve/${MODELS['onnx-community/ormbg-ONNX'].revision}/`;
/** The model's mask of the photo against the hand-made one; a shifted or inverted mask scores far less. */
const MIN_IOU = 0.85;

let server;
let browser;

before(async () => {
  server = await startDevServer({ port: E2E_PORT, webDir: E2E_WEB_DIR });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

async function dataUri(name, type) {
  return `data:${type};base64,${(await readFile(new URL(name, FIXTURES))).toString('base64')}`;
}

async function handMask() {
  const { data } = await sharp(await readFile(new URL('astronaut-hand-mask.png', FIXTURES))).extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  return data;
}

function iou(a, b) {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i] >= 128 && b[i] >= 128) both += 1;
    if (a[i] >= 128 || b[i] >= 128) either += 1;
  }
  return both / either;
}

/** Runs one call of the service in the page; answers its value, or { code, message } when it rejected. */
function call(page, body, arg) {
  return page.evaluate(
    async ({ body, arg }) => {
      try {
        return { value: await new Function('arg', `return (async () => { ${body} })()`)(arg) };
      } catch (error) {
        return { code: error.code ?? null, message: String(error) };
      }
    },
    { body, arg },
  );
}

async function cachedModelFiles(page) {
  return page.evaluate(async () => (await (await caches.open(window.cutoutCache)).keys()).map((r) => new URL(r.url).pathname));
}

test('a download that fails leaves no model, a cut-out never downloads the model on its own, and a broken model file is dropped', async () => {
  const { page, context } = await openCutoutPage(browser, server.origin);
  try {
    server.state.clearRequests();
    const noModel = await call(page, "return await window.cutout.cutOut(arg);", await dataUri('astronaut-256.jpg', 'image/jpeg'));
    assert.equal(noModel.code, 'MODEL_UNAVAILABLE');
    assert.deepEqual(server.state.requests.filter((r) => r.path.startsWith('/models/')), [], 'the cut-out fetched the model without asking');

    for (const fault of [{ status: 503 }, { reset: true }, { drop: true }, { malformed: true }, { bodyBase64: Buffer.alloc(1000, 8).toString('base64') }]) {
      server.state.addFault({ path: `${MODEL_BASE}onnx/model_quantized.onnx`, ...fault });
      const failed = await call(page, 'return await window.cutout.downloadModel(() => {});');
      server.state.clearFaults();
      assert.equal(failed.code, 'MODEL_DOWNLOAD_FAILED', `${JSON.stringify(fault)}: ${failed.message}`);
      assert.equal((await call(page, 'return await window.cutout.modelState();')).value, 'absent');
      assert.ok(!(await cachedModelFiles(page)).some((path) => path.endsWith('.onnx')), `${JSON.stringify(fault)}: a broken model was kept`);
    }

    // A model file chosen by hand: one that is not an ONNX file is refused; one that looks like
    // it but will not load is dropped when the cut-out finds out, so the next one asks again.
    const junk = Buffer.alloc(4096, 1);
    junk[0] = 0x08;
    for (const [name, buffer, afterPick, code] of [
      ['notes.txt', Buffer.from('eggs, milk\n'.repeat(200)), 'refused'],
      ['broken.onnx', junk, 'kept', 'MODEL_UNAVAILABLE'],
      ['mean-colour.onnx', meanColourModel(), 'kept', 'MODEL_MISMATCH'],
    ]) {
      const chooser = page.waitForEvent('filechooser');
      const picking = call(page, 'return await window.cutout.pickModelFile();');
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
      const picked = await picking;
      if (afterPick === 'refused') {
        assert.equal(picked.code, 'MODEL_UNAVAILABLE', `${name}: ${picked.message}`);
        assert.equal((await call(page, 'return await window.cutout.modelState();')).value, 'absent');
        continue;
      }
      assert.equal(picked.value, true, picked.message);
      assert.equal((await call(page, 'return await window.cutout.modelState();')).value, 'ready');
      const cut = await call(page, 'return await window.cutout.cutOut(arg);', await dataUri('astronaut-256.jpg', 'image/jpeg'));
      assert.equal(cut.code, code, `${name}: ${cut.message}`);
      assert.equal((await call(page, 'return await window.cutout.modelState();')).value, 'absent', `${name}: the wrong model was kept`);
    }

    const aborted = await call(page, 'const c = new AbortController(); const p = window.cutout.downloadModel((got) => { if (got > 0) c.abort(); }, c.signal); return await p;');
    assert.equal(aborted.code, 'CANCELLED');
    assert.equal((await call(page, 'return await window.cutout.modelState();')).value, 'absent');

    // What came before the cancel is kept, across a reload: the next download asks for the rest.
    await page.reload();
    await page.waitForFunction(() => window.cutout !== undefined);
    const ranges = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.onnx')) ranges.push(request.headers().range ?? null);
    });
    const resumed = await call(page, 'const seen = []; await window.cutout.downloadModel((got) => seen.push(got)); return seen;');
    assert.ok(resumed.value, resumed.message);
    assert.ok(resumed.value[0] > 0, `the download started again from zero: ${resumed.value[0]}`);
    assert.deepEqual(ranges, [`bytes=${resumed.value[0]}-`]);
    assert.equal((await call(page, 'return await window.cutout.modelState();')).value, 'ready');
  } finally {
    await context.close();
  }
});

test('the model, downloaded once with its progress, cuts the person out of the photo as the hand-made mask does', async () => {
  const { page, context } = await openCutoutPage(browser, server.origin);
  server.state.clearRequests();
  const outside = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== server.origin) outside.push(request.url());
  });
  try {
    assert.equal(await page.evaluate(() => crossOriginIsolated), true, 'the worker needs an isolated page for its threads');
    const download = await call(page, 'const seen = []; await window.cutout.downloadModel((got, total) => seen.push([got, total])); return seen;');
    assert.ok(download.value, download.message);
    const seen = download.value;
    assert.ok(seen.length > 2, 'progress was told as the bytes came');
    assert.deepEqual(seen.at(-1), [MODEL_BYTES, MODEL_BYTES]);
    assert.ok(seen.every(([got], i) => i === 0 || got >= seen[i - 1][0]), 'progress never goes back');
    assert.equal((await call(page, 'return await window.cutout.modelState();')).value, 'ready');

    // ONNX Runtime's files not loading says nothing against the model: it stays, and the next
    // cut-out works once they load.
    server.state.addFault({ path: '/cutout/ort/*', status: 404 });
    const noRuntime = await call(page, 'return await window.cutout.cutOut(arg);', await dataUri('astronaut-256.jpg', 'image/jpeg'));
    server.state.clearFaults();
    assert.equal(noRuntime.code, 'CUTOUT_FAILED', noRuntime.message);
    assert.equal((await call(page, 'return await window.cutout.modelState();')).value, 'ready');

    const cut = await call(page, 'const mask = await window.cutout.cutOut(arg); return { ...mask, read: await window.readMask(mask.uri) };', await dataUri('astronaut-256.jpg', 'image/jpeg'));
    assert.ok(cut.value, cut.message);
    assert.deepEqual([cut.value.width, cut.value.height, cut.value.read.width, cut.value.read.height], [256, 256, 256, 256]);
    const expected = await handMask();
    const score = iou(cut.value.read.alpha, expected);
    console.log(`cut-out of the astronaut photo: IoU ${score.toFixed(3)} against the hand-made mask`);
    assert.ok(score >= MIN_IOU, `IoU ${score.toFixed(3)} against the hand-made mask, below ${MIN_IOU}`);
    const corners = [0, 255, 255 * 256].map((i) => cut.value.read.alpha[i]);
    assert.deepEqual(corners, [0, 0, 0], 'the background in the top corners and the flag at the bottom left are gone');

    // "Cancel" while the model runs ends its worker; the next cut-out starts a new one and works.
    const cancelled = await call(
      page,
      `const end = Worker.prototype.terminate;
       window.workersEnded = 0;
       Worker.prototype.terminate = function () { window.workersEnded += 1; return end.call(this); };
       const c = new AbortController();
       const running = window.cutout.cutOut(arg, c.signal);
       setTimeout(() => c.abort(), 50);
       try { await running; return 'not cancelled'; } catch (error) { return [error.code, window.workersEnded]; }`,
      await dataUri('astronaut-256.jpg', 'image/jpeg'),
    );
    assert.deepEqual(cancelled.value, ['CANCELLED', 1], cancelled.message);
    const again = await call(page, 'const mask = await window.cutout.cutOut(arg); return mask.width;', await dataUri('astronaut-256.jpg', 'image/jpeg'));
    assert.equal(again.value, 256, again.message);

    const grey = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#808080' } }).png().toBuffer();
    const empty = await call(page, 'return await window.cutout.cutOut(arg);', `data:image/png;base64,${grey.toString('base64')}`);
    assert.equal(empty.code, 'NO_SUBJECT', empty.message);
    const unreadable = await call(page, 'return await window.cutout.cutOut(arg);', `data:image/png;base64,${Buffer.from('not a picture').toString('base64')}`);
    assert.equal(unreadable.code, 'PICTURE_UNREADABLE', unreadable.message);

    const served = server.state.requests.map((r) => r.path);
    const modelRequests = served.filter((path) => path.startsWith('/models/')).map((path) => path.slice(MODEL_BASE.length));
    assert.deepEqual(modelRequests.sort(), ['config.json', 'onnx/model_quantized.onnx', 'preprocessor_config.json'], 'each model file was fetched once, then kept');
    assert.ok(served.includes('/cutout/worker.js') && served.includes('/cutout/ort/ort-wasm-simd-threaded.wasm'), `the runtime came from this server: ${served.join(' ')}`);
    assert.deepEqual(outside, [], 'nothing was fetched from another origin');
  } finally {
    await context.close();
  }
});
