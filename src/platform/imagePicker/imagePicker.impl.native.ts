import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerService } from './index';

/** Android: the system's photo picker, several pictures at once, in the order they were chosen. */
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
  };
}
