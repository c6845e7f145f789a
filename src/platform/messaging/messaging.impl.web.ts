import { settings } from '../../server/settings';
import { log } from '../log';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessageListener,
  MessagingClient,
  MessagingService,
  PushMessage,
} from './index';
import { pushMessageFromStandIn } from './standInMessage';

/** The dev server's push stand-in: server-sent events, one "push" event per message. */
export function pushEventsAddress(): string {
  return `${settings.apiScheme}://${settings.contentHost}/__push/events`;
}

function browserNotificationPermission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

const statusByPermission: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `standin-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Web: there is no Firebase in the browser build. Push messages come from the dev server's
 * stand-in channel instead, and every step the stand-in takes is written to the debug log so a
 * person can see what happened. A message that arrives while the page is visible goes to the
 * foreground listeners; while the page is hidden it goes to the background handler and, when
 * the browser allows notifications, is shown as a system notification whose click opens the app.
 */
function createStandInClient(): MessagingClient {
  const foreground = new Set<MessageListener>();
  const opened = new Set<MessageListener>();
  let backgroundHandler: BackgroundMessageHandler | null = null;
  let source: EventSource | null = null;
  let token: string | null = null;

  const connect = () => {
    if (source !== null || typeof EventSource === 'undefined') return;
    const address = pushEventsAddress();
    let reported = false;
    source = new EventSource(address);
    source.onopen = () => {
      reported = false;
      log(`push stand-in: listening for messages from the devserver at ${address}`);
    };
    source.onerror = () => {
      // A refused answer (no such endpoint, as on a real content host) closes the channel for
      // good; a lost connection is retried by the browser.
      if (source?.readyState === EventSource.CLOSED) {
        log(`push stand-in: no push channel at ${address}, so this page receives no push messages`);
        return;
      }
      if (reported) return;
      reported = true;
      log(`push stand-in: cannot reach the devserver push channel at ${address}; the browser keeps retrying`);
    };
    source.addEventListener('push', (event) => {
      const message = pushMessageFromStandIn(String((event as MessageEvent).data));
      if (message === null) {
        log('push stand-in: ignored a malformed message from the devserver');
        return;
      }
      log(`push stand-in: message received from devserver (${message.messageId ?? 'no id'})`);
      deliver(message);
    });
  };

  const deliver = (message: PushMessage) => {
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') {
      for (const listener of [...foreground]) listener(message);
      return;
    }
    log('push stand-in: the page is hidden, so the message goes to the background handler');
    if (backgroundHandler) void backgroundHandler(message);
    if (message.notification) showSystemNotification(message);
  };

  const showSystemNotification = (message: PushMessage) => {
    if (browserNotificationPermission() !== 'granted') return;
    try {
      const shown = new Notification(message.notification?.title ?? '', { body: message.notification?.body ?? undefined });
      shown.onclick = () => {
        window.focus();
        shown.close();
        log('push stand-in: the system notification was clicked, the app is opened from it');
        for (const listener of [...opened]) listener(message);
      };
    } catch (error) {
      log(`push stand-in: the browser refused to show a notification (${String(error)})`);
    }
  };

  return {
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
    onMessage(listener) {
      foreground.add(listener);
      connect();
      return () => foreground.delete(listener);
    },
    onNotificationOpenedApp(listener) {
      opened.add(listener);
      connect();
      return () => opened.delete(listener);
    },
    async setAutoInitEnabled() {},
    async requestPermission() {
      const permission = browserNotificationPermission();
      if (permission === null) return { authorizationStatus: 'denied' };
      if (permission !== 'default') return { authorizationStatus: statusByPermission[permission] };
      const answer = await Notification.requestPermission();
      return { authorizationStatus: statusByPermission[answer] ?? 'denied' };
    },
    async getToken() {
      if (token === null) {
        token = randomToken();
        log('push stand-in: made a registration token for this page (the devserver broadcasts to every page)');
      }
      return token;
    },
    onTokenRefresh() {
      return () => {};
    },
  };
}

export function createPlatformMessaging(): MessagingService {
  let client: MessagingClient | null = null;
  return {
    async initialize() {
      log('messaging: web build, push messages come from the dev server stand-in');
    },
    async setForegroundPresentationOptions() {},
    defaultClient() {
      if (client === null) client = createStandInClient();
      return client;
    },
  };
}
