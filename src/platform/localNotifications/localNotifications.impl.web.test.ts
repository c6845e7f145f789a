/*
 * Checks that a notification on the web takes one of two routes, a browser `Notification` or a
 * banner in the page, and that a tap on either reaches `onTap` with the same response. A fake
 * `Notification` class and a stub `window` are installed as globals before each test and removed
 * afterwards. The banner list is module state shared by the tests, so it is emptied as well.
 */
import { foregroundNotificationDetails } from '../../notifications/channel';
import { inPageNotifications } from './inPageNotifications';
import { createPlatformLocalNotifications } from './localNotifications.impl.web';

/**
 * Stands in for the browser's constructor. The static fields steer and record across instances, so
 * `beforeEach` has to reset them.
 */
class FakeNotification {
  static permission: NotificationPermission = 'denied';
  static shown: FakeNotification[] = [];
  static refuse = false;
  onclick: (() => void) | null = null;
  close = jest.fn();

  constructor(
    readonly title: string,
    readonly options: { body?: string; tag?: string },
  ) {
    // Throws before the instance is recorded, as a browser that forbids direct construction does,
    // which sends `show` to the page banner.
    if (FakeNotification.refuse) throw new TypeError('Illegal constructor');
    FakeNotification.shown.push(this);
  }
}

const globals = globalThis as Record<string, unknown>;
const request = { id: 7, title: null, body: 'B', payload: null, android: foregroundNotificationDetails };
const tapResponse = { kind: 'notification', actionId: null, payload: null };

beforeEach(() => {
  FakeNotification.permission = 'denied';
  FakeNotification.shown = [];
  FakeNotification.refuse = false;
  globals.Notification = FakeNotification;
  // The click handler calls `window.focus()` before it delivers the tap, so it needs this stub.
  globals.window = { focus: jest.fn() };
});

afterEach(() => {
  delete globals.Notification;
  delete globals.window;
  for (const item of inPageNotifications.current()) inPageNotifications.dismiss(item.id);
});

describe('web local notifications', () => {
  it('with notifications allowed, shows a browser notification whose click is a tap', async () => {
    FakeNotification.permission = 'granted';
    const service = createPlatformLocalNotifications();
    const onTap = jest.fn();
    await service.initialize({ androidDefaultIcon: 'notification', onTap, onBackgroundTap: jest.fn() });
    await service.show(request);

    // The null title becomes an empty string, and the id 7 becomes the tag '7'.
    expect(FakeNotification.shown.map((n) => [n.title, n.options])).toEqual([['', { body: 'B', tag: '7' }]]);
    expect(inPageNotifications.current()).toEqual([]);
    FakeNotification.shown[0].onclick?.();
    expect(onTap).toHaveBeenCalledWith(tapResponse);
  });

  it.each([
    ['not allowed', () => {}],
    ['refused by the browser', () => { FakeNotification.permission = 'granted'; FakeNotification.refuse = true; }],
    ['missing', () => { delete globals.Notification; }],
  ])('with browser notifications %s, shows a banner in the page whose tap is a tap', async (_name, arrange) => {
    // Runs before `show`, which checks the API and its permission on each call. The first case
    // changes nothing, because `beforeEach` already sets 'denied'.
    arrange();
    const service = createPlatformLocalNotifications();
    const onTap = jest.fn();
    await service.initialize({ androidDefaultIcon: 'notification', onTap, onBackgroundTap: jest.fn() });
    await service.show(request);

    expect(inPageNotifications.current()).toEqual([{ id: 7, title: null, body: 'B' }]);
    inPageNotifications.tap(7);
    expect(onTap).toHaveBeenCalledWith(tapResponse);
    expect(inPageNotifications.current()).toEqual([]);
  });

  it('keeps a tap that comes before the tap callback, and hands it over when the callback is given', async () => {
    const service = createPlatformLocalNotifications();
    await service.show(request);
    // No callback is connected yet, so the relay queues this tap and `initialize` drains the
    // queue.
    inPageNotifications.tap(7);
    const onTap = jest.fn();
    await service.initialize({ androidDefaultIcon: 'notification', onTap, onBackgroundTap: jest.fn() });
    expect(onTap.mock.calls).toEqual([[tapResponse]]);
  });

  it('has no notification channels', () => {
    expect(createPlatformLocalNotifications().hasAndroidChannels).toBe(false);
  });
});
