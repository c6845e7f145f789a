import type { FontsService } from './index';

/** Android: the font is embedded in the app at build time by the expo-font config plugin. */
export function createPlatformFonts(): FontsService {
  return { async load() {} };
}
