import { log } from '../log';
import type { LocalNotificationsService, NotificationResponse } from './index';
import { inPageNotifications } from './inPageNotifications';
import { TapRelay } from './tapRelay';

function systemNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Web: the browser's Notification API when the user has allowed it; otherwise (denied, not yet
 * answered, or no API, as in headless browsers) a banner drawn inside the page that a person
 * can tap. Browsers have no notification channels, so those are skipped.
 */
export function createPlatformLocalNotifications(): LocalNotificationsService {
  const taps = new TapRelay();

  const deliverTap = (response: NotificationResponse) => {
    if (!taps.connected) log('notification stand-in: tapped before local notifications were set up; the tap is kept until they are');
    taps.deliver(response);
  };

  return {
    hasAndroidChannels: false,
    async createAndroidChannel() {},
    async initialize(init) {
      taps.connect(init.onTap);
    },
    async show({ id, title, body, payload }) {
      const response: NotificationResponse = { kind: 'notification', actionId: null, payload };
      if (systemNotificationsAllowed()) {
        try {
          const shown = new Notification(title ?? '', { body: body ?? undefined, tag: String(id) });
          shown.onclick = () => {
            window.focus();
            shown.close();
            deliverTap(response);
          };
          log('notification stand-in: shown as a browser notification');
          return;
        } catch (error) {
          // Some browsers (Chrome on Android) only show notifications through a service worker.
          log(`notification stand-in: the browser refused a notification (${String(error)})`);
        }
      }
      inPageNotifications.add({ id, title, body }, () => deliverTap(response));
      log('notification stand-in: browser notifications are not allowed, so it is shown as a banner in the page');
    },
  };
}
