/*
 * Registered when the bundle loads, before and outside the React tree: on Android the
 * messaging library runs the background handler in a headless task that starts only the
 * entry file, so the handler has to be set by the time that file has run.
 */
import { messaging } from '../platform/messaging';
import { _firebaseMessagingBackgroundHandler } from './backgroundEntryPoints';

try {
  messaging.defaultClient().setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
} catch (error) {
  // Without a messaging app start-up reports the cause itself; the bundle must still load.
  console.error('The background message handler could not be registered', error);
}
