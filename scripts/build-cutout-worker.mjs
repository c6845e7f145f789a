// Builds the cut-out's web worker into a web build: src/platform/cutout/web/cutoutWorker.ts
// bundled with transformers.js into <build>/cutout/worker.js (an ES module worker), and ONNX
// Runtime's threaded WebAssembly files copied into <build>/cutout/ort/, so the app loads them
// from its own origin and never from a CDN. Metro bundles workers too, but as classic scripts
// started through a blob: shim, while ONNX Runtime starts its threads as module workers from
// its own .mjs file; a separate ES module bundle keeps that path plain.
//
//   node scripts/build-cutout-worker.mjs <web build folder>
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

/** ONNX Runtime's files that the worker loads at run time (see RUNTIME_FILES in workerProtocol.ts). */
export const RUNTIME_FILES = ['ort-wasm-simd-threaded.mjs', 'ort-wasm-simd-threaded.wasm'];

export function buildCutoutWorker(webDir) {
  const outDir = path.join(webDir, 'cutout');
  fs.rmSync(outDir, { recursive: true, force: true });
  buildSync({
    entryPoints: [path.join(root, 'src', 'platform', 'cutout', 'web', 'cutoutWorker.ts')],
    outfile: path.join(outDir, 'worker.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'eof',
    logLevel: 'warning',
    // transformers.js asks for the WebGPU build of ONNX Runtime; the cut-out runs on the CPU, and
    // the plain WebAssembly build is half the download (14 MB against 27 MB).
    alias: { 'onnxruntime-web/webgpu': 'onnxruntime-web/wasm' },
    // Its Node.js paths (files, sharp) are never taken in a browser.
    external: ['fs', 'path', 'url', 'sharp', 'onnxruntime-node', 'node:*'],
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const runtimeDir = path.join(outDir, 'ort');
  fs.mkdirSync(runtimeDir, { recursive: true });
  const dist = path.dirname(require.resolve('onnxruntime-web/wasm'));
  for (const file of RUNTIME_FILES) fs.copyFileSync(path.join(dist, file), path.join(runtimeDir, file));
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webDir = process.argv[2];
  if (!webDir) {
    console.error('usage: node scripts/build-cutout-worker.mjs <web build folder>');
    process.exit(2);
  }
  console.log(`cut-out worker written to ${buildCutoutWorker(path.resolve(webDir))}`);
}
