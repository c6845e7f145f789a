import { loadAsync } from 'expo-font';
import type { FontsService } from './index';

/** Web: the font file is registered with the browser at start; text re-renders once it is in. */
export function createPlatformFonts(): FontsService {
  return {
    async load() {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      await loadAsync({ our: require('../../../assets/fonts/our.ttf') });
    },
  };
}
