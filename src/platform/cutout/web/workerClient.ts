import { CutoutError } from '../cutoutError';
import type { WorkerReply, WorkerRequest, WorkerSetup } from './workerProtocol';

type Pending = (reply: WorkerReply) => void;
type Mask = Extract<WorkerReply, { type: 'mask' | 'failed' }>;

/**
 * The page's side of the cut-out worker: started on the first request, one answer per request.
 * A request whose signal aborts is answered CANCELLED at once and ends the worker; a worker
 * that dies fails what it was asked and is started afresh next time.
 */
export class WorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly url: string) {}

  cutOut(setup: WorkerSetup, picture: Blob, signal?: AbortSignal): Promise<Mask> {
    return this.ask((id) => ({ type: 'cutOut', id, setup, picture }), signal) as Promise<Mask>;
  }

  /**
   * Ends the worker (and whatever it runs); the next request starts a new one. The runtime and
   * the library keep what they loaded in memory, so a worker that loaded a wrong model file
   * would go on reading it after the file is replaced.
   */
  terminate(message = 'The cut-out worker was stopped'): void {
    this.failAll(message);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(this.url, { type: 'module', name: 'cutout' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const done = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      done?.(reply);
      if (reply.type === 'failed' && reply.fatal && this.worker === worker) this.failAll(reply.message);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(`The cut-out worker failed: ${event.message || 'it could not be started'}`);
    };
    this.worker = worker;
    return worker;
  }

  private failAll(message: string): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.entries()];
    this.pending.clear();
    for (const [id, done] of waiting) done({ type: 'failed', id, code: 'CUTOUT_FAILED', message });
  }

  private ask(request: (id: number) => WorkerRequest, signal?: AbortSignal): Promise<WorkerReply> {
    if (signal?.aborted) return Promise.reject(new CutoutError('CANCELLED', 'The cut-out was cancelled'));
    const id = this.nextId++;
    return new Promise<WorkerReply>((resolve, reject) => {
      const onAbort = () => {
        this.pending.delete(id);
        reject(new CutoutError('CANCELLED', 'The cut-out was cancelled'));
        // The model's run cannot be interrupted inside the worker: the worker itself is ended,
        // so that it stops using the CPU and memory now, and the next request starts a new one.
        this.failAll('The cut-out was cancelled');
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, (reply) => {
        signal?.removeEventListener('abort', onAbort);
        resolve(reply);
      });
      this.start().postMessage(request(id));
    });
  }
}
