/*
 * Keeps the app's files in the browser's private storage behind the same path-based calls as on
 * Android. A path is checked and split into segments, folder handles are walked down from the
 * storage root, and the last segment names the entry to act on. Downloads, byte writes and copies
 * meet in one routine that fills a temporary file before it touches the target. None of these
 * creates a folder, so the target's folder has to be made first.
 */
import { DownloadError, type FilesService, parentOf, temporaryPathFor } from './index';

/**
 * Web: the Origin Private File System. Paths are written as "/opfs/..." so that they look
 * and join like the paths of the Android build; the browser has no external storage.
 */
const ROOT = '/opfs';

/**
 * The prefix is tested with its slash, so "/opfsx/a" is refused. Empty parts are dropped:
 * "/opfs/documents//a.webp" gives ["documents", "a.webp"], and "/opfs" alone gives an empty list,
 * which stands for the root folder.
 */
function segmentsOf(path: string): string[] {
  if (path !== ROOT && !path.startsWith(`${ROOT}/`)) throw new Error(`Not a path of this app's storage: ${path}`);
  const segments = path.slice(ROOT.length).split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '.' || s === '..')) throw new Error(`Path may not hold "." or "..": ${path}`);
  return segments;
}

async function directoryAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const segment of segmentsOf(path)) dir = await dir.getDirectoryHandle(segment, { create });
  return dir;
}

function nameOf(path: string): string {
  const segments = segmentsOf(path);
  const name = segments[segments.length - 1];
  if (!name) throw new Error(`Not a file path: ${path}`);
  return name;
}

/**
 * Swallows its own failures, so that cleaning up after a failed write cannot hide the error
 * writeWhole is about to rethrow.
 */
async function removeQuietly(path: string): Promise<void> {
  try {
    const dir = await directoryAt(parentOf(path), false);
    await dir.removeEntry(nameOf(path));
  } catch {
    // nothing was there
  }
}

type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };
type IterableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

/**
 * Writes a whole file: under a temporary name first, then moved over the target where the
 * browser can move files (otherwise written in place from the finished temporary file).
 */
async function writeWhole(path: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
  const dir = await directoryAt(parentOf(path), false);
  const temporary = temporaryPathFor(path);
  try {
    const handle = (await dir.getFileHandle(nameOf(temporary), { create: true })) as MovableHandle;
    const writable = await handle.createWritable();
    await writable.write(data);
    // Written data reaches the file only on close, so this must come before the file is renamed or
    // read back.
    await writable.close();
    if (handle.move) {
      await handle.move(nameOf(path));
      return;
    }
    const out = await (await dir.getFileHandle(nameOf(path), { create: true })).createWritable();
    await out.write(await handle.getFile());
    await out.close();
    await removeQuietly(temporary);
  } catch (error) {
    await removeQuietly(temporary);
    throw error;
  }
}

/** Copies a file or a folder's whole tree into `parent` under `name`, then removes the source. */
async function moveEntry(from: string, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  const source = await directoryAt(parentOf(from), false);
  let folder: FileSystemDirectoryHandle | null = null;
  try {
    folder = await source.getDirectoryHandle(nameOf(from));
  } catch (error) {
    // A type mismatch means `from` is a file: `folder` stays null and the bytes are copied below.
    // Other failures, such as a missing source, go to the caller.
    if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw error;
  }
  if (!folder) {
    const out = await (await parent.getFileHandle(name, { create: true })).createWritable();
    await out.write(await (await source.getFileHandle(nameOf(from))).getFile());
    await out.close();
  } else {
    const target = await parent.getDirectoryHandle(name, { create: true });
    for await (const child of (folder as IterableDirectory).keys()) await moveEntry(`${from}/${child}`, target, child);
  }
  await source.removeEntry(nameOf(from), { recursive: true });
}

export function createPlatformFiles(): FilesService {
  return {
    async documentsDirectory() {
      if (!navigator.storage?.getDirectory) throw new Error('This browser has no private file storage');
      return `${ROOT}/documents`;
    },
    async externalStorageDirectory() {
      return null;
    },
    async makeDirectory(path) {
      await directoryAt(path, true);
    },
    async download(url, path, { onProgress, signal } = {}) {
      let response: Response;
      try {
        response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal });
      } catch (error) {
        if (signal?.aborted) throw new DownloadError(url, null, `Download of ${url} was cancelled`);
        throw error;
      }
      // fetch also resolves for an error status such as 404, so the status is tested by hand,
      // before anything is written.
      if (response.status < 200 || response.status > 299) {
        throw new DownloadError(url, response.status, `Download of ${url} failed with status ${response.status}`);
      }
      // The whole body is held in memory first: one that breaks off rejects here, before a
      // temporary file is made, and an older file at `path` stays as it was.
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Told once, when whole: the web build's large download (the cut-out model) has a reader of its own.
      onProgress?.(bytes.length, bytes.length);
      await writeWhole(path, bytes);
    },
    async exists(path) {
      try {
        const dir = await directoryAt(parentOf(path), false);
        // Asks for a file handle, so a folder of this name rejects with a type mismatch and is
        // answered as false.
        await dir.getFileHandle(nameOf(path));
        return true;
      } catch {
        return false;
      }
    },
    async readBytes(path) {
      const dir = await directoryAt(parentOf(path), false);
      const file = await (await dir.getFileHandle(nameOf(path))).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    writeBytes: (path, bytes) => writeWhole(path, bytes as Uint8Array<ArrayBuffer>),
    async copyFile(from, to) {
      const dir = await directoryAt(parentOf(from), false);
      await writeWhole(to, await (await dir.getFileHandle(nameOf(from))).getFile());
    },
    async move(from, to) {
      const parent = await directoryAt(parentOf(to), false);
      // One lookup covers both kinds of entry: it resolves when a folder has the name, and rejects
      // with TypeMismatchError when a file has it. A free name rejects with NotFoundError, which
      // gives false and lets the move go on.
      const taken = await parent.getDirectoryHandle(nameOf(to)).then(
        () => true,
        (error: unknown) => error instanceof DOMException && error.name === 'TypeMismatchError',
      );
      if (taken) throw new Error(`There is a file at ${to} already`);
      await moveEntry(from, parent, nameOf(to));
    },
    async remove(path) {
      try {
        const dir = await directoryAt(parentOf(path), false);
        await dir.removeEntry(nameOf(path), { recursive: true });
      } catch (error) {
        // NotFoundError covers a missing entry and a missing parent folder alike. A path outside
        // the root, or the root itself, throws a plain Error in segmentsOf and so still reaches
        // the caller.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    },
    async list(folder) {
      let dir;
      try {
        dir = await directoryAt(folder, false);
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const name of (dir as IterableDirectory).keys()) names.push(name);
      return names.sort();
    },
  };
}
