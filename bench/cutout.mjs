// The web cut-out in Chromium, on 1 and 4 WebAssembly threads, for 12-megapixel photos (the
// fixture photo scaled up to 4000 x 3000 and two variants of it).
//
//   node bench/cutout.mjs [--port PORT] [--photos N] [--threads 1,4] [--models FILE,FILE]
//
// --models: the model files to compare, in the devserver's copy of the model: today's
// onnx/model_quantized.onnx and those scripts/cutout-model/derive.mjs made (its derived.json),
// by default all of them. Each is cut out with in the browser as the app would be set up for
// it (its file, size, sha256 and input size in the settings), and also run alone on ONNX
// Runtime's native build (onnxruntime-node) on 4 threads, the nearest thing here to the
// runtime on Android. A summary puts the models side by side at the end.
//
// Builds the web app for the devserver on PORT, and for each thread count opens a fresh page
// (cold worker, cold runtime, empty model cache) on the app's cut-out service
// (e2e/cutoutPage.mjs), which downloads the model from the devserver's copy. Then, in that page:
//   - the cut-out's first run: the worker, transformers.js and ONNX Runtime fetched, the model
//     loaded, and the first photo cut out (what the "Cut out" button costs the first time);
//   - the model load alone, in a second worker of the same page (files now in the HTTP cache);
//   - each photo's cut-out once loaded, with the worker's own stage timings;
//   - the tab's memory peak over the service's two cut-outs: the renderer process's peak
//     resident size (VmHWM), which holds the page, its worker and their WebAssembly memory.
// The sticker editor is not part of this build, so its first and second open are not measured;
// the cut-out's first and second run stand for them. Prints figures; asserts nothing.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ort from 'onnxruntime-node';
import sharp from 'sharp';
import { MODEL_CACHE_DIR, MODELS, modelFilePath } from '../devserver/model-cache.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { openCutoutPage } from '../e2e/cutoutPage.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { option } from './options.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(option('--port', '18796'));
const PHOTOS = Number(option('--photos', '3'));
const THREADS = option('--threads', '1,4').split(',').map(Number);
const FIXTURES = path.join(root, 'src', 'platform', 'cutout', 'fixtures');
const GOAL_MS = 1500;
const NATIVE_GOAL_MS = 600;
const MIN_IOU = 0.94;
const MODEL_ID = 'onnx-community/ormbg-ONNX';
const TODAY = 'onnx/model_quantized.onnx';

/** The model files to compare, with the settings that make the app use each. */
function modelsToCompare() {
  const manifest = modelFilePath(MODEL_CACHE_DIR, MODEL_ID, 'derived.json');
  const derived = existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')) : {};
  const all = { [TODAY]: { inputSize: 1024, env: {} } };
  for (const [file, about] of Object.entries(derived.files ?? {})) {
    all[file] = {
      inputSize: about.inputSize,
      env: { EXPO_PUBLIC_CUTOUT_MODEL_FILE: file, EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE: String(about.inputSize), EXPO_PUBLIC_CUTOUT_MODEL_BYTES: String(about.bytes), EXPO_PUBLIC_CUTOUT_MODEL_SHA256: about.sha256 },
    };
  }
  const wanted = option('--models', Object.keys(all).join(',')).split(',');
  for (const file of wanted) if (!all[file]) throw new Error(`${file} is not in the devserver's copy of the model: run npm run cutout:model first`);
  return wanted.map((file) => ({ file, ...all[file] }));
}

