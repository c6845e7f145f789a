/**
 * The cut-out's web worker (built on its own by scripts/build-cutout-worker.mjs, loaded only
 * when the first cut-out is asked for): transformers.js's background-removal pipeline on ONNX
 * Runtime's WebAssembly threads. The model's files come from the app's Cache Storage, filled
 * by the page before the first load; the runtime's files come from this build's own folder.
 */
import { env, pipeline, Tensor } from '@huggingface/transformers';
import { CutoutError } from '../cutoutError';
import { maskFromModelOutput, maskToRgba, readPreprocessing, toModelInput, type Preprocessing } from '../maskProcessing';
import { hubFileUrl, modelFileBaseName, preprocessingFor, PREPROCESSOR_FILE } from '../modelFiles';
import { maskShapeProblem, modelShapeProblem, NOT_THE_MODEL, type ValueShape } from '../modelShape';
import { RUNTIME_FILES, type WorkerReply, type WorkerRequest, type WorkerSetup } from './workerProtocol';

interface LoadedModel {
  key: string;
  run: (inputs: Record<string, Tensor>) => Promise<Record<string, Tensor>>;
  inputName: string;
  outputName: string;
  prep: Preprocessing;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

let loading: Promise<LoadedModel> | null = null;

/** A failure after which this worker cannot go on: the page starts another. */
class RuntimeFailure extends Error {}

function configure(setup: WorkerSetup): void {
  env.allowLocalModels = false;
  env.allowRemoteModels = true;
  env.remoteHost = `${setup.hub}/`;
  // The revision is written into the template: some of the library's reads of the settings
  // files leave the revision out and would ask for "main", which a push changes.
  env.remotePathTemplate = `{model}/resolve/${encodeURIComponent(setup.revision)}/`;
  env.useBrowserCache = true;
  env.cacheKey = setup.cacheName;
  const wasm = env.backends.onnx.wasm;
  if (wasm) {
    wasm.wasmPaths = { mjs: `${setup.runtimeBase}${RUNTIME_FILES.mjs}`, wasm: `${setup.runtimeBase}${RUNTIME_FILES.wasm}` };
    wasm.numThreads = setup.threads;
    wasm.proxy = false;
  }
}

async function readPreprocessingFromCache(setup: WorkerSetup): Promise<Preprocessing> {
  const cache = await caches.open(setup.cacheName);
  const response = await cache.match(hubFileUrl(setup.hub, setup.modelId, setup.revision, PREPROCESSOR_FILE));
  if (!response) throw new CutoutError('MODEL_UNAVAILABLE', 'The model is not on this device');
  return readPreprocessing(await response.json());
}

async function loadModel(setup: WorkerSetup): Promise<LoadedModel> {
  configure(setup);
  const configured = await readPreprocessingFromCache(setup);
  let segmenter;
  try {
    // The file is named in full ("fp32" adds no suffix to the name), so that a derived file
    // such as onnx/model_int8_static_896.onnx loads as well as the hub's model_quantized.
    segmenter = await pipeline('background-removal', setup.modelId, { dtype: 'fp32', model_file_name: modelFileBaseName(setup.modelFile), device: 'wasm', revision: setup.revision });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // ONNX Runtime's own files not loading (the network, the server) says nothing about the
    // model, which is kept; the worker is started afresh, as the runtime remembers a failed start.
    if (/no available backend/i.test(message)) throw new RuntimeFailure(`The cut-out's runtime could not be loaded: ${message}`);
    throw new CutoutError('MODEL_UNAVAILABLE', `The model could not be loaded: ${message}`);
  }
  const model = segmenter.model as unknown as {
    sessions: Record<string, { inputNames: string[]; outputNames: string[]; inputMetadata?: ValueShape[]; outputMetadata?: ValueShape[] }>;
    (inputs: Record<string, Tensor>): Promise<Record<string, Tensor>>;
  };
  const session = model.sessions.model;
  if (!session || session.inputNames.length !== 1) throw new CutoutError('MODEL_MISMATCH', `${NOT_THE_MODEL}: it does not take one picture as its input`);
  const problem = session.inputMetadata && session.outputMetadata ? modelShapeProblem(session.inputMetadata, session.outputMetadata) : null;
  if (problem !== null) throw new CutoutError('MODEL_MISMATCH', `${NOT_THE_MODEL}: ${problem}`);
  const prep = preprocessingFor(configured, session.inputMetadata?.[0]?.shape, setup.inputSize);
  return { key: JSON.stringify(setup), run: (inputs) => model(inputs), inputName: session.inputNames[0], outputName: session.outputNames[0], prep };
}

/** The model for this setup, loaded once; a failed load is tried again on the next request. */
function modelFor(setup: WorkerSetup): Promise<LoadedModel> {
  const key = JSON.stringify(setup);
  if (loading === null) {
    loading = loadModel(setup);
    loading.catch(() => {
      loading = null;
    });
  }
  return loading.then((model) => {
    if (model.key !== key) throw new CutoutError('CUTOUT_FAILED', 'The worker was set up for another model');
    return model;
  });
}

function pixelsOf(bitmap: ImageBitmap, width: number, height: number): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new CutoutError('CUTOUT_FAILED', 'No 2D canvas in this browser');
  context.drawImage(bitmap, 0, 0, width, height);
  return context.getImageData(0, 0, width, height).data;
}

