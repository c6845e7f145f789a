import type {
  LocalNotificationRequest,
  LocalNotificationsInit,
  LocalNotificationsService,
  NotificationChannelSettings,
  NotificationResponse,
} from './index';
import { TapRelay } from './tapRelay';

/** Keeps what was created and shown; `tap` plays the service's part when the user taps. */
export class FakeLocalNotifications implements LocalNotificationsService {
  hasAndroidChannels = true;
  readonly channels: NotificationChannelSettings[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  readonly inits: LocalNotificationsInit[] = [];
  failCreateChannel: Error | null = null;
  private readonly taps = new TapRelay();

  async createAndroidChannel(channel: NotificationChannelSettings): Promise<void> {
    if (this.failCreateChannel) throw this.failCreateChannel;
    this.channels.push(channel);
  }

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.inits.push(init);
    this.taps.connect(init.onTap);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  /**
   * The user taps a notification that the app posted while it runs. Before initialisation the
   * tap waits for the tap callback, as the platform services keep it.
   */
  tap(response: NotificationResponse = { kind: 'notification', actionId: null, payload: null }): void {
    this.taps.deliver(response);
  }
}

export function createFake(): FakeLocalNotifications {
  return new FakeLocalNotifications();
}
