// A local copy of the cut-out model, fetched once from the model hub into devserver/.cache/,
// so that the web build and the browser tests load it from this server and never reach past
// the loopback address. Files are written under a temporary name and renamed when whole, so
// a broken download is never served and two processes fetching at once do not clash.

import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

export const MODEL_CACHE_DIR = join(dirname(fileURLToPath(import.meta.url)), '.cache', 'models');

/** The models this server offers, by hub id, with the files the app fetches of each. */
export const MODELS = {
  'onnx-community/ormbg-ONNX': {
    // The commit the app asks for (its settings' default): the copy is fetched at this commit.
    revision: '034e2d884afbab897e10e78fc5bb566b29533fd6',
    files: {
      'config.json': null,
      'preprocessor_config.json': null,
      'onnx/model_quantized.onnx': 44_315_205,
    },
  },
};

/** The hub the copy is fetched from: $POMEREL_MODEL_HUB, else $HF_ENDPOINT, else Hugging Face. */
export function hubAddress(env = process.env) {
  return (env.POMEREL_MODEL_HUB || env.HF_ENDPOINT || 'https://huggingface.co').replace(/\/+$/, '');
}

export function modelFilePath(dir, modelId, file) {
  return join(dir, ...modelId.split('/'), ...file.split('/'));
}

async function sizeOf(path) {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? info.size : null;
}

async function fetchFile(url, target, expectedSize) {
  const response = await fetch(url, { redirect: 'follow', signal: AbortSignal.timeout(10 * 60_000) });
  if (!response.ok || !response.body) throw new Error(`GET ${url} answered ${response.status}`);
  await mkdir(dirname(target), { recursive: true });
  const temporary = `${target}.part-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    await pipeline(Readable.fromWeb(response.body), createWriteStream(temporary));
    const size = await sizeOf(temporary);
    if (expectedSize !== null && size !== expectedSize) throw new Error(`GET ${url} gave ${size} bytes, expected ${expectedSize}`);
    await rename(temporary, target);
  } finally {
    await rm(temporary, { force: true });
  }
}

const pending = new Map();

/**
 * Makes sure the model's files are in `dir`, fetching those that are missing (or of the wrong
 * size) from the hub. Resolves to { dir, fetched: [file names] }; rejects when a fetch fails.
 */
export function ensureModel({ modelId = 'onnx-community/ormbg-ONNX', dir = MODEL_CACHE_DIR, hub = hubAddress(), log = () => {} } = {}) {
  const key = `${dir}\0${modelId}`;
  if (!pending.has(key)) {
    const job = (async () => {
      const model = MODELS[modelId];
      if (!model) throw new Error(`no such model in the devserver's list: ${modelId}`);
      const fetched = [];
      for (const [file, expectedSize] of Object.entries(model.files)) {
        const target = modelFilePath(dir, modelId, file);
        const size = await sizeOf(target);
        if (size !== null && (expectedSize === null || size === expectedSize)) continue;
        const url = `${hub}/${modelId}/resolve/${model.revision}/${file}`;
        log(`fetching ${url} into ${dir}`);
        await fetchFile(url, target, expectedSize);
        fetched.push(file);
      }
      return { dir, fetched };
    })();
    // Shared by the callers that come while it runs; a later call looks at the files again.
    pending.set(key, job);
    job.then(() => pending.delete(key), () => pending.delete(key));
  }
  return pending.get(key);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await ensureModel({ log: (line) => console.log(line) });
  console.log(result.fetched.length ? `fetched ${result.fetched.join(', ')}` : `the model is already in ${result.dir}`);
}
