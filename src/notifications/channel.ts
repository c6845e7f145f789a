import type { AndroidNotificationDetails, NotificationChannelSettings } from '../platform/localNotifications';
import { APP_BLUE } from '../ui/common/color';

/** The app's one notification channel. */
export const channel: NotificationChannelSettings = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  groupId: null,
};

/** How a push message shown in the foreground is posted on Android. */
export const foregroundNotificationDetails: AndroidNotificationDetails = {
  channelId: channel.id,
  channelName: channel.name,
  channelDescription: channel.description,
  icon: null,
  color: APP_BLUE,
  importance: 'default',
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  fullScreenIntent: false,
  colorized: false,
  showProgress: false,
  usesChronometer: false,
  groupKey: null,
  groupAlertBehavior: 'all',
  channelAction: 'createIfNotExists',
  audioAttributesUsage: 'notification',
};

/** The drawable resource of the notification icon. */
export const DEFAULT_NOTIFICATION_ICON = 'notification';
