import type {
  LocalNotificationRequest,
  LocalNotificationsInit,
  LocalNotificationsService,
  NotificationChannelSettings,
  NotificationResponse,
} from './index';

/** Keeps what was created and shown; `tap` plays the service's part when the user taps. */
export class FakeLocalNotifications implements LocalNotificationsService {
  hasAndroidChannels = true;
  readonly channels: NotificationChannelSettings[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  readonly inits: LocalNotificationsInit[] = [];
  failCreateChannel: Error | null = null;

  async createAndroidChannel(channel: NotificationChannelSettings): Promise<void> {
    if (this.failCreateChannel) throw this.failCreateChannel;
    this.channels.push(channel);
  }

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.inits.push(init);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  /** The user taps a notification while the app runs (no-op before initialisation, as on a device). */
  tap(response: NotificationResponse = { kind: 'notification', actionId: null, payload: null }): void {
    for (const init of this.inits) init.onTap(response);
  }
}

export function createFake(): FakeLocalNotifications {
  return new FakeLocalNotifications();
}
