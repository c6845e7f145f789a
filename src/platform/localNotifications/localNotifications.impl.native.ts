import * as Notifications from 'expo-notifications';
import type {
  AndroidImportanceLevel,
  LocalNotificationsService,
  NotificationResponse,
} from './index';
import { TapRelay } from './tapRelay';

const importanceOf: Record<AndroidImportanceLevel, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
};

/** Android's priority numbers (-2 to 2) by the library's names. */
function priorityOf(priority: number): Notifications.AndroidNotificationPriority {
  if (priority <= -2) return Notifications.AndroidNotificationPriority.MIN;
  if (priority === -1) return Notifications.AndroidNotificationPriority.LOW;
  if (priority === 1) return Notifications.AndroidNotificationPriority.HIGH;
  if (priority >= 2) return Notifications.AndroidNotificationPriority.MAX;
  return Notifications.AndroidNotificationPriority.DEFAULT;
}

/** Android's colour notation (Color.parseColor): "#AARRGGBB". */
function androidColour(colour: number): string {
  return `#${(colour >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

/**
 * expo-notifications also reports taps on the notifications that the system showed for push
 * messages; the messaging service reports those itself as opened-app messages, so passing them
 * on as well would open their pack twice.
 */
function isPushShownBySystem(response: Notifications.NotificationResponse): boolean {
  const trigger = response.notification.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

export function responseOf(response: Notifications.NotificationResponse): NotificationResponse {
  const payload = response.notification.request.content.data?.payload;
  const onNotification = response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;
  return {
    kind: onNotification ? 'notification' : 'action',
    actionId: onNotification ? null : response.actionIdentifier,
    payload: typeof payload === 'string' ? payload : null,
  };
}

/**
 * Android, through expo-notifications.
 *
 * - The default icon is the drawable "notification", named in the app's manifest by the app
 *   config; expo-notifications reads it from there, so `androidDefaultIcon` is not passed on.
 * - A notification goes to its channel through a channel-only trigger, which posts it at once:
 *   a null trigger would post it on the library's fallback channel instead.
 * - expo-notifications shows a notification posted while the app is in the foreground only when
 *   a handler says so; the handler is set as soon as the service is first used, because
 *   messages can be shown before `initialize` runs.
 * - Taps on notifications that the system showed for push messages are left to the messaging
 *   service, which reports them as opened-app messages.
 * - Taps are listened for from the first use on too. A tap on a notification this process
 *   posted before `initialize` ran waits for the tap callback; a tap that comes before it on
 *   any other notification (one left from an earlier run, such as the one that launched the
 *   app) is not kept.
 * - Taps on action buttons while the app is not running reach JavaScript only through
 *   expo-task-manager, which the app does not ship; its notifications carry no action buttons,
 *   so `onBackgroundTap` has nothing to receive.
 */
export function createPlatformLocalNotifications(): LocalNotificationsService {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: Notifications.AndroidNotificationPriority.DEFAULT,
    }),
  });
  const taps = new TapRelay();
  const postedHere = new Set<string>();
  Notifications.addNotificationResponseReceivedListener((response) => {
    if (isPushShownBySystem(response)) return;
    if (!taps.connected && !postedHere.has(response.notification.request.identifier)) return;
    taps.deliver(responseOf(response));
  });

  return {
    hasAndroidChannels: true,
    async createAndroidChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: importanceOf[channel.importance],
        // Without a sound the library leaves the channel on the system's default sound; a
        // name (even "default") is looked up among the app's raw resources.
        ...(channel.playSound ? {} : { sound: null }),
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        showBadge: channel.showBadge,
        ...(channel.groupId !== null ? { groupId: channel.groupId } : {}),
      });
    },
    async initialize({ onTap }) {
      taps.connect(onTap);
    },
    async show({ id, title, body, payload, android }) {
      postedHere.add(String(id));
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          ...(title !== null ? { title } : {}),
          ...(body !== null ? { body } : {}),
          data: payload !== null ? { payload } : {},
          // true: the default sound, without looking a name up among the raw resources.
          sound: android.playSound,
          ...(android.color !== null ? { color: androidColour(android.color) } : {}),
          priority: priorityOf(android.priority),
          autoDismiss: android.autoCancel,
          sticky: android.ongoing,
        },
        trigger: { channelId: android.channelId },
      });
    },
  };
}
