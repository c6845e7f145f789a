import * as FileSystem from 'expo-file-system/legacy';
import { bytesToBase64 } from '../stickerMaker/base64';
import { DownloadError, type FilesService, temporaryPathFor } from './index';

// Android reads a "file://" address as a URI: its path ends at "?" or "#" and is
// percent-decoded. Each segment is encoded, so a file name stands for itself: "%2E%2E%2F"
// in a name from the server cannot turn into "../" and leave the folder it was checked for.
const toUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;
const toPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, '').replace(/\/+$/, ''));

/** Writes a whole file: first under a temporary name, then renamed over the target. */
async function replaceWith(path: string, write: (temporaryUri: string) => Promise<void>): Promise<void> {
  const temporary = toUri(temporaryPathFor(path));
  try {
    await write(temporary);
    await FileSystem.moveAsync({ from: temporary, to: toUri(path) });
  } catch (error) {
    await FileSystem.deleteAsync(temporary, { idempotent: true }).catch(() => undefined);
    throw error;
  }
}

const fileWriting: Pick<FilesService, 'writeBytes' | 'copyFile' | 'move' | 'remove' | 'list'> = {
  writeBytes: (path, bytes) =>
    replaceWith(path, (uri) => FileSystem.writeAsStringAsync(uri, bytesToBase64(bytes), { encoding: FileSystem.EncodingType.Base64 })),
  copyFile: (from, to) => replaceWith(to, (uri) => FileSystem.copyAsync({ from: toUri(from), to: uri })),
  async move(from, to) {
    await FileSystem.moveAsync({ from: toUri(from), to: toUri(to) });
  },
  async remove(path) {
    await FileSystem.deleteAsync(toUri(path), { idempotent: true });
  },
  async list(folder) {
    if (!(await FileSystem.getInfoAsync(toUri(folder))).exists) return [];
    return (await FileSystem.readDirectoryAsync(toUri(folder))).sort();
  },
};

/**
 * Android: expo-file-system. It writes anywhere inside the app's own files and cache folders,
 * but elsewhere only onto a file or folder that already exists and is writable, so it cannot
 * create a folder or a new file in the app's external directory
 * (/storage/emulated/<n>/Android/data/<package>/files). That directory is therefore not
 * offered: callers use their fallback folder in the documents directory.
 */
export function createPlatformFiles(): FilesService {
  return {
    async documentsDirectory() {
      const dir = FileSystem.documentDirectory;
      if (!dir) throw new Error('The documents directory is not available');
      return toPath(dir);
    },
    async externalStorageDirectory() {
      return null;
    },
    async makeDirectory(path) {
      await FileSystem.makeDirectoryAsync(toUri(path), { intermediates: true });
    },
    async download(url, path, options = {}) {
      const { onProgress, signal } = options;
      if (signal?.aborted) throw new DownloadError(url, null, `Download of ${url} was cancelled`);
      const temporary = temporaryPathFor(path);
      // A resumable task runs its call on the module's IO threads, all at once, and rejects
      // when the body breaks off. (downloadAsync queues its calls five per host and never
      // settles when the body breaks off while being written.)
      const task = FileSystem.createDownloadResumable(
        url,
        toUri(temporary),
        {},
        onProgress
          ? ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
              onProgress(totalBytesWritten, totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : null)
          : undefined,
      );
      // A cancelled task's call answers undefined, which fails the download below.
      const cancel = () => void task.cancelAsync().catch(() => undefined);
      signal?.addEventListener('abort', cancel, { once: true });
      try {
        const result = await task.downloadAsync();
        if (!result) throw new DownloadError(url, null, `Download of ${url} was cancelled`);
        if (result.status < 200 || result.status > 299) {
          throw new DownloadError(url, result.status, `Download of ${url} failed with status ${result.status}`);
        }
        await FileSystem.moveAsync({ from: toUri(temporary), to: toUri(path) });
      } catch (error) {
        await FileSystem.deleteAsync(toUri(temporary), { idempotent: true }).catch(() => undefined);
        throw error;
      } finally {
        signal?.removeEventListener('abort', cancel);
        // The task's progress listener stays registered until the task is cancelled; the call
        // has ended by now, so this only removes the listener.
        await task.cancelAsync().catch(() => undefined);
      }
    },
    async exists(path) {
      return (await FileSystem.getInfoAsync(toUri(path))).exists;
    },
    async readBytes(path) {
      const base64 = await FileSystem.readAsStringAsync(toUri(path), { encoding: FileSystem.EncodingType.Base64 });
      const binary = atob(base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      return bytes;
    },
    ...fileWriting,
  };
}
