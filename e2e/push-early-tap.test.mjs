// A push message that is shown and tapped while the browser still asks whether the page may
// post notifications, before local notifications are set up: the tap is kept and opens the
// pack once set-up ends.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { catalogue } from '../devserver/catalogue.mjs';
import { openApp } from './harness.mjs';

const [packId, pack] = [...catalogue.recordById].find(([, record]) => record.name);

/** The Notification API with the permission question left open until the test answers it. */
function undecidedNotifications() {
  class UndecidedNotification {
    static permission = 'default';
    static requestPermission() {
      return new Promise((resolve) => {
        window.__answerPermission = (answer) => {
          UndecidedNotification.permission = answer;
          resolve(answer);
        };
      });
    }
  }
  window.Notification = UndecidedNotification;
}

test('a banner tapped while the permission question is open opens its pack once the question is answered', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await app.context.addInitScript(undecidedNotifications);
    await page.reload();
    await page.waitForFunction(() => typeof window.__answerPermission === 'function');
    await app.waitForLog('push stand-in: listening for messages');

    const sent = await fetch(`${server.url}__admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'New sticker pack', body: `${pack.name} is here`, data: { type: '1', value: packId } }),
    });
    assert.equal(sent.status, 200);
    const banner = page.getByRole('button', { name: `Notification: New sticker pack. ${pack.name} is here` });
    await banner.click();
    await app.waitForLog('notification stand-in: tapped before local notifications were set up');
    const packRequests = () => server.state.requests.filter((r) => r.path === '/emoji_api/rp.php');
    assert.deepEqual(packRequests(), []);

    await page.evaluate(() => window.__answerPermission('denied'));
    await app.waitForLog('User declined or has not accepted permission');
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(packRequests().map((r) => new URLSearchParams(r.query).get('id')), [packId]);
  } finally {
    await app.close();
  }
});
