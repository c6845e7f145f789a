// Push messages in the browser: the devserver's stand-in channel delivers them, the app shows
// each as a banner in the page (headless Chromium allows no system notifications), and a tap on
// the banner opens the pack the message names.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { catalogue } from '../devserver/catalogue.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { E2E_PORT, openApp } from './harness.mjs';

/**
 * As a promise, execFile rejects when the command exits with a non-zero code, so a failing script
 * fails the test that awaits it.
 */
const run = promisify(execFile);

/**
 * The first catalogue record with a non-empty name serves nearly every test here, because the name
 * goes into banner texts and is looked for on the pack page. The id is the map's key; the tests
 * compare it strictly with a URL parameter, so it has to be a string.
 */
const [packId, pack] = [...catalogue.recordById].find(([, record]) => record.name);

/** Opens the app and waits until the home screen has registered for push messages. */
async function openRegisteredApp() {
  const app = await openApp();
  try {
    // Both lines are needed before a test may send. Without a listener the message would reach no
    // page, and while the permission question is open a tap is only kept for later. The second
    // check accepts any outcome of the question, such as "User declined or has not accepted
    // permission".
    await app.waitForLog('push stand-in: listening for messages');
    await app.waitForLog((line) => line.startsWith('User ') && line.includes('permission'));
    return app;
  } catch (error) {
    // The caller has no app to close yet when a wait fails here, so its own finally block cannot
    // do it.
    await app.close();
    throw error;
  }
}

/**
 * Posts one message to the devserver's admin endpoint and returns the parsed answer. The body is
 * read before the status is checked, so that a refusal fails with the server's reason in the
 * assertion message.
 */
