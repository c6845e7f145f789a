/*
 * Checks the Android messaging adapter against a mocked Firebase library: what it passes to the
 * library, how it converts incoming messages, and which route a permission request takes. The
 * tests pull the callback that the adapter registered out of the mock and call it with a raw
 * message, then look at what the app's listener received. The permission tests set the Android
 * version first, since that selects between the system dialog and the library.
 */
import { PermissionsAndroid, Platform } from 'react-native';

// The factory also exposes `instance`, so tests can check that the adapter passes the object from
// `getMessaging` as the first argument of library calls.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = { name: 'default messaging' };
  return {
    instance,
    getMessaging: jest.fn(() => instance),
    setBackgroundMessageHandler: jest.fn(),
    onMessage: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    onTokenRefresh: jest.fn(),
    setAutoInitEnabled: jest.fn(async () => {}),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'tok'),
  };
});
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));

// eslint-disable-next-line import/first
import { createPlatformMessaging, pushMessageOf } from './messaging.impl.native';

/**
 * Returns the same mocked module that the adapter imports, so calls made by the adapter show up
 * here.
 */
const mockLibrary = jest.requireMock('@react-native-firebase/messaging');
const mockInstance = mockLibrary.instance;

const flags = { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true };

/**
 * Replaces `Platform.Version` with a getter. `configurable: true` lets a later test define it
 * again; the value stays until then, so a test that depends on the version sets it itself.
 */
function setAndroidVersion(version: number) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

beforeEach(() => jest.clearAllMocks());

describe('Android messaging client', () => {
  it('hands the app its own form of the messages of the library', () => {
    const client = createPlatformMessaging().defaultClient();
    const listener = jest.fn();
    client.onMessage(listener);
    expect(mockLibrary.onMessage).toHaveBeenCalledWith(mockInstance, expect.any(Function));

    // Argument 0 is the messaging instance and argument 1 is the adapter's converting wrapper, not
    // `listener` itself.
    const forward = mockLibrary.onMessage.mock.calls[0][1] as (m: unknown) => void;
    // The raw notification has no body, and the app's form is expected to carry `body: null` in
    // its place.
    forward({ messageId: 'm', data: { type: '1' }, notification: { title: 'T', android: { channelId: 'c' } } });
    expect(listener).toHaveBeenCalledWith({
      messageId: 'm',
      data: { type: '1' },
      notification: { title: 'T', body: null, android: { channelId: 'c' } },
    });
  });

  it.each([
    ['no data and no notification', {}, { messageId: null, data: {}, notification: null }],
    ['a notification without an Android part', { notification: { body: 'b' } }, { messageId: null, data: {}, notification: { title: null, body: 'b', android: null } }],
  ])('reads a message with %s', (_name, remote, expected) => {
    // `toEqual` ignores undefined properties but does not treat null as missing, so absent parts
    // must really be filled with null and absent data with an empty map.
    expect(pushMessageOf(remote)).toEqual(expected);
  });

  it('registers the background handler with the library, converting the message', async () => {
    const client = createPlatformMessaging().defaultClient();
    const handler = jest.fn(async () => {});
    client.setBackgroundMessageHandler(handler);
    const registered = mockLibrary.setBackgroundMessageHandler.mock.calls[0][1] as (m: unknown) => Promise<void>;
    // Awaited because the registered wrapper is asynchronous.
    await registered({ messageId: 'bg', data: {} });
    expect(handler).toHaveBeenCalledWith({ messageId: 'bg', data: {}, notification: null });
  });

  it('makes one library instance per process', () => {
    const service = createPlatformMessaging();
    expect(service.defaultClient()).toBe(service.defaultClient());
    // The count covers this test alone, because `beforeEach` clears earlier calls: two
    // `defaultClient` calls lead to one `getMessaging` call.
    expect(mockLibrary.getMessaging).toHaveBeenCalledTimes(1);
  });

  describe('permission', () => {
    it.each([
      [PermissionsAndroid.RESULTS.GRANTED, 'authorized'],
      [PermissionsAndroid.RESULTS.DENIED, 'denied'],
      [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
    ])('on Android 13 asks for POST_NOTIFICATIONS: %s gives %s', async (answer, status) => {
      // API level 33 is Android 13, where posting notifications became a runtime permission.
      setAndroidVersion(33);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      const settings = await createPlatformMessaging().defaultClient().requestPermission(flags);
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      expect(settings).toEqual({ authorizationStatus: status });
      // The system dialog replaces the library's request on this route, so the flags are not sent
      // anywhere.
      expect(mockLibrary.requestPermission).not.toHaveBeenCalled();
    });

    it('before Android 13 asks the library with the flags', async () => {
      setAndroidVersion(31);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      const settings = await createPlatformMessaging().defaultClient().requestPermission(flags);
      expect(request).not.toHaveBeenCalled();
      expect(mockLibrary.requestPermission).toHaveBeenCalledWith(mockInstance, flags);
      // The mock resolves `requestPermission` with 1, which the adapter translates to
      // 'authorized'.
      expect(settings).toEqual({ authorizationStatus: 'authorized' });
    });
  });
});
