/**
 * A model of expo-file-system's legacy module on Android (FileSystemLegacyModule.kt) for jest,
 * backed by real HTTP through node's fetch (the jest set-up's global fetch):
 *
 *   jest.mock('expo-file-system/legacy', () => require('./testing/expoFileSystemLegacyModel').createLegacyModel());
 *
 * It keeps the module's rules:
 * - a "file://" address names a path as Android's Uri reads it (the path ends at "?" or "#"
 *   and is percent-decoded) and as the file system resolves it ("." and "..");
 * - the app may write anywhere inside its own files and cache folders, and elsewhere only onto
 *   a file or folder that already exists;
 * - a download needs its folder to exist, writes the body whatever the status (the file is
 *   created first, then filled as the bytes arrive) and answers the status;
 * - `downloadAsync` enqueues its call on one shared OkHttp client, whose dispatcher runs at most
 *   5 calls per host (64 in all) and queues the rest; its `onResponse` writes the body with no
 *   catch, so a body cut off mid-way leaves the partial file and the promise never settles;
 * - `createDownloadResumable(...).downloadAsync()` checks only the folder (no write permission
 *   check), runs the call with `execute()` on the IO dispatcher (no per-host queue) and rejects
 *   on any failure, leaving the partial file; a cancelled task answers undefined;
 * - every resumable task adds a progress listener when it starts, removed only by `cancelAsync`;
 * - a resumable task holds two descriptors while it runs (the response and the file) and
 *   closes both however it ends: the library as released leaves both open (on success the
 *   file, on a failure both); the app carries a patch of it (patches/expo-file-system+*.patch)
 *   that closes them, and the model keeps the patched behaviour.
 */
export const APP_FOLDER = '/data/user/0/app.pomerel';

export interface LegacyModelState {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  /** Progress listeners of resumable tasks still registered. */
  listeners: number;
  /** Legacy downloads whose body failed while being written: their promises never settle. */
  neverSettled: number;
  /** Descriptors that resumable tasks hold open (responses and files). */
  openDescriptors: number;
}

const MAX_REQUESTS = 64;
const MAX_REQUESTS_PER_HOST = 5;

