import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PrefsService } from './index';

/** AsyncStorage: SharedPreferences-backed storage on Android, localStorage on web. */
export function createPlatformPrefs(): PrefsService {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