async function sendPush(app, message) {
  const res = await fetch(`${app.server.url}__admin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  const answer = await res.json();
  assert.equal(res.status, 200, JSON.stringify(answer));
  return answer;
}

/**
 * A function, not a stored list: every call filters the server's current requests again, which the
 * polling loops below depend on.
 */
const packRequests = (app) => app.server.state.requests.filter((r) => r.path === '/emoji_api/rp.php');

test('a message sent through the stand-in shows a banner whose tap opens the pack', async () => {
  const app = await openRegisteredApp();
  try {
    const answer = await sendPush(app, { title: 'New sticker pack', body: `${pack.name} is here`, data: { type: '1', value: packId } });
    // One page is open and listening, so the message must have gone to exactly one client.
    assert.equal(answer.delivered, 1);

    const banner = app.page.getByRole('button', { name: `Notification: New sticker pack. ${pack.name} is here` });
    await banner.waitFor();
    await app.waitForLog('push stand-in: message received from devserver');
    // The data is matched as JSON text, so the order of the keys counts: type first, then value,
    // as in the message sent.
    await app.waitForLog(`showLocalNotification{"type":"1","value":"${packId}"}`);
    await app.page.screenshot({ path: '/tmp/push.png' });
    // Showing the banner must not fetch the pack by itself. This has to be checked before the
    // click, which causes that request.
    assert.deepEqual(packRequests(app), []);

    await banner.click();
    await banner.waitFor({ state: 'detached' });
    // Polls for at most ten seconds and does not throw at the deadline; the assertion after it
    // then fails with an empty list. Comparing the whole list also catches a second request for
    // the same pack.
    const deadline = Date.now() + 10_000;
    while (packRequests(app).length === 0 && Date.now() < deadline) await app.page.waitForTimeout(50);
    assert.deepEqual(packRequests(app).map((r) => new URLSearchParams(r.query).get('id')), [packId]);
    // The pack page's title; the home list under it is hidden.
    await app.page.getByText(pack.name, { exact: true }).filter({ visible: true }).first().waitFor();
    await app.page.screenshot({ path: '/tmp/push-opened.png' });
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('two messages, then a tap on the first banner, open the second message\'s pack', async () => {
  const app = await openRegisteredApp();
  try {
    // Any id other than the first message's will do; it only has to tell the two messages apart in
    // the request.
    const other = [...catalogue.recordById.keys()].find((id) => id !== packId);
    await sendPush(app, { title: 'First', body: 'one', data: { type: '1', value: packId } });
    await sendPush(app, { title: 'Second', body: 'two', data: { type: '1', value: other } });
    // The second message must have been handled before the first banner is tapped, since the
    // expected pack is that of the latest message and not that of the tapped banner.
    await app.page.getByRole('button', { name: 'Notification: Second. two' }).waitFor();

    await app.page.getByRole('button', { name: 'Notification: First. one' }).click();
    const deadline = Date.now() + 10_000;
    while (packRequests(app).length === 0 && Date.now() < deadline) await app.page.waitForTimeout(50);
    assert.deepEqual(packRequests(app).map((r) => new URLSearchParams(r.query).get('id')), [other]);
  } finally {
    await app.close();
  }
});

test('a data-only message shows nothing, and a message of another type opens nothing when tapped', async () => {
  const app = await openRegisteredApp();
  try {
    await sendPush(app, { dataOnly: true, data: { type: '1', value: packId } });
    // The log line shows that the data-only message reached the handler, so the missing banner is
    // not just a message still on its way.
    await app.waitForLog(`showLocalNotification{"type":"1","value":"${packId}"}`);
    await sendPush(app, { title: 'Just news', body: 'nothing to open', data: { type: '2', value: packId } });
    const banner = app.page.getByRole('button', { name: 'Notification: Just news. nothing to open' });
    await banner.waitFor();
    // Counted once the later message's banner is up: a count of 1 leaves no room for a banner from
    // the data-only message.
    assert.equal(await app.page.getByTestId('notification-banner').count(), 1);

    await banner.click();
    await banner.waitFor({ state: 'detached' });
    // A request that should not happen cannot be waited for, so the test gives it half a second to
    // appear before checking.
    await app.page.waitForTimeout(500);
    assert.deepEqual(packRequests(app), []);
  } finally {
    await app.close();
  }
});

test('a message sent with the send-push command shows its banner; the dismiss button takes it away without opening anything', async () => {
  const app = await openRegisteredApp();
  try {
    // The script path is relative, so the tests must run from the project root, as run.mjs
    // arranges. The port leads the separate process to the server this app is using, and each
    // --data option carries one key=value pair.
    const { stdout } = await run(process.execPath, [
      'scripts/send-push.mjs', '--title', 'Dismiss me', '--body', 'please', '--data', 'type=1', '--data', `value=${packId}`, '--port', String(E2E_PORT),
    ]);
    // The anchors make this the whole output. No message id was passed, so any run of non-blank
    // characters is accepted there.
    assert.match(stdout, /^sent message \S+ to 1 open app\n$/);
    await app.page.getByRole('button', { name: 'Notification: Dismiss me. please' }).waitFor();
    await app.page.getByRole('button', { name: 'Dismiss notification' }).click();
    await app.page.getByTestId('notification-banner').waitFor({ state: 'detached' });
    await app.page.waitForTimeout(300);
    assert.deepEqual(packRequests(app), []);
  } finally {
    await app.close();
  }
});

test('while the page is hidden a message goes to the background handler and shows nothing in the page', async () => {
  const app = await openRegisteredApp();
  try {
    // An own property on document hides the browser's getter. No visibilitychange event is sent,
    // so the page learns of the change only by reading the property, and it must be in place
    // before the message arrives.
    await app.page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
    await sendPush(app, { title: 'Away', body: 'while hidden', data: { type: '1', value: packId }, messageId: 'm-hidden' });
    await app.waitForLog('Handling a background message m-hidden');
    assert.ok(app.logs.includes('_firebaseMessagingBackgroundHandler'));
    // These absence checks are meaningful only after the background handler's log line, when the
    // message has been dealt with.
    assert.ok(!app.logs.some((l) => l.startsWith('showLocalNotification')));
    assert.equal(await app.page.getByTestId('notification-banner').count(), 0);
  } finally {
    await app.close();
  }
});

test('the admin endpoint turns away messages FCM would not carry, and lists what it sent', async () => {
  // No browser is opened here, so the server has no listening clients: that is why delivered and
  // clients are 0 below. Port 0 lets the system pick a free port.
  const server = await startDevServer({ port: 0 });
  try {
    // Takes the body as raw text, unlike sendPush, so that broken JSON can be sent too.
    const post = (body) => fetch(`${server.url}__admin/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    for (const [body, error] of [
      ['{not json', 'the body is not JSON'],
      ['[]', 'the body must be a JSON object'],
      ['{"data":{"type":1}}', 'data "type" must be text (FCM data values are strings)'],
      ['{"title":5}', '"title" must be text'],
      ['{"titel":"x"}', 'unknown field(s): titel'],
    ]) {
      const res = await post(body);
      assert.equal(res.status, 400, body);
      assert.deepEqual(await res.json(), { ok: false, error }, body);
    }
    const ok = await post('{"title":"T","data":{"type":"1","value":"3"},"messageId":"m-1"}');
    assert.deepEqual(await ok.json(), { ok: true, messageId: 'm-1', delivered: 0 });
    const listed = await (await fetch(`${server.url}__admin/push`)).json();
    assert.equal(listed.clients, 0);
    // The list holds one entry although six messages were posted, so the five refused ones left no
    // trace. Only three fields are compared; a title sent without a body is listed with body null.
    assert.deepEqual(
      listed.sent.map(({ messageId, data, notification }) => ({ messageId, data, notification })),
      [{ messageId: 'm-1', data: { type: '1', value: '3' }, notification: { title: 'T', body: null } }],
    );
  } finally {
    await server.close();
  }
});