export function createLegacyModel() {
  const internal = [`${APP_FOLDER}/files`, `${APP_FOLDER}/cache`];
  const state: LegacyModelState = {
    files: new Map(),
    // The app's external files folder exists, as it does once anything has asked Android for it.
    folders: new Set(['/', '/data', '/data/user', '/data/user/0', APP_FOLDER, ...internal, '/storage/emulated/0/Android/data/app.pomerel/files']),
    listeners: 0,
    neverSettled: 0,
    openDescriptors: 0,
  };

  const pathOf = (uri: string) => {
    const segments: string[] = [];
    for (const segment of decodeURIComponent(uri.replace(/^file:\/\//, '').split(/[?#]/)[0]).split('/')) {
      if (segment === '..') segments.pop();
      else if (segment !== '' && segment !== '.') segments.push(segment);
    }
    return `/${segments.join('/')}`;
  };
  const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 1));
  const exists = (path: string) => state.files.has(path) || state.folders.has(path);
  const writable = (path: string) => internal.some((dir) => path === dir || path.startsWith(`${dir}/`)) || exists(path);
  const ensureWritable = (uri: string) => {
    if (!writable(pathOf(uri))) throw new Error(`Location '${uri}' isn't writable.`);
  };
  const ensureFolderOf = (uri: string) => {
    if (!state.folders.has(parentOf(pathOf(uri)))) throw new Error(`Directory for '${uri}' doesn't exist.`);
  };

  /** Creates the file, then appends the body's bytes as they arrive; throws where the body breaks off. */
  async function writeBody(response: Response, path: string): Promise<void> {
    let written = new Uint8Array();
    state.files.set(path, written);
    if (!response.body) return;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      const next = new Uint8Array(written.length + value.length);
      next.set(written);
      next.set(value, written.length);
      written = next;
      state.files.set(path, written);
    }
  }

  // OkHttp's Dispatcher, for enqueue()d calls only.
  const running = new Map<string, number>();
  let runningTotal = 0;
  const waiting: { host: string; run: () => Promise<void> }[] = [];
  function promote() {
    for (let i = 0; i < waiting.length && runningTotal < MAX_REQUESTS; ) {
      const call = waiting[i];
      if ((running.get(call.host) ?? 0) >= MAX_REQUESTS_PER_HOST) {
        i += 1;
        continue;
      }
      waiting.splice(i, 1);
      running.set(call.host, (running.get(call.host) ?? 0) + 1);
      runningTotal += 1;
      void call.run().finally(() => {
        running.set(call.host, (running.get(call.host) ?? 1) - 1);
        runningTotal -= 1;
        promote();
      });
    }
  }
  function enqueue(url: string, run: () => Promise<void>) {
    waiting.push({ host: new URL(url).hostname, run });
    promote();
  }

  return {
    __model: state,
    documentDirectory: `file://${APP_FOLDER}/files/`,
    EncodingType: { Base64: 'base64' },
    async makeDirectoryAsync(uri: string) {
      ensureWritable(uri);
      for (let path = pathOf(uri); !state.folders.has(path); path = parentOf(path)) state.folders.add(path);
    },
    async downloadAsync(url: string, uri: string) {
      ensureWritable(uri);
      ensureFolderOf(uri);
      const path = pathOf(uri);
      return new Promise((resolve, reject) => {
        enqueue(url, async () => {
          let response: Response;
          try {
            response = await fetch(url);
          } catch (error) {
            reject(error); // onFailure
            return;
          }
          try {
            await writeBody(response, path);
          } catch {
            // Thrown inside onResponse: OkHttp logs it, the promise is left as it is.
            state.neverSettled += 1;
            return;
          }
          resolve({ uri, status: response.status, headers: {} });
        });
      });
    },
    createDownloadResumable(url: string, uri: string) {
      let cancelled = false;
      let listening = false;
      const controller = new AbortController();
      return {
        async downloadAsync() {
          if (cancelled) return undefined;
          if (!listening) {
            listening = true;
            state.listeners += 1;
          }
          ensureFolderOf(uri);
          let held = 0;
          try {
            const response = await fetch(url, { signal: controller.signal });
            held = 2;
            state.openDescriptors += held;
            await writeBody(response, pathOf(uri));
            return { uri, status: response.status, headers: {} };
          } catch (error) {
            if (cancelled) return undefined;
            throw new Error(error instanceof Error ? error.message : String(error));
          } finally {
            state.openDescriptors -= held;
          }
        },
        async cancelAsync() {
          if (listening) {
            listening = false;
            state.listeners -= 1;
          }
          cancelled = true;
          controller.abort();
        },
      };
    },
    async moveAsync({ from, to }: { from: string; to: string }) {
      ensureWritable(`file://${parentOf(pathOf(from))}`);
      ensureWritable(to);
      const bytes = state.files.get(pathOf(from));
      if (!bytes) throw new Error(`File '${from}' could not be moved to '${to}'`);
      state.files.delete(pathOf(from));
      state.files.set(pathOf(to), bytes);
    },
    async deleteAsync(uri: string, options?: { idempotent?: boolean }) {
      const path = pathOf(uri);
      if (state.folders.has(path)) {
        ensureWritable(uri);
        const inside = (p: string) => p === path || p.startsWith(`${path}/`);
        for (const file of [...state.files.keys()]) if (inside(file)) state.files.delete(file);
        for (const folder of [...state.folders]) if (inside(folder)) state.folders.delete(folder);
        return;
      }
      if (!state.files.delete(path) && !options?.idempotent) throw new Error(`File '${uri}' could not be deleted`);
    },
    async writeAsStringAsync(uri: string, contents: string, options?: { encoding?: string }) {
      ensureWritable(uri);
      ensureFolderOf(uri);
      state.files.set(pathOf(uri), options?.encoding === 'base64' ? new Uint8Array(Buffer.from(contents, 'base64')) : new TextEncoder().encode(contents));
    },
    async copyAsync({ from, to }: { from: string; to: string }) {
      ensureWritable(to);
      const bytes = state.files.get(pathOf(from));
      if (!bytes) throw new Error(`File '${from}' could not be copied to '${to}'`);
      state.files.set(pathOf(to), bytes.slice());
    },
    async readDirectoryAsync(uri: string) {
      const path = pathOf(uri);
      if (!state.folders.has(path)) throw new Error(`Directory '${uri}' could not be read`);
      return [...state.files.keys(), ...state.folders].filter((p) => p !== path && parentOf(p) === path).map((p) => p.slice(path.length + 1));
    },
    async getInfoAsync(uri: string) {
      return { exists: exists(pathOf(uri)), uri };
    },
    async readAsStringAsync(uri: string) {
      const bytes = state.files.get(pathOf(uri));
      if (!bytes) throw new Error(`File '${uri}' could not be read`);
      return Buffer.from(bytes).toString('base64');
    },
  };
}
