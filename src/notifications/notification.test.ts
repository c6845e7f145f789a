/*
 * Exercises the notification module against fakes of the messaging client, the local notification
 * service, Play services, the log and the navigator. Each test builds its own app, because set-up
 * and registration keep module state that would otherwise carry over from one test to the next.
 * Tests drive the fakes (deliver a message, tap, refresh a token), call settle where work finishes
 * asynchronously, and then compare the recorded calls and log lines. Log lines are mostly compared
 * as whole lists, so an extra line fails a test as well.
 */
import { freshNotifications, pushWith } from './testing/freshNotifications';

// Answers true as if a navigator were built, so routing can be observed without rendering any
// pages.
jest.mock('../navigation/navigatorKey', () => ({ pushPage: jest.fn(() => true) }));

describe('setupLocalNotifications', () => {
  it('creates the channel, sets the presentation options and logs its name', async () => {
    const app = freshNotifications();
    await app.notifications.setupLocalNotifications();

    expect(app.local.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
        playSound: true,
        enableVibration: true,
        enableLights: false,
        showBadge: true,
        groupId: null,
      },
    ]);
    expect(app.messaging.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(app.log.lines).toEqual(['setupLocalNotifications']);
  });

  it('does its work once: a later call, or one made while the first runs, writes and creates nothing more', async () => {
    const app = freshNotifications();
    // The second call finds the first still running and gets its promise; the third, after the
    // wait, finds the set-up marked done and returns at once.
    await Promise.all([app.notifications.setupLocalNotifications(), app.notifications.setupLocalNotifications()]);
    await app.notifications.setupLocalNotifications();

    expect(app.local.channels).toHaveLength(1);
    expect(app.messaging.presentationOptions).toHaveLength(1);
    expect(app.log.lines).toEqual(['setupLocalNotifications']);
  });

  it('skips the channel where the service has no Android side', async () => {
    const app = freshNotifications();
    // Only the channel step depends on this flag; the presentation options and the log line still
    // follow.
    app.local.hasAndroidChannels = false;
    await app.notifications.setupLocalNotifications();

    expect(app.local.channels).toEqual([]);
    expect(app.log.lines).toEqual(['setupLocalNotifications']);
  });

  it('after a failed channel creation can be run again, and taps are still routed once', async () => {
    const app = freshNotifications();
    // The failure comes before the set-up is marked done and before its log line, so the log stays
    // empty. The running promise is cleared either way, which lets the next call start afresh.
    app.local.failCreateChannel = new Error('channel service down');
    await expect(app.notifications.setupLocalNotifications()).rejects.toThrow('channel service down');
    expect(app.log.lines).toEqual([]);

    app.local.failCreateChannel = null;
    await app.notifications.setupLocalNotifications();
    await app.notifications.registerNotification();
    app.client.deliverForeground(pushWith({ type: '1', value: '7' }));
    app.local.tap();
    await app.settle();

    expect(app.log.lines).toContain('setupLocalNotifications');
    // Tap routing is configured at the start of both attempts. A listener added twice would push
    // two pages for this one tap.
    expect(app.navigator.pushPage).toHaveBeenCalledTimes(1);
  });
});

