import { serviceSlot } from '../serviceSlot';
import { createPlatformPrefs } from './prefs.impl';

/** The key-value preference store. Values are kept as JSON text under their key. */
export interface PrefsService {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const prefsSlot = serviceSlot<PrefsService>(createPlatformPrefs);
export const prefs: PrefsService = prefsSlot.instance;
