// Derives the cut-out model's faster files from the hub's full-precision one: a static int8
// file (QDQ, weights per channel) at each input size asked for, made by ONNX Runtime's own
// quantization tool in a Python environment of this step's own, each checked against the
// hand-made mask of the fixture photo and refused under the least IoU. What it keeps goes into
// the devserver's copy of the model, beside the hub's files, with its size and sha256 printed:
// the figures a deployer puts in the app's settings once the file is on a hub repository.
//
//   node scripts/cutout-model/derive.mjs [--sizes 1024,768] [--min-iou 0.94] ...   (--help)
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { derivedFileName, parseOptions, refusal, SOURCE_FILE, USAGE, UsageError } from './options.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
export const VENV_DIR = path.join(here, '.venv');
const REQUIREMENTS = path.join(here, 'requirements.txt');
const SCRIPT = path.join(here, 'derive.py');
export const DEFAULT_OUT = path.join(root, 'devserver', '.cache', 'models');
/** The runtime's threads for the check's timing: the figure the app's goal is set at. */
const THREADS = 4;

export async function sha256Of(file) {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

function execute(command, args, { log, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) return resolve(out);
      if (!quiet) log?.(err.trim());
      reject(new Error(`${path.basename(command)} ${args.slice(0, 2).join(' ')} failed with exit code ${code}: ${err.trim().split('\n').slice(-3).join(' / ')}`));
    });
  });
}

/** The step's Python environment, made once and made again when the pinned versions change. */
export async function ensureVenv({ dir = VENV_DIR, log = () => {} } = {}) {
  const python = path.join(dir, 'bin', 'python');
  const wanted = createHash('sha256').update(await readFile(REQUIREMENTS)).digest('hex');
  const stamp = path.join(dir, '.requirements-sha256');
  if (existsSync(python) && (await readFile(stamp, 'utf8').catch(() => '')) === wanted) return python;
  log(`making the Python environment in ${path.relative(root, dir)} (${path.relative(root, REQUIREMENTS)})`);
  await rm(dir, { recursive: true, force: true });
  await execute('python3', ['-m', 'venv', dir], { log });
  await execute(python, ['-m', 'pip', 'install', '--quiet', '--disable-pip-version-check', '-r', REQUIREMENTS], { log });
  await writeFile(stamp, wanted);
  return python;
}

/** The hub's full-precision file in `target`, fetched unless it is there already, checked by sha256. */
export async function fetchSource({ hub, model, revision, source, target, log = () => {} }) {
  const info = await stat(target).catch(() => null);
  if (info?.isFile() && (source.bytes === null || info.size === source.bytes) && (await sha256Of(target)) === source.sha256) return { fetched: false };
  const url = `${hub}/${model}/resolve/${revision}/${SOURCE_FILE}`;
  log(`fetching ${url}`);
  const response = await fetch(url, { redirect: 'follow', signal: AbortSignal.timeout(20 * 60_000) });
  if (!response.ok || !response.body) throw new Error(`GET ${url} answered ${response.status}`);
  await mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.part-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    await pipeline(Readable.fromWeb(response.body), createWriteStream(temporary));
    const sha256 = await sha256Of(temporary);
    if (sha256 !== source.sha256) throw new Error(`${url} gave a file of sha256 ${sha256}, expected ${source.sha256}`);
    await rename(temporary, target);
  } finally {
    await rm(temporary, { force: true });
  }
  return { fetched: true };
}

/** The real tools: Python for the model, sharp and the app's own code for the pictures. */
export function pythonTools(python, log) {
  const py = (args) => execute(python, [SCRIPT, ...args], { log });
  return {
    resize: (input, size, output) => py(['resize', '--input', input, '--size', String(size), '--output', output]),
    quantize: (input, size, calibration, output) => py(['quantize', '--input', input, '--size', String(size), '--calibration', calibration, '--output', output]),
    async check(model, size, work) {
      const pictures = await import('./pictures.mjs');
      const input = await pictures.writeQualityPicture(path.join(work, `quality-${size}.f32`), size);
      const outFile = path.join(work, `answer-${size}.f32`);
      const report = JSON.parse(await py(['run', '--model', model, '--size', String(size), '--input', input, '--output', outFile, '--threads', String(THREADS), '--runs', '3']));
      const bytes = await readFile(outFile);
      const output = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
      const runs = [...report.runMs].sort((a, b) => a - b);
      return { iou: await pictures.handMaskIoU(output, size), inferenceMs: runs[Math.floor(runs.length / 2)], runtime: report.runtime };
    },
    calibration: async (dir, size) => (await import('./pictures.mjs')).writeCalibrationPictures(dir, size),
  };
}

