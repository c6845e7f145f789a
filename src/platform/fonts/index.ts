import { serviceSlot } from '../serviceSlot';
import { createPlatformFonts } from './fonts.impl';

/** Makes the app's font family "our" available. */
export interface FontsService {
  load(): Promise<void>;
}

export const fontsSlot = serviceSlot<FontsService>(createPlatformFonts);
export const fonts: FontsService = fontsSlot.instance;