async function cutOut(setup: WorkerSetup, picture: Blob, id: number): Promise<WorkerReply> {
  const model = await modelFor(setup);
  let started = performance.now();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    throw new CutoutError('PICTURE_UNREADABLE', 'The picture could not be decoded');
  }
  const { width, height } = bitmap;
  const { prep } = model;
  const small = await createImageBitmap(bitmap, { resizeWidth: prep.width, resizeHeight: prep.height, resizeQuality: 'high' });
  bitmap.close();
  const input = toModelInput(pixelsOf(small, prep.width, prep.height), prep);
  small.close();
  const decode = performance.now() - started;

  started = performance.now();
  const outputs = await model.run({ [model.inputName]: new Tensor('float32', input, [1, 3, prep.height, prep.width]) });
  const output = outputs[model.outputName];
  const dims = output.dims;
  const problem = maskShapeProblem(dims, prep.height, prep.width);
  if (problem !== null) throw new CutoutError('MODEL_MISMATCH', `${NOT_THE_MODEL}: ${problem}`);
  const modelMs = performance.now() - started;

  started = performance.now();
  const mask = maskFromModelOutput(output.data as Float32Array, dims[dims.length - 1], dims[dims.length - 2], width, height);
  const maskMs = performance.now() - started;

  started = performance.now();
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new CutoutError('CUTOUT_FAILED', 'No 2D canvas in this browser');
  context.putImageData(new ImageData(maskToRgba(mask.alpha) as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  const encode = performance.now() - started;
  return { type: 'mask', id, width, height, png, subjectShare: mask.subjectShare, timings: { decode, model: modelMs, mask: maskMs, encode } };
}

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  try {
    if (request.type === 'load') {
      const started = performance.now();
      await modelFor(request.setup);
      return { type: 'loaded', id: request.id, ms: performance.now() - started };
    }
    return await cutOut(request.setup, request.picture, request.id);
  } catch (error) {
    if (error instanceof RuntimeFailure) return { type: 'failed', id: request.id, code: 'CUTOUT_FAILED', message: error.message, fatal: true };
    if (error instanceof CutoutError) return { type: 'failed', id: request.id, code: error.code, message: error.message };
    return { type: 'failed', id: request.id, code: 'CUTOUT_FAILED', message: error instanceof Error ? error.message : String(error) };
  }
}

scope.onmessage = (event) => {
  void answer(event.data).then((reply) => scope.postMessage(reply));
};
