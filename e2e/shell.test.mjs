// The app shell in the browser: the first page, and the overlay when the catalogue is unreachable.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';

test('the app opens on its first page with the app bar title "Pomerel"', async () => {
  const app = await openApp();
  try {
    assert.equal(await app.page.title(), 'Pomerel');
    assert.ok(await app.page.getByText('Pomerel', { exact: true }).first().isVisible());
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('with the home answer failing at transport level, the spinner shows and then the error toast', async () => {
  const app = await openApp({ faults: ['/emoji_api/ue.php:delay=800,drop=1'], waitForTitle: false });
  try {
    await app.page.getByText('loading...', { exact: true }).waitFor({ timeout: 10_000 });
    await app.page.getByText('network connect error', { exact: true }).waitFor({ timeout: 10_000 });
    // the toast goes away by itself
    await app.page.getByText('network connect error', { exact: true }).waitFor({ state: 'hidden', timeout: 5_000 });
  } finally {
    await app.close();
  }
});
