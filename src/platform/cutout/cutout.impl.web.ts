import { settings } from '../../server/settings';
import { CutoutError, type CutoutService, type DownloadProgress } from './index';
import { DEFAULT_PREPROCESSING } from './maskProcessing';
import { readBodyWithProgress } from './readBodyWithProgress';
import { downloadResumable } from './resumableDownload';
import { cacheParts } from './web/cacheParts';
import { WorkerClient } from './web/workerClient';
import { CONFIG_FILES, hubFileUrl, MODEL_FILE, modelFileFor, PREPROCESSOR_FILE } from './modelFiles';
import { RUNTIME_PATH, type WorkerSetup, WORKER_PATH } from './web/workerProtocol';

/** The Cache Storage cache that keeps the model's files, under their hub addresses. */
export const MODEL_CACHE = 'pomerel-cutout-model';

/** A model file chosen by hand is at least this big, and begins as an ONNX file does. */
const MIN_MODEL_BYTES = 1024;

const hubUrl = (file: string) => hubFileUrl(settings.modelHub, settings.cutoutModel, settings.cutoutModelRevision, file);

/** The weights the settings name, checked by size and sha256 when the app knows them. */
const modelFile = modelFileFor(settings);
/** The weights' name in the model's folder: that of the settings, else the hub's own int8 file. */
const WEIGHTS = modelFile?.file ?? settings.cutoutModelFile ?? MODEL_FILE;
const MODEL_FILES = [...CONFIG_FILES, WEIGHTS];

const abortedError = () => new CutoutError('CANCELLED', 'The download was cancelled');

async function fetchWhole(url: string, signal: AbortSignal | undefined, onProgress?: DownloadProgress): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url, { signal, cache: 'no-store', credentials: 'omit' });
  } catch (error) {
    if (signal?.aborted) throw abortedError();
    throw new CutoutError('MODEL_DOWNLOAD_FAILED', `Could not reach ${url}: ${String(error)}`);
  }
  if (!response.ok) throw new CutoutError('MODEL_DOWNLOAD_FAILED', `${url} answered ${response.status}`);
  try {
    return await readBodyWithProgress(response, onProgress ?? (() => undefined));
  } catch (error) {
    if (signal?.aborted) throw abortedError();
    throw new CutoutError('MODEL_DOWNLOAD_FAILED', `The download of ${url} broke off: ${String(error)}`);
  }
}

/** A settings file of the model: kept only when it is JSON (a web page in its place is not). */
async function fetchJson(url: string, signal: AbortSignal | undefined): Promise<Blob> {
  const body = await fetchWhole(url, signal);
  try {
    JSON.parse(await body.text());
  } catch {
    throw new CutoutError('MODEL_DOWNLOAD_FAILED', `${url} did not answer JSON`);
  }
  return body;
}

/** Asks the browser to keep the model's 44 MB even when storage runs short. */
function askToPersist(): void {
  void navigator.storage?.persist?.().catch(() => false);
}

/** One file chosen from a file input, or null when the dialog is closed without one. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function looksLikeOnnx(file: Blob): Promise<boolean> {
  if (file.size < MIN_MODEL_BYTES) return false;
  // An ONNX file is a protocol buffer ModelProto: its first field is ir_version (field 1, varint).
  const first = new Uint8Array(await file.slice(0, 1).arrayBuffer());
  return first[0] === 0x08;
}

function jsonResponse(value: unknown): Response {
  return new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });
}

/**
 * Web: the model lives in Cache Storage, fetched from the hub (or chosen from a folder) on the
 * page, and runs in a module worker with ONNX Runtime's WebAssembly threads. The worker, the
 * library and the runtime load only with the first cut-out.
 */
