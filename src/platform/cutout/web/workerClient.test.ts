/*
 * Runs the client against a fake global Worker that records its instances and their messages, to
 * check that an abort reaches both the caller's promise and the worker.
 */
import { isCutoutError } from '../cutoutError';
import { WorkerClient } from './workerClient';
import type { WorkerSetup } from './workerProtocol';

/** A worker that never answers: the cut-out in it runs until it is ended. */
class SilentWorker {
  /**
   * The client constructs its workers itself, so this shared list is how the test gets at them.
   */
  static started: SilentWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly asked: unknown[] = [];
  terminated = false;
  constructor() {
    SilentWorker.started.push(this);
  }
  postMessage(message: unknown) {
    this.asked.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

const setup: WorkerSetup = { hub: 'http://127.0.0.1:1/models', modelId: 'a/b', revision: '0'.repeat(40), modelFile: 'onnx/model_quantized.onnx', inputSize: null, cacheName: 'c', runtimeBase: '/ort/', threads: 1 };

beforeEach(() => {
  // Emptied before each test, since the counts and indexes below start from zero.
  SilentWorker.started = [];
  (globalThis as { Worker?: unknown }).Worker = SilentWorker;
});
afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe('WorkerClient', () => {
  it('ends the worker when a cut-out is cancelled, answers CANCELLED, and starts a new worker for the next one', async () => {
    const client = new WorkerClient('/cutout/worker.js');
    const controller = new AbortController();
    const running = client.cutOut(setup, new Blob(['picture']), controller.signal);
    // No await is needed first: cutOut starts the worker and posts the request before it returns
    // its promise.
    expect(SilentWorker.started).toHaveLength(1);
    controller.abort();
    const error = await running.catch((e: unknown) => e);
    expect(isCutoutError(error, 'CANCELLED')).toBe(true);
    expect(SilentWorker.started[0].terminated).toBe(true);

    // Not awaited, because this worker never replies and the promise stays pending.
    void client.cutOut(setup, new Blob(['picture']));
    expect(SilentWorker.started).toHaveLength(2);
    // One message means the cancelled request was not sent again.
    expect(SilentWorker.started[1].asked).toHaveLength(1);
  });
});
