// Runs one of android:check's per-module tools (D8 or Lint) in a worker thread, so that the
// modules' tools, each a JVM the thread waits on, run side by side. Takes { tool, options } and
// posts the tool's result back.
import os from 'node:os';
import { parentPort, Worker, workerData } from 'node:worker_threads';
import { dexModule } from './dex.mjs';
import { lintModule } from './lint.mjs';

const TOOLS = { dex: dexModule, lint: lintModule };

// Each tool's JVM keeps several cores busy itself (D8 dexes on a thread a core, then the JIT and
// the collector): side by side on few cores they only slow each other, so a third of the cores
// this process may use (its CPU affinity) run at once, at least one.
const limit = Math.max(1, Math.floor(os.availableParallelism() / 3));
let running = 0;
const waiting = [];

function runWorker(tool, options) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: { tool, options } });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the ${tool} worker stopped (exit code ${code}) before it answered`)));
  });
}

/** Runs `tool` with `options` in a worker thread, once a slot is free: a promise of its result. */
export async function inWorker(tool, options) {
  while (running >= limit) await new Promise((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await runWorker(tool, options);
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

if (parentPort && workerData?.tool in TOOLS) parentPort.postMessage(TOOLS[workerData.tool](workerData.options));