describe('registerNotification', () => {
  it('calls the messaging client in order and initialises local notifications with the icon and both tap callbacks', async () => {
    const app = freshNotifications();
    await app.notifications.registerNotification();

    // The handlers are attached before the first wait, so a message that arrives during the
    // permission request already has a receiver. Auto-init is switched on both before and after
    // that request. The token request is started but not awaited, so onTokenRefresh follows it
    // directly.
    expect(app.client.calls).toEqual([
      'setBackgroundMessageHandler',
      'onMessage',
      'onNotificationOpenedApp',
      'setAutoInitEnabled',
      'requestPermission',
      'setAutoInitEnabled',
      'getToken',
      'onTokenRefresh',
    ]);
    // Compared by identity: it must be the very function that the module exports.
    expect(app.client.backgroundHandler).toBe(app.notifications._firebaseMessagingBackgroundHandler);
    expect(app.client.autoInit).toEqual([true, true]);
    expect(app.client.permissionRequests).toEqual([
      { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true },
    ]);
    expect(app.local.inits).toEqual([
      {
        androidDefaultIcon: 'notification',
        onTap: app.notifications.onNotificationTap,
        onBackgroundTap: app.notifications.notificationTapBackground,
      },
    ]);
  });

  // Two statuses have a line of their own; the other three share the fallback line. None of them
  // ends the routine, so the token is requested even after a refusal.
  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
    ['notDetermined', 'User declined or has not accepted permission'],
    ['ephemeral', 'User declined or has not accepted permission'],
  ] as const)('with status %s writes "%s", then still asks for the token', async (status, line) => {
    const app = freshNotifications();
    app.client.authorizationStatus = status;
    await app.notifications.registerNotification();
    await app.settle();

    expect(app.log.lines).toEqual([line, 'token>>']);
    expect(app.client.calls).toContain('getToken');
  });

  it('does not wait for the token', async () => {
    const app = freshNotifications();
    const { pending } = jest.requireActual('../platform/messaging/messaging.fake') as typeof import('../platform/messaging/messaging.fake');
    // A promise left open until the test resolves it. Registration must finish while it is still
    // unsettled, and the log line may appear only after the resolve below.
    app.client.tokenAnswer = pending<string>();
    await app.notifications.registerNotification();

    expect(app.local.inits).toHaveLength(1);
    expect(app.log.lines).not.toContain('token>>');
    app.client.tokenAnswer.resolve('late-token');
    await app.settle();
    expect(app.log.lines).toContain('token>>');
  });

  it('never writes a token to the log, whatever happens', async () => {
    const app = freshNotifications();
    // Three different tokens take three routes: the first request, a refresh, and the text of a
    // refresh error. The callbacks log fixed words and ignore what they are given, so none of the
    // three can reach a log line.
    app.client.token = 'secret-token-AAAA';
    await app.notifications.registerNotification();
    app.client.refreshToken('secret-token-BBBB');
    app.client.failTokenRefresh(new Error('refresh failed for secret-token-CCCC'));
    app.client.deliverForeground(pushWith({ type: '1', value: '9' }));
    await app.settle();

    // Checks first that all three routes really ran; without this, the loop below would also pass
    // on an empty log.
    expect(app.log.lines).toEqual(
      expect.arrayContaining(['token>>', 'token refresh', 'get token error']),
    );
    for (const line of app.log.lines) expect(line).not.toMatch(/secret-token/);
  });

  it('reports a failed token request as an uncaught error and writes no "token>>"', async () => {
    const app = freshNotifications();
    // The failure is reported through console.error, so the spy both captures it and keeps it out
    // of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    app.client.failToken = new Error('no network');
    // This resolves despite the failed token, because the request has its own rejection handler
    // and is not awaited.
    await app.notifications.registerNotification();
    await app.settle();

    expect(app.log.lines).not.toContain('token>>');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('token'), app.client.failToken);
    errors.mockRestore();
  });

  it('a failed wait ends the routine there', async () => {
    const app = freshNotifications();
    // The rejection leaves the routine before the permission line is logged, so neither the token
    // request nor the local notification set-up is reached.
    app.client.failPermission = new Error('permission service gone');
    await expect(app.notifications.registerNotification()).rejects.toThrow('permission service gone');

    expect(app.client.calls).not.toContain('getToken');
    expect(app.local.inits).toEqual([]);
    expect(app.log.lines).toEqual([]);
  });

  it('cannot store the messaging client twice, so a second call fails at its first step', async () => {
    const app = freshNotifications();
    await app.notifications.registerNotification();
    const before = app.client.calls.length;

    // Storing the client comes before any call on it, so the failed second run adds no calls and
    // the handlers are not attached twice.
    await expect(app.notifications.registerNotification()).rejects.toThrow('_messaging has already been assigned');
    expect(app.client.calls).toHaveLength(before);
  });
});

describe('showLocalNotification', () => {
  it('two messages give two notifications with fresh ids; n_data holds the second one\'s data', async () => {
    const app = freshNotifications();
    await app.notifications.registerNotification();
    app.client.deliverForeground(pushWith({ type: '1', value: 'A' }, { title: 'First', body: 'one' }));
    app.client.deliverForeground(pushWith({ type: '1', value: 'B' }, { title: 'Second', body: 'two' }));

    expect(app.local.shown.map((n) => [n.title, n.body])).toEqual([
      ['First', 'one'],
      ['Second', 'two'],
    ]);
    // The ids must differ because Android replaces a shown notification when another is posted
    // with the same id.
    const [a, b] = app.local.shown.map((n) => n.id);
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      // Android ids are signed 32-bit integers, so the largest value allowed here is 2147483647.
      expect(id).toBeLessThan(2 ** 31);
    }
    // There is one slot for the data, not one per notification: the second message overwrites
    // value A with B.
    expect(app.notifications.n_data).toEqual({ type: '1', value: 'B' });
  });

  it('posts on the app channel with the foreground details and no payload', () => {
    const app = freshNotifications();
    app.notifications.showLocalNotification(pushWith({ value: '5' }));

    // A partial match: the id, the texts and the colour are not compared here.
    expect(app.local.shown[0]).toMatchObject({
      payload: null,
      android: {
        channelId: 'high_importance_channel',
        channelName: 'High Importance Notifications',
        channelDescription: 'This channel is used for important notifications.',
        icon: null,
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
      },
    });
  });

  it('writes its name with the data, then the data', () => {
    const app = freshNotifications();
    app.notifications.showLocalNotification(pushWith({ type: '1', value: '123' }));
    // The first line is written before the check for an Android part and the second after it, so a
    // message that is shown logs its data twice.
    expect(app.log.lines).toEqual(['showLocalNotification{"type":"1","value":"123"}', '{"type":"1","value":"123"}']);
  });

  it('a message with an empty data map is shown and empties n_data', () => {
    const app = freshNotifications();
    app.notifications.showLocalNotification(pushWith({ type: '1', value: '1' }));
    app.notifications.showLocalNotification(pushWith({}));

    expect(app.local.shown).toHaveLength(2);
    // The data is replaced, not merged: type and value from the first message are gone.
    expect(app.notifications.n_data).toEqual({});
  });

  it('a notification part without a title gives a notification without a title', () => {
    const app = freshNotifications();
    app.notifications.showLocalNotification(pushWith({}, { body: 'only a body' }));
    // The absent title is turned into null before it is passed to the service.
    expect(app.local.shown[0]).toMatchObject({ title: null, body: 'only a body' });
  });

  // Both rows stop at the same check: the first has no notification at all, the second has one
  // without an Android part.
  it.each([
    ['a data-only message', { messageId: 'd', data: { type: '1', value: 'X' } }],
    ['a notification without its Android part', { messageId: 'd', data: { type: '1', value: 'X' }, notification: { title: 'T' } }],
  ])('%s shows nothing and leaves n_data unchanged', (_name, message) => {
    const app = freshNotifications();
    // Shown on purpose first, so there is a stored value that the next message could wrongly
    // replace.
    app.notifications.showLocalNotification(pushWith({ type: '1', value: 'kept' }));
    app.notifications.showLocalNotification(message);

    expect(app.local.shown).toHaveLength(1);
    expect(app.notifications.n_data).toEqual({ type: '1', value: 'kept' });
    // The last line is the prefixed one, which shows that the routine returned before logging the
    // bare data.
    expect(app.log.lines.at(-1)).toBe('showLocalNotification{"type":"1","value":"X"}');
  });
});

