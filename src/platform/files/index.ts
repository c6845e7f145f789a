import { serviceSlot } from '../serviceSlot';
import { createPlatformFiles } from './files.impl';

/**
 * The app's storage folders and its file downloader. Paths are absolute and have no
 * trailing "/"; an address for another app is "file://" followed by the path.
 */
export interface FilesService {
  /** The app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** The app's directory on external storage, or null where this app cannot write there. */
  externalStorageDirectory(): Promise<string | null>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Downloads the body of one GET to the file at `path`, replacing an older file of that name.
   * A status outside 200 to 299 fails the download. The body is written under a temporary
   * name and renamed when whole, so the file at `path` is never half-written, and a failed
   * download leaves no file behind.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Writes the bytes to the file at `path` (its folder must exist), replacing an older file of
   * that name. Written under a temporary name and renamed when whole, like a download.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies a file whole to `to` (its folder must exist), replacing an older file there. */
  copyFile(from: string, to: string): Promise<void>;
  /**
   * Moves a file, or a folder with all it holds, to `to` (its parent must exist, `to` must not).
   * On Android a rename; the browser cannot rename a folder, so there it is copied file by file
   * and then removed: a move that stops there leaves `to` part-copied and `from` whole.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes a file, or a folder with all it holds; nothing there is fine. */
  remove(path: string): Promise<void>;
  /** The names of the files and folders directly inside a folder; none when it is missing. */
  list(folder: string): Promise<string[]>;
}

export interface DownloadOptions {
  /** Told the bytes written so far and the whole size (null when the server gave none). */
  onProgress?: (received: number, total: number | null) => void;
  /** Stops the download: it then fails with a DownloadError and leaves no file. */
  signal?: AbortSignal;
}

export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export const filesSlot = serviceSlot<FilesService>(createPlatformFiles);
export const files: FilesService = filesSlot.instance;

let temporaryCounter = 0;

/** A temporary name beside `path`, different for every download even of the same file. */
export function temporaryPathFor(path: string): string {
  temporaryCounter += 1;
  return `${path}.part-${temporaryCounter}-${Math.random().toString(36).slice(2, 8)}`;
}

export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}
