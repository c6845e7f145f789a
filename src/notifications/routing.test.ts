/*
 * Follows a message from its arrival to the page it asks for. Delivering one stores its data in
 * `n_data`; a tap goes through the stream to the listener, which reads `n_data` and calls `route`,
 * and that calls the mocked `pushPage`. Each test loads its own copy of the modules, so stored
 * data and listeners do not carry over. Deliveries are asynchronous, so a test has to `settle`
 * before it looks at the pushes.
 */
import { pending } from '../platform/messaging/messaging.fake';
import { freshNotifications, pushWith } from './testing/freshNotifications';

// The factory runs anew for each isolated module registry, so every app copy has a `pushPage` with
// no calls yet. It has to be read through `app.navigator`; an import at the top would give a
// different mock.
jest.mock('../navigation/navigatorKey', () => ({ pushPage: jest.fn(() => true) }));

/** A process after start-up and the home screen's registration. */
async function runningApp() {
  const app = freshNotifications();
  await app.notifications.setupLocalNotifications();
  await app.notifications.registerNotification();
  await app.settle();
  // Drops whatever start-up logged, so later assertions see only the lines the test itself caused.
  app.log.clear();
  return app;
}

describe('route', () => {
  // The comparison is strict: only the text "1" and the number 1 pass. " 1" is not trimmed, and
  // `true` is refused although `true == 1` holds in JavaScript.
  it.each([
    ['text "1"', '1', '123', [['readPackWidget', { packId: '123' }]]],
    ['number 1', 1, '123', [['readPackWidget', { packId: '123' }]]],
    ['"2"', '2', '123', []],
    ['no type', undefined, '123', []],
    ['" 1"', ' 1', '123', []],
    ['true', true, '123', []],
  ])('type %s opens %j', async (_name, type, value, pushes) => {
    const app = freshNotifications();
    await app.notifications.route(type, value);
    expect(jest.mocked(app.navigator.pushPage).mock.calls).toEqual(pushes);
    // Other types are ignored silently; a log line is written only for a pack type whose value is
    // not text.
    expect(app.log.lines).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['a number', 123],
    ['a map', { id: '1' }],
  ])('a pack type with a value that is %s opens nothing and says so', async (_name, value) => {
    const app = freshNotifications();
    await app.notifications.route('1', value);
    expect(app.navigator.pushPage).not.toHaveBeenCalled();
    expect(app.log.lines).toEqual(['route: the message names no pack id as text, so no pack is opened']);
  });
});

describe('tapping a local notification', () => {
  it('opens the pack of the message shown', async () => {
    const app = await runningApp();
    app.client.deliverForeground(pushWith({ type: '1', value: '123' }));
    app.local.tap();
    await app.settle();
    expect(jest.mocked(app.navigator.pushPage).mock.calls).toEqual([['readPackWidget', { packId: '123' }]]);
  });

  it('after two messages opens the second one\'s pack, and two taps push two pages', async () => {
    const app = await runningApp();
    app.client.deliverForeground(pushWith({ type: '1', value: 'A' }, { title: 'A' }, 'a'));
    app.client.deliverForeground(pushWith({ type: '1', value: 'B' }, { title: 'B' }, 'b'));
    // The listener takes the pack from `n_data` and not from the tap, so both taps see B's data,
    // which replaced A's. Repeated taps are not merged either.
    app.local.tap();
    app.local.tap();
    await app.settle();
    expect(jest.mocked(app.navigator.pushPage).mock.calls).toEqual([
      ['readPackWidget', { packId: 'B' }],
      ['readPackWidget', { packId: 'B' }],
    ]);
  });

  it.each([
    ['type "2"', { type: '2', value: '5' }],
    ['no type', { value: '5' }],
  ])('with %s opens nothing', async (_name, data) => {
    const app = await runningApp();
    app.client.deliverForeground(pushWith(data));
    app.local.tap();
    await app.settle();
    expect(app.navigator.pushPage).not.toHaveBeenCalled();
  });

  it('shown and tapped while the permission request is still open, opens its pack once registration has set local notifications up', async () => {
    const app = freshNotifications();
    await app.notifications.setupLocalNotifications();
    // An unanswered permission request stops registration halfway, so a message can arrive before
    // local notifications are initialised.
    app.client.permissionAnswer = pending();
    const registering = app.notifications.registerNotification();
    await app.settle();
    // The message listener is there, the local-notifications service is not initialised yet.
    expect(app.local.inits).toEqual([]);
    app.client.deliverForeground(pushWith({ type: '1', value: 'early' }));
    app.local.tap();
    await app.settle();
    expect(app.navigator.pushPage).not.toHaveBeenCalled();

    // Registration goes on after a refusal too, and the tap made earlier is then routed.
    app.client.permissionAnswer.resolve({ authorizationStatus: 'denied' });
    await registering;
    await app.settle();
    expect(jest.mocked(app.navigator.pushPage).mock.calls).toEqual([['readPackWidget', { packId: 'early' }]]);
  });

  it('before any message of this run opens nothing', async () => {
    const app = await runningApp();
    app.local.tap();
    await app.settle();
    expect(app.navigator.pushPage).not.toHaveBeenCalled();
  });
});

describe('onMessageOpenedApp', () => {
  it('logs the message, makes its data n_data and routes by it', async () => {
    const app = await runningApp();
    // Leaves older data in `n_data`, so the assertions below prove that opening a message replaces
    // it.
    app.client.deliverForeground(pushWith({ type: '1', value: 'old' }));
    app.log.clear();

    app.client.openFromNotification(pushWith({ type: '1', value: '77' }, { title: 'Hi', body: 'There' }, '0:99%x'));
    await app.settle();

    expect(app.log.lines).toEqual([
      '打开通知',
      'Handling a background message: 0:99%x',
      'title: Hi',
      'body: There',
      'payload: {"type":"1","value":"77"}',
    ]);
    expect(app.notifications.n_data).toEqual({ type: '1', value: '77' });
    expect(jest.mocked(app.navigator.pushPage).mock.calls).toEqual([['readPackWidget', { packId: '77' }]]);
  });

  it('writes "null" for what the message lacks', async () => {
    const app = await runningApp();
    // With no type in the data, `route` returns at its first check, so no line about a missing
    // pack id follows the payload.
    app.client.openFromNotification({ messageId: null, data: {} });
    await app.settle();
    expect(app.log.lines).toEqual(['打开通知', 'Handling a background message: null', 'title: null', 'body: null', 'payload: {}']);
    expect(app.navigator.pushPage).not.toHaveBeenCalled();
  });
});
