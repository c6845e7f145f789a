import { log } from '../platform/log';
import type { PushMessage } from '../platform/messaging';
import type { NotificationResponse } from '../platform/localNotifications';

/*
 * The platform runs these in a context of its own, with no object shared with the app's main
 * flow, so they only write to the debug log.
 */

/** Runs for each push message received while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log('_firebaseMessagingBackgroundHandler');
  log(`Handling a background message ${message.messageId ?? 'null'}`);
}

/** Runs for a tap on a notification action while the app's main flow does not run. */
export function notificationTapBackground(_response: NotificationResponse): void {
  log('notificationTapBackground2');
}
