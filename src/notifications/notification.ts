import { localNotifications, type NotificationResponse } from '../platform/localNotifications';
import { log } from '../platform/log';
import { messaging, type AuthorizationStatus, type PermissionRequest, type PushMessage } from '../platform/messaging';
import { type PlayServicesAvailability, PlayServicesPlatformError, playServices } from '../platform/playServices';
import { notificationTapBackground, _firebaseMessagingBackgroundHandler } from './backgroundEntryPoints';
import { channel, DEFAULT_NOTIFICATION_ICON, foregroundNotificationDetails } from './channel';
import { freshNotificationId } from './notificationId';
import { _configureSelectNotificationSubject, onMessageOpenedApp } from './routing';
import { assignMessaging, selectNotificationStream, setNData, textOfData } from './state';

export { _firebaseMessagingBackgroundHandler, notificationTapBackground } from './backgroundEntryPoints';
export { _configureSelectNotificationSubject, onMessageOpenedApp, route } from './routing';
export { n_data, selectNotificationStream } from './state';
export { channel } from './channel';

const permissionRequest: PermissionRequest = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

const permissionLines: Partial<Record<AuthorizationStatus, string>> = {
  authorized: 'User granted permission',
  provisional: 'User granted provisional permission',
};

/** A task nobody waits for failed: report it where uncaught asynchronous errors go. */
function reportUncaught(task: string): (error: unknown) => void {
  return (error) => console.error(`${task} failed`, error);
}

let setUpDone = false;
let setUpRunning: Promise<void> | null = null;

/** Prepares the app's notification channel; start-up runs it without waiting. */
export function setupLocalNotifications(): Promise<void> {
  if (setUpDone) return Promise.resolve();
  // A call while the first is still running shares it rather than doing the work twice.
  if (setUpRunning === null) {
    setUpRunning = runSetup().finally(() => {
      setUpRunning = null;
    });
  }
  return setUpRunning;
}

async function runSetup(): Promise<void> {
  _configureSelectNotificationSubject();
  if (localNotifications.hasAndroidChannels) await localNotifications.createAndroidChannel(channel);
  await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  setUpDone = true;
  log('setupLocalNotifications');
}

/** Asks whether Google Play services are available and logs the answer. */
export async function checkPlayServices(): Promise<void> {
  let availability: PlayServicesAvailability;
  try {
    availability = await playServices.checkAvailability();
  } catch (error) {
    if (!(error instanceof PlayServicesPlatformError)) throw error;
    availability = 'unknown';
  }
  log(`playStoreAvailability>>${availability}`);
}

/**
 * Registers for push messages; the home screen runs it once when it starts. The registration
 * token stays with the messaging service: it is sent nowhere and never logged.
 */
export async function registerNotification(): Promise<void> {
  const client = messaging.defaultClient();
  assignMessaging(client);
  client.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  client.onMessage(showLocalNotification);
  client.onNotificationOpenedApp(onMessageOpenedApp);
  await client.setAutoInitEnabled(true);
  const settings = await client.requestPermission(permissionRequest);
  log(permissionLines[settings.authorizationStatus] ?? 'User declined or has not accepted permission');
  await client.setAutoInitEnabled(true);
  client.getToken().then(() => log('token>>'), reportUncaught('The registration token request'));
  client.onTokenRefresh(
    () => log('token refresh'),
    () => log('get token error'),
  );
  localNotifications
    .initialize({
      androidDefaultIcon: DEFAULT_NOTIFICATION_ICON,
      onTap: onNotificationTap,
      onBackgroundTap: notificationTapBackground,
    })
    .catch(reportUncaught('Initialising local notifications'));
}

/** The user tapped a notification that the app posted while its main flow runs. */
export function onNotificationTap(response: NotificationResponse): void {
  if (response.kind === 'notification' || response.actionId === 'id_3') {
    selectNotificationStream.add(response.payload);
  }
}

/** Shows a message received in the foreground as a local notification and keeps its data for routing. */
export function showLocalNotification(message: PushMessage): void {
  log(`showLocalNotification${textOfData(message.data)}`);
  const notification = message.notification;
  if (!notification?.android) return;
  setNData(message.data);
  log(textOfData(message.data));
  localNotifications
    .show({
      id: freshNotificationId(),
      title: notification.title ?? null,
      body: notification.body ?? null,
      payload: null,
      android: foregroundNotificationDetails,
    })
    .catch(reportUncaught('Showing a local notification'));
}