/**
 * Derives one file per size. `tools` runs the model (see pythonTools); a file that fails the
 * quality check is left out of `out` and named in the answer. Answers the kept and the refused.
 */
export async function deriveModels(options, { tools, sourcePath, out, work, log = () => {} }) {
  const kept = [];
  const refused = [];
  const sourceCheck = await tools.check(sourcePath, 1024, work).catch(() => null);
  if (sourceCheck !== null) log(`the hub's ${SOURCE_FILE} (fp32, 1024): IoU ${sourceCheck.iou.toFixed(3)}, inference ${Math.round(sourceCheck.inferenceMs)} ms on ${THREADS} threads`);
  for (const size of options.sizes) {
    const started = Date.now();
    const file = derivedFileName(size);
    let input = sourcePath;
    if (size !== 1024) {
      input = path.join(work, `model-fp32-${size}.onnx`);
      await tools.resize(sourcePath, size, input);
    }
    const calibration = path.join(work, `calibration-${size}`);
    await tools.calibration(calibration, size);
    const made = path.join(work, path.basename(file));
    await tools.quantize(input, size, calibration, made);
    const { iou, inferenceMs, runtime } = await tools.check(made, size, work);
    const reason = refusal(iou, options.minIoU);
    if (reason !== null) {
      await rm(made, { force: true });
      log(`${file}: refused, ${reason}`);
      refused.push({ file, size, iou, reason });
      continue;
    }
    const target = path.join(out, ...options.model.split('/'), ...file.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await rename(made, target);
    const bytes = (await stat(target)).size;
    const sha256 = await sha256Of(target);
    const entry = { file, inputSize: size, bytes, sha256, iou, inferenceMs, runtime, seconds: (Date.now() - started) / 1000 };
    kept.push(entry);
    log(`${file}: ${bytes} bytes, sha256 ${sha256}, IoU ${iou.toFixed(3)}, inference ${Math.round(inferenceMs)} ms on ${THREADS} threads (ONNX Runtime ${runtime}); made in ${entry.seconds.toFixed(0)} s`);
  }
  return { kept, refused };
}

async function main() {
  let options;
  try {
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const started = Date.now();
  const log = (line) => console.log(line);
  const out = path.resolve(options.out ?? DEFAULT_OUT);
  const python = await ensureVenv({ log });
  const sourcePath = path.join(out, ...options.model.split('/'), ...SOURCE_FILE.split('/'));
  await fetchSource({ ...options, target: sourcePath, log });
  const work = await mkdtemp(path.join(tmpdir(), 'pomerel-cutout-model-'));
  try {
    const { kept, refused } = await deriveModels(options, { tools: pythonTools(python, log), sourcePath, out, work, log });
    const manifest = path.join(out, ...options.model.split('/'), 'derived.json');
    if (kept.length > 0) {
      const earlier = JSON.parse(await readFile(manifest, 'utf8').catch(() => '{}'));
      const files = { ...(earlier.revision === options.revision ? earlier.files : {}) };
      for (const entry of kept) files[entry.file] = { inputSize: entry.inputSize, bytes: entry.bytes, sha256: entry.sha256, iou: Number(entry.iou.toFixed(4)) };
      await writeFile(manifest, `${JSON.stringify({ model: options.model, revision: options.revision, source: SOURCE_FILE, files }, null, 2)}\n`);
    }
    console.log(`\n${kept.length} kept in ${path.relative(root, path.join(out, options.model))}, ${refused.length} refused; ${((Date.now() - started) / 1000).toFixed(0)} s in all`);
    if (refused.length > 0) process.exitCode = 1;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
