import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import {
  type AuthorizationStatus,
  dataMapOf,
  type MessagingClient,
  type MessagingService,
  type PushMessage,
} from './index';

/** The library's numeric authorisation status, by name. */
const statusByCode: Record<number, AuthorizationStatus> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'ephemeral',
};

export function pushMessageOf(remote: RemoteMessage): PushMessage {
  const notification = remote.notification;
  return {
    messageId: remote.messageId ?? null,
    data: dataMapOf(remote.data),
    notification: notification
      ? { title: notification.title ?? null, body: notification.body ?? null, android: notification.android ?? null }
      : null,
  };
}

/**
 * Android 13 and later only show notifications after the user allowed POST_NOTIFICATIONS at
 * run time; the messaging library answers "authorised" on Android without asking, so the
 * system's own prompt is shown here.
 */
async function requestAndroidNotificationPermission(): Promise<AuthorizationStatus | null> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return null;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

function createClient(): MessagingClient {
  const instance = getMessaging();
  return {
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(instance, (remote) => handler(pushMessageOf(remote)));
    },
    onMessage(listener) {
      return onMessage(instance, (remote) => listener(pushMessageOf(remote)));
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(instance, (remote) => listener(pushMessageOf(remote)));
    },
    setAutoInitEnabled(enabled) {
      return setAutoInitEnabled(instance, enabled);
    },
    async requestPermission(request) {
      const android = await requestAndroidNotificationPermission();
      if (android !== null) return { authorizationStatus: android };
      const code = await requestPermission(instance, request);
      return { authorizationStatus: statusByCode[code] ?? 'denied' };
    },
    getToken() {
      return getToken(instance);
    },
    onTokenRefresh(listener) {
      // The library reports no errors on this stream; a failed refresh simply sends no token.
      return onTokenRefresh(instance, listener);
    },
  };
}

/**
 * Android: the default Firebase app is created by the native side from the project's
 * google-services.json at process start, so its options never live in source. Asking for
 * it here fails start-up with a clear error when the project file was missing at build time.
 */
export function createPlatformMessaging(): MessagingService {
  let client: MessagingClient | null = null;
  return {
    async initialize() {
      getApp();
    },
    async setForegroundPresentationOptions() {
      // Only Apple platforms present foreground messages themselves (configured in
      // firebase.json there); on Android the app shows them as local notifications.
    },
    defaultClient() {
      if (client === null) client = createClient();
      return client;
    },
  };
}
