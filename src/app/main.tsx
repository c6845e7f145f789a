import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import { ads } from '../platform/ads';
import { fonts } from '../platform/fonts';
import { markOnce, START_MARKS } from '../platform/marks';
import { messaging } from '../platform/messaging';
import { startScreen } from '../platform/startScreen';
import { setupLocalNotifications } from '../notifications/notification';
import { MyApp } from './MyApp';

/**
 * The native side asks for the root component as soon as the bundle has loaded, before the
 * asynchronous start-up below has finished. So the root is registered at once and draws
 * nothing until start-up lets MyApp run.
 */
let started = false;
const startListeners = new Set<() => void>();

function runMyApp(): void {
  started = true;
  for (const listener of startListeners) listener();
}

export function AppRoot() {
  const running = useSyncExternalStore(
    (listener) => {
      startListeners.add(listener);
      return () => startListeners.delete(listener);
    },
    () => started,
  );
  return running ? <MyApp /> : null;
}

let mainStarted = false;

/**
 * A start-up task that nobody waits for failed. Release builds report no unhandled promise
 * rejections at all, so the failure is written to the console here.
 */
function reportBackgroundFailure(task: string): (error: unknown) => void {
  return (error) => console.error(`Start-up: ${task} failed`, error);
}

/**
 * Start-up: the messaging service is brought up and waited for; the notification set-up and
 * the ads initialisation are started without waiting; then MyApp runs. When the messaging
 * service cannot be brought up, start-up ends with the error on the console and no page.
 */
export async function main(): Promise<void> {
  if (mainStarted) return;
  mainStarted = true;
  markOnce(START_MARKS.main);
  registerRootComponent(AppRoot);
  fonts.load().catch(reportBackgroundFailure('loading the font'));
  try {
    await messaging.initialize();
  } catch (error) {
    console.error('Start-up stopped: the messaging service could not be initialised', error);
    startScreen.dismiss();
    return;
  }
  setupLocalNotifications().catch(reportBackgroundFailure('setupLocalNotifications'));
  ads.initialize().catch(reportBackgroundFailure('the mobile ads initialisation'));
  runMyApp();
}
