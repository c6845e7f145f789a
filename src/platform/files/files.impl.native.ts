import * as FileSystem from 'expo-file-system/legacy';
import { DownloadError, type FilesService, temporaryPathFor } from './index';

const toUri = (path: string) => `file://${path}`;
const toPath = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

/**
 * Android: expo-file-system. The per-app external directory is not exposed by Expo, so it is
 * derived from the private documents path (/data/user/<n>/<package>/files): Android keeps the
 * app's external files under /storage/emulated/<n>/Android/data/<package>/files.
 */
export function createPlatformFiles(): FilesService {
  return {
    async documentsDirectory() {
      const dir = FileSystem.documentDirectory;
      if (!dir) throw new Error('The documents directory is not available');
      return toPath(dir);
    },
    async externalStorageDirectory() {
      const dir = FileSystem.documentDirectory;
      const match = dir ? /\/data\/(?:user\/(\d+)|data)\/([^/]+)\/files/.exec(toPath(dir)) : null;
      if (!match) return null;
      const user = match[1] ?? '0';
      return `/storage/emulated/${user}/Android/data/${match[2]}/files`;
    },
    async makeDirectory(path) {
      await FileSystem.makeDirectoryAsync(toUri(path), { intermediates: true });
    },
    async download(url, path) {
      const temporary = temporaryPathFor(path);
      try {
        const result = await FileSystem.downloadAsync(url, toUri(temporary));
        if (result.status < 200 || result.status > 299) {
          throw new DownloadError(url, result.status, `Download of ${url} failed with status ${result.status}`);
        }
        await FileSystem.moveAsync({ from: toUri(temporary), to: toUri(path) });
      } catch (error) {
        await FileSystem.deleteAsync(toUri(temporary), { idempotent: true }).catch(() => undefined);
        throw error;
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
  };
}
