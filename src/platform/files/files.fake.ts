/*
 * Keeps files and folders in memory behind the FilesService interface, so tests can read the state
 * directly and force failures. File contents live in a map by full path and folders in a separate
 * set; writing, downloading and moving need the target's parent in that set, so makeDirectory
 * comes first. Downloads and writes are also logged in order, which lets a test check what was
 * attempted as well as what is stored.
 */
import { DownloadError, type DownloadOptions, type FilesService, parentOf, temporaryPathFor } from './index';

export interface DownloadRecord {
  url: string;
  path: string;
}

/**
 * In-memory storage for tests. Downloads go through the global fetch (point them at a local
 * server) unless `respond` answers for the address.
 */
export class FakeFiles implements FilesService {
  readonly fileMap = new Map<string, Uint8Array>();
  /**
   * The root is there from the start because makeDirectory stops on reaching it without adding it.
   */
  readonly folders = new Set<string>(['/']);
  readonly downloads: DownloadRecord[] = [];
  /** Every path ever written, temporary names included, in order. */
  readonly writes: string[] = [];
  /**
   * Null makes documentsDirectory throw, while a null externalPath is simply answered as null.
   */
  documentsPath: string | null = '/data/app/documents';
  externalPath: string | null = '/data/app/external';
  failMakeDirectory: Error | null = null;
  /**
   * Called before each whole file is written (by writeBytes and copyFile); throwing stops the
   * write there, as a crash would: tests use it to stop a save half-way.
   */
  beforeWrite: ((path: string) => void) | null = null;
  /** Answers a download without the network: bytes, or an HTTP status, or an error to throw. */
  respond: ((url: string) => Promise<Uint8Array | number | Error | undefined>) | null = null;

  async documentsDirectory(): Promise<string> {
    if (this.documentsPath === null) throw new Error('The documents directory is not available');
    return this.documentsPath;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.externalPath;
  }

  async makeDirectory(path: string): Promise<void> {
    if (this.failMakeDirectory) throw this.failMakeDirectory;
    let current = path;
    // Adds the missing parents too: making /a/b/c also adds /a/b and /a.
    while (current !== '/' && current !== '') {
      this.folders.add(current);
      current = parentOf(current);
    }
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    // Logged before any check, so cancelled and failed downloads are in the list as well.
    this.downloads.push({ url, path });
    if (options.signal?.aborted) throw new DownloadError(url, null, `Download of ${url} was cancelled`);
    if (!this.folders.has(parentOf(path))) throw new Error(`No such folder: ${parentOf(path)}`);
    const temporary = temporaryPathFor(path);
    // An undefined answer falls through to the real fetch below; a number is always taken as a
    // failure status, even 200.
    const answer = this.respond ? await this.respond(url) : undefined;
    let bytes: Uint8Array;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'number') throw new DownloadError(url, answer, `Download of ${url} failed with status ${answer}`);
    if (answer instanceof Uint8Array) {
      bytes = answer;
    } else {
      const response = await fetch(url);
      if (response.status < 200 || response.status > 299) {
        throw new DownloadError(url, response.status, `Download of ${url} failed with status ${response.status}`);
      }
      bytes = new Uint8Array(await response.arrayBuffer());
    }
    // Checked again because the signal may have been aborted during the wait; nothing is stored
    // yet, so an existing file at the path stays as it was.
    if (options.signal?.aborted) throw new DownloadError(url, null, `Download of ${url} was cancelled`);
    // Two reports, so a listener sees a partial and a final state: 5 bytes give 2 of 5, then 5 of
    // 5.
    options.onProgress?.(Math.floor(bytes.length / 2), bytes.length);
    options.onProgress?.(bytes.length, bytes.length);
    // The temporary name is only logged, ahead of the final one; the bytes go straight to the
    // final path.
    this.writes.push(temporary);
    this.fileMap.set(path, bytes);
    this.writes.push(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.fileMap.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.fileMap.get(path);
    // An empty file is still a Uint8Array and passes; only an absent path throws.
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.folders.has(parentOf(path))) throw new Error(`No such folder: ${parentOf(path)}`);
    // Runs before the log and the map change, so a throw here leaves the old contents in place and
    // no entry in `writes`.
    this.beforeWrite?.(path);
    this.writes.push(path);
    // Copied, so a caller that reuses its array afterwards does not alter the stored file.
    this.fileMap.set(path, bytes.slice());
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  async move(from: string, to: string): Promise<void> {
    // The added slash keeps siblings out: moving /a/b takes /a/b/x along but not /a/bc.
    const inside = (p: string) => p === from || p.startsWith(`${from}/`);
    if (!this.folders.has(parentOf(to))) throw new Error(`No such folder: ${parentOf(to)}`);
    // An existing target is refused rather than replaced or merged, and all checks come before the
    // first change.
    if (this.fileMap.has(to) || this.folders.has(to)) throw new Error(`There is a file at ${to} already`);
    if (!this.fileMap.has(from) && !this.folders.has(from)) throw new Error(`No such file: ${from}`);
    const moved = (p: string) => `${to}${p.slice(from.length)}`;
    // Loops over a copy, since entries added to a Map during its own iteration would be visited
    // too.
    for (const [file, bytes] of [...this.fileMap]) {
      if (!inside(file)) continue;
      this.fileMap.delete(file);
      this.fileMap.set(moved(file), bytes);
    }
    for (const folder of [...this.folders]) {
      if (!inside(folder)) continue;
      this.folders.delete(folder);
      this.folders.add(moved(folder));
    }
  }

  async remove(path: string): Promise<void> {
    const inside = (p: string) => p === path || p.startsWith(`${path}/`);
    for (const file of [...this.fileMap.keys()]) if (inside(file)) this.fileMap.delete(file);
    // Removing a path that does not exist does nothing, and the root folder always stays.
    for (const folder of [...this.folders]) if (inside(folder) && folder !== '/') this.folders.delete(folder);
  }

  async list(folder: string): Promise<string[]> {
    const names = new Set<string>();
    for (const p of [...this.fileMap.keys(), ...this.folders]) {
      // Direct children only: for /a, the file /a/b gives "b" and /a/b/c gives nothing. An unknown
      // folder answers an empty list.
      if (p !== folder && parentOf(p) === folder) names.add(p.slice(folder.length + 1));
    }
    return [...names].sort();
  }
}

export function createFake(): FakeFiles {
  return new FakeFiles();
}
