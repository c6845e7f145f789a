import * as FileSystem from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';
import { files } from '../files';
import type { ImagePickerService } from './index';

/** Where expo-image-picker copies each chosen picture: the folder "ImagePicker" of the app's cache. */
const PICKER_FOLDER = 'ImagePicker/';

/**
 * The path of the picker's copy that `uri` names, or null for any other address: only a plain
 * file name directly inside the picker's folder, so nothing else of the app or the user's is
 * ever removed.
 */
export function pickerCopyPath(uri: string | undefined): string | null {
  const folder = FileSystem.cacheDirectory ? `${FileSystem.cacheDirectory}${PICKER_FOLDER}` : null;
  if (!uri || !folder?.startsWith('file:///') || !uri.startsWith(folder)) return null;
  let name: string;
  try {
    name = decodeURIComponent(uri.slice(folder.length));
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name === '..' || /[/\\\0?#]/.test(name)) return null;
  return `${decodeURIComponent(folder.slice('file://'.length))}${name}`;
}

/**
 * Android: the system's photo picker, several pictures at once, in the order they were chosen.
 * Pictures only: videos cannot be decoded on Android yet, and a user is never offered what is
 * then refused.
 */
export function createPlatformImagePicker(): ImagePickerService {
  return {
    async pickImages() {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        orderedSelection: true,
        quality: 1,
        exif: false,
      });
      if (result.canceled) return [];
      return result.assets.map((asset, index) => ({
        name: asset.fileName ?? `Picture ${index + 1}`,
        uri: asset.uri,
      }));
    },
    async release(picture) {
      const copy = pickerCopyPath(picture.uri);
      if (copy !== null) await files.remove(copy);
    },
  };
}
