// Checks the expo-notifications adapter by replacing the library with recording mocks and reading
// back the arguments it received. Creating a service registers a foreground handler and a tap
// listener; the tests fetch those callbacks from the mocks and invoke them as the library would.
// Tap state belongs to one service instance, so the order of `show`, taps and `initialize` within
// a test decides what reaches `onTap`. Jest hoists this mock above the imports, so the service
// loads against it.
jest.mock('expo-notifications', () => {
  // The enums only: the rest of the package needs its native modules.
  return {
    AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types').AndroidImportance,
    AndroidNotificationPriority: jest.requireActual('expo-notifications/build/Notifications.types').AndroidNotificationPriority,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});

// eslint-disable-next-line import/first
import * as Notifications from 'expo-notifications';
// eslint-disable-next-line import/first
import { channel, foregroundNotificationDetails } from '../../notifications/channel';
// eslint-disable-next-line import/first
import { createPlatformLocalNotifications } from './localNotifications.impl.native';

const lib = jest.mocked(Notifications);

// Clears the recorded calls but keeps the implementations given to `jest.fn`, so `mock.calls[0]`
// in a test is the registration made by that test's own service.
beforeEach(() => jest.clearAllMocks());

describe('Android local notifications through expo-notifications', () => {
  it('lets notifications posted in the foreground show, from the first use on', async () => {
    createPlatformLocalNotifications();
    const handler = lib.setNotificationHandler.mock.calls[0][0];
    // The handler gives the same answer for every notification and does not read its argument, so
    // an empty object is enough here.
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  // The third column is spread into the expected settings: `{}` expects no `sound` entry, while a
  // silent channel has to pass `sound: null` explicitly.
  it.each([
    ['with the default sound, naming none', channel, {}],
    ['silent', { ...channel, playSound: false }, { sound: null }],
  ])('creates the channel with its settings, %s', async (_what, settings, sound) => {
    await createPlatformLocalNotifications().createAndroidChannel(settings);
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: Notifications.AndroidImportance.HIGH,
      ...sound,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
  });

  // The numeric id 42 becomes the identifier '42', the null title leaves out the `title` key, and
  // the null payload gives an empty `data` map.
  it('posts at once on the app channel, without a title when there is none', async () => {
    await createPlatformLocalNotifications().show({ id: 42, title: null, body: 'B', payload: null, android: foregroundNotificationDetails });
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '42',
      content: {
        body: 'B',
        data: {},
        sound: true,
        color: '#FF016FEC',
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it.each([
    ['the notification itself', Notifications.DEFAULT_ACTION_IDENTIFIER, {}, { kind: 'notification', actionId: null, payload: null }],
    ['an action button', 'id_3', { payload: 'p' }, { kind: 'action', actionId: 'id_3', payload: 'p' }],
  ])('reports a tap on %s', async (_name, actionIdentifier, data, expected) => {
    const onTap = jest.fn();
    await createPlatformLocalNotifications().initialize({ androidDefaultIcon: 'notification', onTap, onBackgroundTap: jest.fn() });
    const listener = lib.addNotificationResponseReceivedListener.mock.calls[0][0];
    // This response has no `identifier`: `initialize` has already connected the callback, so the
    // lookup among notifications posted by this service is not reached.
    listener({ actionIdentifier, notification: { request: { content: { data }, trigger: { channelId: 'high_importance_channel' } } } } as never);
    expect(onTap).toHaveBeenCalledWith(expected);
  });

  it('keeps a tap on a notification it posted before the tap callback was given, and hands it over then; a tap before it on any other notification is not kept', async () => {
    const service = createPlatformLocalNotifications();
    const listener = lib.addNotificationResponseReceivedListener.mock.calls[0][0];
    const tapOn = (identifier: string) =>
      listener({
        actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
        notification: { request: { identifier, content: { data: {} }, trigger: { channelId: 'high_importance_channel' } } },
      } as never);
    // `show` records '42' as posted by this service. That record separates the two taps below,
    // whose responses differ only in their identifier.
    await service.show({ id: 42, title: 'T', body: 'B', payload: null, android: foregroundNotificationDetails });
    // The notification that launched the app, left from an earlier run, and one posted now.
    tapOn('1234');
    tapOn('42');
    const onTap = jest.fn();
    await service.initialize({ androidDefaultIcon: 'notification', onTap, onBackgroundTap: jest.fn() });
    // Comparing the whole call list proves that one tap was kept: '1234' was dropped on arrival,
    // and '42' waited until `initialize` connected the callback.
    expect(onTap.mock.calls).toEqual([[{ kind: 'notification', actionId: null, payload: null }]]);
    // From then on every tap goes straight through.
    tapOn('1234');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('leaves taps on notifications the system showed for push messages to the messaging service', async () => {
    const onTap = jest.fn();
    await createPlatformLocalNotifications().initialize({ androidDefaultIcon: 'notification', onTap, onBackgroundTap: jest.fn() });
    const listener = lib.addNotificationResponseReceivedListener.mock.calls[0][0];
    // The callback is connected by now, so it is the trigger type 'push' that stops this tap; the
    // data map plays no part.
    listener({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: { request: { content: { data: { type: '1', value: '5' } }, trigger: { type: 'push', remoteMessage: {} } } },
    } as never);
    expect(onTap).not.toHaveBeenCalled();
  });
});
