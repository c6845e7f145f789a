/**
 * The browser's side of the database's files. SQLite runs in a worker on a pool of files in
 * the Origin Private File System ("expo-sqlite/"), each held through an exclusive handle: one
 * tab at a time. A tab takes the database's Web Lock before its worker starts and holds it
 * while it lives; another tab waits for the lock instead of failing in a worker that cannot
 * recover, and takes the database over when the first tab closes.
 */
import { deleteDatabaseAsync } from 'expo-sqlite';
import { DAMAGED_FOLDER, damagedCopyName } from './aside';
import { log } from '../log';
import { POOL_HEADER_SIZE, poolFilesToAdd, poolFileState, poolHeaderFor, poolPathOf } from './poolFile';

const POOL_FOLDER = 'expo-sqlite';
const DOCUMENTS = 'documents';
const held = new Set<string>();
const waits = new Map<string, Promise<void>>();
const lockName = (name: string) => `pomerel-database:${name}`;
// Held until the tab goes away.
const forever = () => new Promise<never>(() => undefined);

type IterableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** Takes the database's lock when nobody holds it or waits for it; answers whether this tab holds it now. */
export async function holdIfFree(name: string): Promise<boolean> {
  if (held.has(name) || !navigator.locks) return true;
  return new Promise<boolean>((answer) => {
    void navigator.locks.request(lockName(name), { ifAvailable: true }, (lock) => {
      if (!lock) {
        answer(false);
        return undefined;
      }
      held.add(name);
      answer(true);
      return forever();
    });
  });
}

export function whenFree(name: string): Promise<void> {
  if (held.has(name) || !navigator.locks) return Promise.resolve();
  let wait = waits.get(name);
  if (!wait) {
    wait = new Promise<void>((granted) => {
      void navigator.locks.request(lockName(name), () => {
        held.add(name);
        granted();
        return forever();
      });
    });
    waits.set(name, wait);
  }
  return wait;
}

async function poolFolder(): Promise<IterableDirectory | null> {
  try {
    return (await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER)) as IterableDirectory;
  } catch {
    return null;
  }
}

async function poolFiles(folder: IterableDirectory): Promise<FileSystemFileHandle[]> {
  const found: FileSystemFileHandle[] = [];
  for await (const [, handle] of folder.entries()) if (handle.kind === 'file') found.push(handle as FileSystemFileHandle);
  return found;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits (at most a few seconds) until no worker holds the pool's files: a tab that just closed
 * gives its lock up a moment before its worker's handles. A worker that starts on held files
 * fails for good, so it is started only once they are free.
 */
async function untilPoolFree(folder: IterableDirectory): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    let busy = false;
    for (const file of await poolFiles(folder)) {
      try {
        // A writer is refused while an exclusive handle is open; aborted, it changes nothing.
        await (await file.createWritable({ keepExistingData: false })).abort();
      } catch {
        busy = true;
        break;
      }
    }
    if (!busy) return;
    await pause(100);
  }
}

/** Writes a damaged file's data into the documents directory's "damaged" folder; answers its path. */
async function keepData(name: string, data: Blob): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const folder = await (await root.getDirectoryHandle(DOCUMENTS, { create: true })).getDirectoryHandle(DAMAGED_FOLDER, { create: true });
  const copy = damagedCopyName(name);
  const writable = await (await folder.getFileHandle(copy, { create: true })).createWritable();
  await writable.write(data);
  await writable.close();
  return `/opfs/${DOCUMENTS}/${DAMAGED_FOLDER}/${copy}`;
}

/**
 * Before the worker first starts: a pool file whose header does not check out would lose its
 * data as the worker starts, so its data is kept aside first.
 * Answers where the data went, or null when every file was sound.
 */
export async function keepDamagedAside(name: string): Promise<string | null> {
  const folder = await poolFolder();
  if (!folder) return null;
  await untilPoolFree(folder);
  let kept: string | null = null;
  for (const handle of await poolFiles(folder)) {
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, POOL_HEADER_SIZE).arrayBuffer());
    if (poolFileState(head, file.size).kind !== 'damaged') continue;
    kept = await keepData(name, file.slice(POOL_HEADER_SIZE));
    // Emptied rather than removed: the library takes an empty file back into its pool as unused,
    // so the pool keeps its size.
    const writable = await handle.createWritable({ keepExistingData: false });
    await writable.close();
  }
  return kept;
}

const UNUSED_HEADER = poolHeaderFor('', 0);
const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

/**
 * Before the worker first starts: tops the pool up with unused files (the header the library
 * writes for one) until it has room for a database and its journal, so SQLite
 * never meets a pool with no free file ("cannot create file") while the worker runs. A pool
 * with no room left, because the device is full, fails with the storage's own quota error;
 * one that cannot be grown for another reason is left as it is. Answers how many files were added.
 */
export async function keepPoolRoom(): Promise<number> {
  const folder = await poolFolder();
  // No pool yet: the library makes one of its own size as its worker starts.
  if (!folder) return 0;
  await untilPoolFree(folder);
  const states = [];
  for (const handle of await poolFiles(folder)) {
    const file = await handle.getFile();
    states.push(poolFileState(new Uint8Array(await file.slice(0, POOL_HEADER_SIZE).arrayBuffer()), file.size));
  }
  const unused = states.filter((s) => s.kind === 'unused').length;
  const missing = poolFilesToAdd(states);
  let added = 0;
  try {
    for (; added < missing; added += 1) {
      const handle = await folder.getFileHandle(`pomerel-${Date.now().toString(36)}-${added}-${Math.random().toString(36).slice(2, 8)}`, { create: true });
      const writable = await handle.createWritable();
      await writable.write(UNUSED_HEADER.buffer as ArrayBuffer);
      await writable.close();
    }
  } catch (error) {
    log(`Database: the storage pool could not be grown (${added} of ${missing} files added): ${String(error)}`);
    // Without room for a database and its journal, SQLite could not write at all.
    if (isQuotaError(error) && unused + added < 2) throw error;
  }
  if (added > 0) log(`Database: added ${added} file(s) to the storage pool, which had ${unused} unused of ${states.length}`);
  return added;
}

/**
 * Keeps the data of the database's pool file aside (read while the worker holds the file:
 * reading is not refused), then has the worker let the file go, so the next open starts an
 * empty database. Answers where the data went; null when the pool held no such file.
 */
export async function moveAside(name: string): Promise<string | null> {
  const folder = await poolFolder();
  let kept: string | null = null;
  for (const handle of folder ? await poolFiles(folder) : []) {
    const file = await handle.getFile();
    const state = poolFileState(new Uint8Array(await file.slice(0, POOL_HEADER_SIZE).arrayBuffer()), file.size);
    if (state.kind === 'holds' && state.path === poolPathOf(name)) kept = await keepData(name, file.slice(POOL_HEADER_SIZE));
  }
  await deleteDatabaseAsync(name);
  return kept;
}
