import { serviceSlot } from '../serviceSlot';
import { createPlatformLocalNotifications } from './localNotifications.impl';

/** Android importance levels the app uses (NotificationManager's numbers). */
export type AndroidImportanceLevel = 'default' | 'high';

/** An Android notification channel. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: AndroidImportanceLevel;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  groupId: string | null;
}

/** How one notification is posted on Android. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Null: the default icon given at initialisation. */
  icon: string | null;
  /** The accent colour of the icon, 0xAARRGGBB. Null: the app's default colour, if any. */
  color: number | null;
  importance: AndroidImportanceLevel;
  /** Android's notification priority, 0 being the default. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  showProgress: boolean;
  usesChronometer: boolean;
  groupKey: string | null;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  channelAction: 'createIfNotExists' | 'update';
  audioAttributesUsage: 'notification';
}

export interface LocalNotificationRequest {
  /** A notification with another id is added beside earlier ones rather than replacing one. */
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
  android: AndroidNotificationDetails;
}

/** A tap on a notification the app posted. */
export interface NotificationResponse {
  kind: 'notification' | 'action';
  actionId: string | null;
  payload: string | null;
}

export type NotificationResponseHandler = (response: NotificationResponse) => void;

export interface LocalNotificationsInit {
  /** The Android drawable resource used when a notification names no icon. */
  androidDefaultIcon: string;
  /** Taps while the app's main flow runs. */
  onTap: NotificationResponseHandler;
  /** Taps on action buttons while the main flow does not run. */
  onBackgroundTap: NotificationResponseHandler;
}

/** The local-notifications service (expo-notifications on Android, the Notification API on web). */
export interface LocalNotificationsService {
  /** False where the service has no Android side: channels are then skipped. */
  readonly hasAndroidChannels: boolean;
  createAndroidChannel(channel: NotificationChannelSettings): Promise<void>;
  initialize(init: LocalNotificationsInit): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

export const localNotificationsSlot = serviceSlot<LocalNotificationsService>(createPlatformLocalNotifications);
export const localNotifications: LocalNotificationsService = localNotificationsSlot.instance;

export { inPageNotifications, type InPageNotification, type InPageNotificationStore } from './inPageNotifications';