/** Inference alone on ONNX Runtime's native build, 4 threads: the median of five runs after one. */
async function nativeInference(model) {
  const session = await ort.InferenceSession.create(modelFilePath(MODEL_CACHE_DIR, MODEL_ID, model.file), { intraOpNumThreads: 4, interOpNumThreads: 1, executionProviders: ['cpu'] });
  const size = model.inputSize;
  const rgb = await sharp(path.join(FIXTURES, 'astronaut-256.jpg')).resize(size, size, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const input = new Float32Array(3 * size * size);
  for (let i = 0; i < size * size; i += 1) for (let c = 0; c < 3; c += 1) input[c * size * size + i] = rgb[i * 3 + c] / 255;
  const feeds = { [session.inputNames[0]]: new ort.Tensor('float32', input, [1, 3, size, size]) };
  await session.run(feeds);
  const times = [];
  for (let i = 0; i < 5; i += 1) {
    const started = performance.now();
    await session.run(feeds);
    times.push(performance.now() - started);
  }
  await session.release();
  return times.sort((a, b) => a - b)[2];
}

async function photos() {
  const source = path.join(FIXTURES, 'astronaut-256.jpg');
  const variants = [(s) => s, (s) => s.flop(), (s) => s.modulate({ brightness: 1.15, saturation: 0.8 })];
  const made = [];
  for (let i = 0; i < PHOTOS; i += 1) {
    const bytes = await variants[i % variants.length](sharp(source).resize(4000, 3000, { fit: 'fill', kernel: 'lanczos3' })).jpeg({ quality: 90 }).toBuffer();
    made.push(bytes.toString('base64'));
  }
  return made;
}

function handMaskIoU(alpha, width, height) {
  return sharp(path.join(FIXTURES, 'astronaut-hand-mask.png')).extractChannel(0).resize(width, height, { fit: 'fill', kernel: 'nearest' }).raw().toBuffer().then((hand) => {
    let both = 0;
    let either = 0;
    for (let i = 0; i < hand.length; i += 1) {
      const a = alpha[i] >= 128;
      const b = hand[i] >= 128;
      if (a && b) both += 1;
      if (a || b) either += 1;
    }
    return both / either;
  });
}

/** The peak resident size of the renderer processes that live now, in MB. */
async function rendererPeakMb(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  let peak = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
      peak = Math.max(peak, kb / 1024);
    } catch {
      // gone already
    }
  }
  return peak;
}

async function oneThreadCount(browser, cdp, origin, threads, pictures, model) {
  const { page, context } = await openCutoutPage(browser, origin, { env: model.env });
  try {
    // The service takes as many threads as the browser says it has cores, up to four.
    await page.evaluate((n) => Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => n }), threads);
    await page.evaluate(() => window.cutout.downloadModel(() => {}));
    const first = await page.evaluate(async (b64) => {
      const started = performance.now();
      const mask = await window.cutout.cutOut(`data:image/jpeg;base64,${b64}`);
      return { ms: performance.now() - started, width: mask.width, height: mask.height };
    }, pictures[0]);
    const second = await page.evaluate(async (b64) => {
      const started = performance.now();
      await window.cutout.cutOut(`data:image/jpeg;base64,${b64}`);
      return performance.now() - started;
    }, pictures[0]);
    // Read before the bench's own worker below adds a second model to the tab.
    const memory = await rendererPeakMb(cdp);

    // A worker of the bench's own, on the same protocol, for the load and the stage timings.
    const runs = await page.evaluate(
      async ({ threads, pictures, modelFile, inputSize, revision }) => {
        const worker = new Worker('/cutout/worker.js', { type: 'module' });
        let id = 0;
        const ask = (message) => new Promise((resolve) => {
          const mine = ++id;
          const listener = (event) => {
            if (event.data.id !== mine) return;
            worker.removeEventListener('message', listener);
            resolve(event.data);
          };
          worker.addEventListener('message', listener);
          worker.postMessage({ ...message, id: mine });
        });
        const setup = {
          hub: `${location.origin}/models`,
          modelId: 'onnx-community/ormbg-ONNX',
          revision,
          modelFile,
          inputSize,
          cacheName: window.cutoutCache,
          runtimeBase: `${location.origin}/cutout/ort/`,
          threads,
        };
        let started = performance.now();
        const loaded = await ask({ type: 'load', setup });
        const load = performance.now() - started;
        if (loaded.type === 'failed') throw new Error(loaded.message);
        const results = [];
        for (const b64 of pictures) {
          const picture = await (await fetch(`data:image/jpeg;base64,${b64}`)).blob();
          started = performance.now();
          const answer = await ask({ type: 'cutOut', setup, picture });
          const ms = performance.now() - started;
          if (answer.type === 'failed') throw new Error(answer.message);
          results.push({ ms, timings: answer.timings, width: answer.width, height: answer.height, png: answer.png.size, uri: URL.createObjectURL(answer.png) });
        }
        worker.terminate();
        return { load, results };
      },
      { threads, pictures, modelFile: model.file, inputSize: model.inputSize, revision: MODELS[MODEL_ID].revision },
    );
    const mask = await page.evaluate((uri) => window.readMask(uri), runs.results[0].uri);
    const iou = await handMaskIoU(mask.alpha, mask.width, mask.height);
    return { threads, first, second, ...runs, iou, memory };
  } finally {
    await context.close();
  }
}

