// A first start whose catalogue does not arrive: the empty home screen says that a pull-down
// tries again, and a touch pull brings the tabs once the server answers.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';
import { touchscreen } from './touch.mjs';

const HOME = '/emoji_api/ue.php';

/**
 * Each entry pairs a label, used in the failure messages, with the fault switches for one start.
 * The first entry also serves the opening load and the screenshot, so its place matters. In the
 * bytes case, 0xff and 0xfe stand between the braces because neither can occur in valid UTF-8.
 */
const faults = [
  ['the connection dropped before an answer', { drop: 1 }],
  ['the connection reset in the middle of the body', { reset: 1 }],
  ['an HTML error page', { malformed: 1 }],
  ['a body that is not JSON', { body: '{"success":true,' }],
  ['bytes that are not UTF-8 under charset=utf-8', { bodyBase64: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64') }],
  ['"data" missing', { body: '{"success":true}' }],
  ['"data" of the wrong type', { body: '{"success":true,"data":[]}' }],
];

test('after a failed first catalogue fetch, a touch pull-down on the empty home screen brings the tabs', async () => {
  const app = await openApp({ faults: [{ path: HOME, ...faults[0][1] }] });
  try {
    const { page, server } = app;
    // Each case is a new start in the same browser: keep the rate prompt out of the way.
    await app.context.addInitScript(() => localStorage.setItem('rateMyApp_doNotOpenAgain', 'true'));
    // One touch helper serves the whole loop, as every case navigates this same page.
    const finger = await touchscreen(page);
    for (const [what, fault] of faults) {
      // Dropping the previous fault first leaves one fault per case.
      server.state.clearFaults();
      server.state.addFault({ path: HOME, ...fault });
      await page.goto(app.url);
      const hint = page.getByText('Pull down to refresh', { exact: true });
      await hint.waitFor({ timeout: 10_000 }).catch(() => assert.fail(`no pull-down hint after ${what}`));
      assert.ok(await page.getByText('The stickers could not be loaded', { exact: true }).isVisible(), what);
      // No tabs yet, so those found after the drag must come from the pull.
      assert.equal(await page.getByRole('tab').count(), 0, what);
      if (what === faults[0][0]) await page.screenshot({ path: '/tmp/home-empty.png' });

      // Lifted before the pull, or the refresh could meet the same fault again.
      server.state.clearFaults();
      // Requests pile up across the cases, so the check compares against a count taken just before
      // the drag: exactly one more, which also rules out a doubled fetch.
      const asked = server.state.requests.filter((r) => r.path === HOME).length;
      await finger.drag({ x: 200, y: 260 }, { x: 200, y: 420 }, 12);
      await page.getByRole('tab', { name: 'For you' }).waitFor({ timeout: 10_000 }).catch(() => assert.fail(`no tabs after a pull following ${what}`));
      assert.equal(server.state.requests.filter((r) => r.path === HOME).length, asked + 1, what);
      assert.ok((await page.getByRole('tab').count()) >= 4, what);
      await hint.waitFor({ state: 'detached' });
      await page.getByTestId('pack-row').first().waitFor();
    }
  } finally {
    await app.close();
  }
});
