import { pushPage } from '../navigation/navigatorKey';
import { log } from '../platform/log';
import type { PushMessage } from '../platform/messaging';
import { n_data, selectNotificationStream, setNData, textOfData } from './state';

let subjectConfigured = false;

/** Routes every tapped local notification by the data of the last message shown. */
export function _configureSelectNotificationSubject(): void {
  // A second listener would open every pack twice.
  if (subjectConfigured) return;
  subjectConfigured = true;
  selectNotificationStream.listen(() => {
    void route(n_data.type, n_data.value);
  });
}

/** The user opened the running app from a notification that the system showed. */
export function onMessageOpenedApp(message: PushMessage): void {
  log('打开通知');
  log(`Handling a background message: ${message.messageId ?? 'null'}`);
  log(`title: ${message.notification?.title ?? 'null'}`);
  log(`body: ${message.notification?.body ?? 'null'}`);
  log(`payload: ${textOfData(message.data)}`);
  setNData(message.data);
  void route(message.data.type, message.data.value);
}

/** Opens the pack that a message names; anything else opens nothing. */
export async function route(type: unknown, value: unknown): Promise<void> {
  if (type !== '1' && type !== 1) return;
  if (typeof value !== 'string') {
    log('route: the message names no pack id as text, so no pack is opened');
    return;
  }
  // Before the navigator exists the tap is dropped, not kept for later.
  pushPage('readPackWidget', { packId: value });
}