export function createPlatformCutout(): CutoutService {
  const setup = (): WorkerSetup => ({
    hub: settings.modelHub,
    modelId: settings.cutoutModel,
    revision: settings.cutoutModelRevision,
    modelFile: WEIGHTS,
    inputSize: modelFile?.inputSize ?? null,
    cacheName: MODEL_CACHE,
    runtimeBase: new URL(RUNTIME_PATH, location.href).href,
    // Threads need a cross-origin isolated page (SharedArrayBuffer); four are where the model
    // stops getting much faster.
    threads: globalThis.crossOriginIsolated ? Math.max(1, Math.min(4, navigator.hardwareConcurrency || 1)) : 1,
  });
  let client: WorkerClient | null = null;
  const worker = () => (client ??= new WorkerClient(new URL(WORKER_PATH, location.href).href));

  const modelState = async (): Promise<'ready' | 'absent'> => {
    if (typeof caches === 'undefined') return 'absent';
    const cache = await caches.open(MODEL_CACHE);
    const found = await Promise.all(MODEL_FILES.map((file) => cache.match(hubUrl(file))));
    return found.every((response) => response !== undefined) ? 'ready' : 'absent';
  };

  /** Puts the files in the cache, the model last, so that a half-stored model is never 'ready'. */
  const store = async (configs: Record<string, Blob | Response>, model: Blob) => {
    const cache = await caches.open(MODEL_CACHE);
    for (const [file, body] of Object.entries(configs)) {
      await cache.put(hubUrl(file), body instanceof Response ? body : new Response(body, { headers: { 'content-type': 'application/json' } }));
    }
    await cache.put(hubUrl(WEIGHTS), new Response(model, { headers: { 'content-type': 'application/octet-stream', 'content-length': String(model.size) } }));
    askToPersist();
  };

  const forget = async () => {
    const cache = await caches.open(MODEL_CACHE);
    await Promise.all(MODEL_FILES.map((file) => cache.delete(hubUrl(file))));
  };

  return {
    modelState,

    async downloadModel(onProgress: DownloadProgress, signal?: AbortSignal) {
      if (signal?.aborted) throw abortedError();
      const check = modelFile;
      if (check === null) {
        throw new CutoutError('MODEL_DOWNLOAD_FAILED', `No size and sha256 are known for ${settings.cutoutModel} at ${settings.cutoutModelRevision}`);
      }
      const configs: Record<string, Blob> = {};
      for (const file of CONFIG_FILES) configs[file] = await fetchJson(hubUrl(file), signal);
      const parts = cacheParts();
      const model = await downloadResumable({ url: hubUrl(WEIGHTS), check, store: parts, onProgress, signal });
      if (signal?.aborted) throw abortedError();
      await store(configs, model);
      await parts.clear();
    },

    async pickModelFile() {
      const file = await chooseFile('.onnx,application/octet-stream');
      if (file === null) return false;
      if (!(await looksLikeOnnx(file))) throw new CutoutError('MODEL_UNAVAILABLE', `${file.name} is not an ONNX model`);
      // The model's small settings files come from the hub when it answers; otherwise those of
      // the default model, which a model file chosen by hand most likely is.
      const configs: Record<string, Blob | Response> = {};
      for (const name of CONFIG_FILES) {
        configs[name] = await fetchWhole(hubUrl(name), undefined).catch(() =>
          name === PREPROCESSOR_FILE
            ? jsonResponse({ do_normalize: false, do_rescale: true, rescale_factor: DEFAULT_PREPROCESSING.rescaleFactor, size: { width: DEFAULT_PREPROCESSING.width, height: DEFAULT_PREPROCESSING.height } })
            : jsonResponse({ model_type: 'isnet' }),
        );
      }
      await store(configs, file);
      return true;
    },

    async cutOut(pictureUri: string, signal?: AbortSignal) {
      if ((await modelState()) === 'absent') throw new CutoutError('MODEL_UNAVAILABLE', 'The cut-out model is not on this device');
      let picture: Blob;
      try {
        const response = await fetch(pictureUri, { signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        picture = await response.blob();
      } catch (error) {
        if (signal?.aborted) throw new CutoutError('CANCELLED', 'The cut-out was cancelled');
        throw new CutoutError('PICTURE_UNREADABLE', `The picture could not be read: ${String(error)}`);
      }
      const result = await worker().cutOut(setup(), picture, signal);
      // A model that will not load (a bad file chosen by hand, a broken download) is dropped,
      // so that the next cut-out asks for it again.
      if (result.type === 'failed' && (result.code === 'MODEL_UNAVAILABLE' || result.code === 'MODEL_MISMATCH')) {
        await forget();
        worker().terminate();
      }
      if (result.type === 'failed') throw new CutoutError(result.code, result.message);
      return { width: result.width, height: result.height, uri: URL.createObjectURL(result.png) };
    },
  };
}