const f = (ms) => `${Math.round(ms)} ms`;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const webDir = buildWeb({ outDir: path.join('bench', '.out', 'cutout-web'), host: `127.0.0.1:${PORT}` });
const server = await startDevServer({ port: PORT, webDir });
const browser = await launchBrowser();
try {
  const cdp = await browser.newBrowserCDPSession();
  const pictures = await photos();
  console.log(`photos: ${pictures.length} of 4000 x 3000 (12 MP), JPEG ${(Buffer.from(pictures[0], 'base64').length / 1e6).toFixed(1)} MB each`);
  const summary = [];
  for (const model of modelsToCompare()) {
    console.log(`\n=== ${model.file} (input ${model.inputSize} x ${model.inputSize})`);
    const native = await nativeInference(model);
    console.log(`  inference alone on native ONNX Runtime ${ort.env.versions?.common ?? ''}, 4 threads: ${f(native)} (goal at most ${NATIVE_GOAL_MS} ms)`);
    const row = { file: model.file, native };
    summary.push(row);
    for (const threads of THREADS) {
      const r = await oneThreadCount(browser, cdp, server.origin, threads, pictures, model);
      if (threads === 4) Object.assign(row, { web: median(r.results.map((x) => x.ms)), webModel: median(r.results.map((x) => x.timings.model)), iou: r.iou });
      const per = r.results.map((x) => x.ms);
      console.log(`\n${threads} thread${threads === 1 ? '' : 's'}:`);
      console.log(`  cut-out, first run in a fresh page (worker, library, runtime, model load, one photo): ${f(r.first.ms)}`);
      console.log(`  cut-out, second run in that page: ${f(r.second)}`);
      console.log(`  model load in a new worker (runtime files cached): ${f(r.load)}`);
      console.log(`  cut-out per photo once loaded: ${per.map(f).join(', ')} (median ${f(median(per))}; goal at most ${GOAL_MS} ms on 4 threads)`);
      for (const [i, x] of r.results.entries()) {
        const t = x.timings;
        console.log(`    photo ${i + 1}: decode and scale ${f(t.decode)}, model ${f(t.model)}, mask ${f(t.mask)}, PNG ${f(t.encode)}; mask ${x.width} x ${x.height}, ${(x.png / 1024).toFixed(0)} KiB`);
      }
      console.log(`  mask of the first photo against the hand-made mask: IoU ${r.iou.toFixed(3)}`);
      console.log(`  the tab's memory peak over the service's two cut-outs (renderer VmHWM): ${r.memory.toFixed(0)} MB`);
    }
  }
  console.log(`\nside by side (4 threads; goals: cut-out at most ${GOAL_MS} ms, native inference at most ${NATIVE_GOAL_MS} ms, IoU at least ${MIN_IOU}):`);
  console.log(`  ${'model file'.padEnd(36)} ${'web cut-out'.padStart(12)} ${'web model'.padStart(10)} ${'native'.padStart(8)} ${'IoU'.padStart(6)}`);
  for (const row of summary) {
    const cell = (ms) => (ms === undefined ? '-' : f(ms));
    console.log(`  ${row.file.padEnd(36)} ${cell(row.web).padStart(12)} ${cell(row.webModel).padStart(10)} ${f(row.native).padStart(8)} ${(row.iou?.toFixed(3) ?? '-').padStart(6)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
