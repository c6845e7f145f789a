/*
 * Feeds made-up state changes to the Android focus service and counts how often its listener is
 * called.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { createPlatformAppFocus } from './appFocus.impl.native';

// The jest set-up of React Native stands a function in for the state; the app reads a text.
const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
afterEach(() => {
  if (original) Object.defineProperty(AppState, 'currentState', original);
  jest.restoreAllMocks();
});

describe('returns to the app on Android', () => {
  // Start state, changes in order, expected returns: from "active", "background" then "active"
  // gives 1, while "active" twice gives 0 because the state before was already "active".
  it.each<[string, AppStateStatus, AppStateStatus[], number]>([
    ['back from the background', 'active', ['background', 'active'], 1],
    ['twice', 'active', ['background', 'active', 'background', 'active'], 2],
    ['not on a repeated "active"', 'active', ['active', 'active'], 0],
    ['not while it stays away', 'active', ['background', 'inactive', 'background'], 0],
    ['from a start in the background', 'background', ['active'], 1],
  ])('counts a return %s', (_what, start, changes, returns) => {
    let change: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    // Set before `onReturn`, which reads the state as it subscribes; `configurable` lets the
    // property be redefined for the next row and put back afterwards.
    Object.defineProperty(AppState, 'currentState', { value: start, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      // Keeps the service's own handler, so the test can send changes itself.
      change = handler as (state: AppStateStatus) => void;
      return { remove } as never;
    });
    const listener = jest.fn();
    const stop = createPlatformAppFocus().onReturn(listener);
    changes.forEach((state) => change(state));
    expect(listener).toHaveBeenCalledTimes(returns);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