describe('onNotificationTap', () => {
  it('adds the empty payload of a tapped notification to the stream, after the tap callback has returned', async () => {
    const app = freshNotifications();
    const events: (string | null)[] = [];
    app.notifications.selectNotificationStream.listen((payload) => events.push(payload));

    app.notifications.onNotificationTap({ kind: 'notification', actionId: null, payload: null });
    // Still empty here, because the stream hands an event over only after the running code has
    // finished.
    expect(events).toEqual([]);
    await app.settle();
    expect(events).toEqual([null]);
  });

  // Only the action id_3 passes its payload on; another id adds nothing. A tap on the notification
  // itself passes whatever its action id is.
  it.each([
    ['id_3', ['p']],
    ['id_1', []],
  ])('an action button tap with id %s adds %j', async (actionId, expected) => {
    const app = freshNotifications();
    const events: (string | null)[] = [];
    app.notifications.selectNotificationStream.listen((payload) => events.push(payload));
    app.notifications.onNotificationTap({ kind: 'action', actionId, payload: 'p' });
    await app.settle();
    expect(events).toEqual(expected);
  });
});

describe('checkPlayServices', () => {
  it('logs the availability', async () => {
    const app = freshNotifications();
    app.playServices.availability = 'serviceVersionUpdateRequired';
    await app.notifications.checkPlayServices();
    expect(app.log.lines).toEqual(['playStoreAvailability>>serviceVersionUpdateRequired']);
  });

  it('takes the undetermined answer when the platform cannot be asked', async () => {
    const app = freshNotifications();
    // The class is taken from the app so that the instanceof check sees the same class object that
    // the module loaded.
    app.playServices.failure = new app.PlayServicesPlatformError('no native module');
    await app.notifications.checkPlayServices();
    expect(app.log.lines).toEqual(['playStoreAvailability>>unknown']);
  });

  it('lets any other failure through', async () => {
    const app = freshNotifications();
    app.playServices.failure = new TypeError('bug');
    // A plain TypeError is not a platform error, so it is thrown again before anything is logged.
    await expect(app.notifications.checkPlayServices()).rejects.toThrow('bug');
    expect(app.log.lines).toEqual([]);
  });
});

describe('background entry points', () => {
  it('only write to the log', async () => {
    const app = freshNotifications();
    await app.notifications._firebaseMessagingBackgroundHandler({ messageId: '0:42%abc', data: { type: '1' } });
    app.notifications.notificationTapBackground({ kind: 'action', actionId: 'x', payload: null });

    // The message id is written but the data is not, and the data slot stays empty.
    expect(app.log.lines).toEqual(['_firebaseMessagingBackgroundHandler', 'Handling a background message 0:42%abc', 'notificationTapBackground2']);
    expect(app.notifications.n_data).toEqual({});
  });

  it('the background message handler is registered as soon as its module loads', () => {
    let client: { backgroundHandler: unknown } | undefined;
    let handler: unknown;
    // A separate module registry makes the top-level code of the background module run anew, even
    // if it was loaded before.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const fake = jest.requireActual('../platform/messaging/messaging.fake').createFake();
      // The fake has to be in place before the next line, since loading that module already
      // registers the handler.
      require('../platform/messaging').messagingSlot.use(fake);
      require('./background');
      client = fake.client;
      // Required inside the same registry: a copy from outside would be another function object
      // and fail the identity check.
      handler = require('./backgroundEntryPoints')._firebaseMessagingBackgroundHandler;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(client?.backgroundHandler).toBe(handler);
  });
});
