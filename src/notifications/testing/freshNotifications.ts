/* eslint-disable @typescript-eslint/no-require-imports */
import type { FakeLocalNotifications } from '../../platform/localNotifications/localNotifications.fake';
import type { FakeLog } from '../../platform/log/log.fake';
import type { FakeMessaging, FakeMessagingClient } from '../../platform/messaging/messaging.fake';
import type { FakePlayServices } from '../../platform/playServices/playServices.fake';
import type { PushMessage } from '../../platform/messaging';

type NotificationModule = typeof import('../notification');

export interface FreshNotifications {
  notifications: NotificationModule;
  messaging: FakeMessaging;
  client: FakeMessagingClient;
  local: FakeLocalNotifications;
  playServices: FakePlayServices;
  log: FakeLog;
  /** The platform error of the Play services check, as this copy of the app knows it. */
  PlayServicesPlatformError: typeof import('../../platform/playServices').PlayServicesPlatformError;
  /** The navigator module as this copy of the app sees it (mock it in the test file to watch pushes). */
  navigator: typeof import('../../navigation/navigatorKey');
  /** Runs the code that waits for this turn of the event loop, stream deliveries included. */
  settle(): Promise<void>;
}

/**
 * A copy of the notification routines with process state of its own (n_data, the set-up flag,
 * _messaging, the tap stream) and fresh platform doubles, as at the start of a process.
 */
export function freshNotifications(): FreshNotifications {
  let loaded: FreshNotifications | undefined;
  jest.isolateModules(() => {
    const install = <F>(folder: string, slotName: string): F => {
      const fake = require(`../../platform/${folder}/${folder}.fake`).createFake() as F;
      require(`../../platform/${folder}`)[slotName].use(fake);
      return fake;
    };
    const log = install<FakeLog>('log', 'logSlot');
    const messaging = install<FakeMessaging>('messaging', 'messagingSlot');
    const local = install<FakeLocalNotifications>('localNotifications', 'localNotificationsSlot');
    const playServices = install<FakePlayServices>('playServices', 'playServicesSlot');
    loaded = {
      notifications: require('../notification') as NotificationModule,
      navigator: require('../../navigation/navigatorKey'),
      PlayServicesPlatformError: require('../../platform/playServices').PlayServicesPlatformError,
      messaging,
      client: messaging.client,
      local,
      playServices,
      log,
      settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    };
  });
  return loaded!;
}

/** A foreground message with a notification part as FCM delivers it on Android. */
export function pushWith(data: Record<string, unknown>, notification: { title?: string | null; body?: string | null } = { title: 'New pack', body: 'Take a look' }, messageId = 'm-1'): PushMessage {
  return { messageId, data, notification: { ...notification, android: {} } };
}
