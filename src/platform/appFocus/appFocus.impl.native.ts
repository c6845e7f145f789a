import { AppState, type AppStateStatus } from 'react-native';
import type { AppFocusService } from './index';

/** Android: the app returns when its state turns "active" from any other state. */
export function createPlatformAppFocus(): AppFocusService {
  return {
    onReturn(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const returned = next === 'active' && last !== 'active';
        last = next;
        if (returned) listener();
      });
      return () => subscription.remove();
    },
  };
}
