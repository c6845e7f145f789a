import type { CutoutErrorCode } from '../cutoutError';

/** Where the worker finds its model and runtime, and how many threads it may use. */
export interface WorkerSetup {
  /** The hub's address, without a trailing "/". */
  hub: string;
  modelId: string;
  /** The commit of the model's repository whose files the cache holds. */
  revision: string;
  /** The weights in the model's folder, "onnx/<name>.onnx". */
  modelFile: string;
  /** The picture's side the weights take, when the app knows it; else the model's settings say. */
  inputSize: number | null;
  /** The Cache Storage cache that holds the model's files, keyed by their hub addresses. */
  cacheName: string;
  /** The folder URL (ending in "/") that holds ONNX Runtime's .mjs and .wasm files. */
  runtimeBase: string;
  threads: number;
}

export type WorkerRequest =
  | { type: 'load'; id: number; setup: WorkerSetup }
  | { type: 'cutOut'; id: number; setup: WorkerSetup; picture: Blob };

/** Milliseconds each stage of a cut-out took, for the benchmark and the debug log. */
export interface CutOutTimings {
  decode: number;
  model: number;
  mask: number;
  encode: number;
}

export type WorkerReply =
  | { type: 'loaded'; id: number; ms: number }
  | { type: 'mask'; id: number; width: number; height: number; png: Blob; subjectShare: number; timings: CutOutTimings }
  /** `fatal`: the worker cannot go on, and is to be replaced by a new one. */
  | { type: 'failed'; id: number; code: CutoutErrorCode; message: string; fatal?: boolean };

/** The runtime files copied beside the worker: ONNX Runtime's threaded WebAssembly build. */
export const RUNTIME_FILES = { mjs: 'ort-wasm-simd-threaded.mjs', wasm: 'ort-wasm-simd-threaded.wasm' } as const;

/** The worker's address in the web build, and its runtime folder. */
export const WORKER_PATH = '/cutout/worker.js';
export const RUNTIME_PATH = '/cutout/ort/';
