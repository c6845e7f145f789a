/*
 * Runs the web messaging client against hand-made browser globals, so no real connection, prompt
 * or notification is involved. Registering a listener makes the client open the fake event source,
 * which the test reaches through a static field and uses to push messages. The visibility variable
 * then decides whether a message goes to the foreground listeners or to the background handler and
 * a notification. What the client logs is read back from the fake in the log slot. Statics and
 * globals are shared by the tests, so they are set again before each one.
 */
import { fakeOf } from '../../testing/fakes';
import { type FakeLog } from '../log/log.fake';
import { logSlot } from '../log';
import { createPlatformMessaging, pushEventsAddress } from './messaging.impl.web';

/** Plays the browser's EventSource: the test pushes events through `emit`. */
class FakeEventSource {
  /**
   * The client compares readyState with EventSource.CLOSED, which it reads from the global, so the
   * double must carry this constant for the refused-channel branch to be reached.
   */
  static readonly CLOSED = 2;
  static last: FakeEventSource | null = null;
  static opened = 0;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readyState = 0;
  /**
   * Holds one handler per event name; a second registration under the same name would replace the
   * first, unlike in a browser.
   */
  readonly handlers = new Map<string, (event: { data: string }) => void>();

  constructor(readonly url: string) {
    FakeEventSource.last = this;
    FakeEventSource.opened += 1;
  }

  addEventListener(name: string, handler: (event: { data: string }) => void) {
    this.handlers.set(name, handler);
  }

