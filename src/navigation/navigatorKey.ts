import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** The root navigator's global key: code without a page at hand pushes pages through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Pushes a new page on the root stack (a second push of the same page adds a second page).
 * Returns false, and does nothing, while no navigator is built yet.
 */
export function pushPage<Name extends keyof RootStackParamList>(
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(StackActions.push(name, params[0]));
  return true;
}