  /**
   * Sends the message as JSON text because the client parses the event's data itself. Nothing
   * happens if no 'push' handler has been registered yet.
   */
  emit(message: object) {
    this.handlers.get('push')?.({ data: JSON.stringify(message) });
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'denied';
  static shown: FakeNotification[] = [];
  /**
   * Reads the permission when called, so a test can set it after the mock was made.
   */
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  close = jest.fn();

  constructor(
    readonly title: string,
    readonly options: { body?: string },
  ) {
    // Constructing a notification is what shows it in a browser, so the double records itself
    // here, and the test can then fire its onclick.
    FakeNotification.shown.push(this);
  }
}

const globals = globalThis as Record<string, unknown>;
let visibility: 'visible' | 'hidden' = 'visible';

beforeEach(() => {
  FakeEventSource.last = null;
  FakeEventSource.opened = 0;
  FakeNotification.shown = [];
  FakeNotification.permission = 'denied';
  visibility = 'visible';
  globals.EventSource = FakeEventSource;
  globals.Notification = FakeNotification;
  // A getter rather than a plain value: the client reads visibilityState as each message arrives,
  // so a test can hide the page after the listeners are registered.
  globals.document = { get visibilityState() { return visibility; } };
  globals.window = { focus: jest.fn() };
});

afterEach(() => {
  for (const name of ['EventSource', 'Notification', 'document', 'window']) delete globals[name];
});

const message = { messageId: '0:1%a', data: { type: '1', value: '12' }, notification: { title: 'T', body: 'B' } };

describe('web push stand-in client', () => {
  it('listens on the devserver channel once, and hands visible-page messages to the foreground listeners', () => {
    const client = createPlatformMessaging().defaultClient();
    const foreground = jest.fn();
    client.onMessage(foreground);
    // This second registration also tries to connect, but the client returns early because it
    // already has a source, hence the count of 1 below.
    client.onNotificationOpenedApp(jest.fn());

    expect(FakeEventSource.opened).toBe(1);
    expect(FakeEventSource.last?.url).toBe(pushEventsAddress());
    FakeEventSource.last?.emit(message);
    // The message sent has no Android part; the parser adds the empty one, so it has to appear in
    // the expected value.
    expect(foreground).toHaveBeenCalledWith({ ...message, notification: { title: 'T', body: 'B', android: {} } });
    expect(fakeOf<FakeLog>(logSlot).lines).toContain('push stand-in: message received from devserver (0:1%a)');
  });

  it('while the page is hidden, runs the background handler and shows an allowed system notification whose click opens the app', () => {
    FakeNotification.permission = 'granted';
    const client = createPlatformMessaging().defaultClient();
    const foreground = jest.fn();
    const opened = jest.fn();
    const background = jest.fn(async () => {});
    client.setBackgroundMessageHandler(background);
    client.onMessage(foreground);
    client.onNotificationOpenedApp(opened);

    visibility = 'hidden';
    FakeEventSource.last?.emit(message);
    // No waiting is needed after emit: delivery is synchronous, and the client does not await the
    // background handler's promise before showing the notification.
    expect(foreground).not.toHaveBeenCalled();
    expect(background).toHaveBeenCalledTimes(1);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([['T', 'B']]);

    // The click handler calls window.focus and closes the notification before it reaches the
    // opened listeners, so it depends on the window double and on close.
    FakeNotification.shown[0].onclick?.();
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ messageId: '0:1%a', data: { type: '1', value: '12' } }));
  });

  it('while the page is hidden and notifications are not allowed, only runs the background handler', () => {
    const client = createPlatformMessaging().defaultClient();
    const background = jest.fn(async () => {});
    client.setBackgroundMessageHandler(background);
    // Setting the background handler does not connect; this registration opens the channel.
    // Without it, last would still be null and the optional call to emit would quietly do nothing.
    client.onMessage(jest.fn());
    visibility = 'hidden';
    FakeEventSource.last?.emit(message);
    expect(background).toHaveBeenCalledTimes(1);
    expect(FakeNotification.shown).toEqual([]);
  });

  it.each([
    ['granted', 'authorized', false],
    ['denied', 'denied', false],
    ['default', 'denied', true],
  ] as const)('permission %s gives %s (asks the browser: %s)', async (permission, status, asks) => {
    FakeNotification.permission = permission;
    // The one-time answer stands for the user declining the prompt. Without it the mock would
    // answer 'default', which the client maps to 'notDetermined' instead of 'denied'.
    if (permission === 'default') FakeNotification.requestPermission.mockResolvedValueOnce('denied');
    const settings = await createPlatformMessaging().defaultClient().requestPermission({} as never);
    expect(settings).toEqual({ authorizationStatus: status });
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('without a Notification API counts as declined', async () => {
    delete globals.Notification;
    const settings = await createPlatformMessaging().defaultClient().requestPermission({} as never);
    expect(settings).toEqual({ authorizationStatus: 'denied' });
  });

  it.each([
    ['a lost connection', 0, 'push stand-in: cannot reach the devserver push channel at http'],
    ['a refused channel', 2, 'push stand-in: no push channel at http'],
  ])('says what %s means', (_name, readyState, line) => {
    createPlatformMessaging().defaultClient().onMessage(jest.fn());
    const source = FakeEventSource.last!;
    // With 2, equal to CLOSED, the client takes the channel as gone for good; with 0 it takes the
    // connection as lost and being retried.
    source.readyState = readyState;
    source.onerror?.();
    source.onerror?.();
    const lines = fakeOf<FakeLog>(logSlot).lines.filter((l) => l.startsWith('push stand-in: ') && !l.includes('listening'));
    // Two errors were fired. A lost connection is logged once until the channel opens again,
    // giving 1 line; the refused branch returns before that flag is checked, giving 2.
    expect(lines).toHaveLength(readyState === 0 ? 1 : 2);
    expect(lines[0].startsWith(line)).toBe(true);
  });

  it('keeps one registration token per page and never logs it', async () => {
    const client = createPlatformMessaging().defaultClient();
    const token = await client.getToken();
    expect(await client.getToken()).toBe(token);
    // The token is 16 random bytes written as two hex digits each, so 32 digits follow the prefix.
    expect(token).toMatch(/^standin-[0-9a-f]{32}$/);
    for (const line of fakeOf<FakeLog>(logSlot).lines) expect(line).not.toContain(token);
  });
});
