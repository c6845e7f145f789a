// The in-app web page in the browser: the contact page from the home menu, its Toaster
// button, the blocked link, a followed link, and one browser back closing the page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';

const BLOCKED_LINK = 'https://www.youtube.com/watch?v=pomerel';

async function openContactPage(app) {
  const { page } = app;
  await page.getByRole('button', { name: 'More options', exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'About Us' }).click();
  const frame = page.frameLocator('iframe[title="Web page"]');
  await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
  await app.waitForLog('Page finished loading: ');
  return frame;
}

const frameCount = (page) => page.locator('iframe[title="Web page"]').count();

test('the contact page: Toaster button, blocked link, followed link, and one back closes the page', async () => {
  const app = await openApp();
  try {
    const { page, logs, url } = app;
    const contact = new URL('/contactus.html', url).href;
    const more = new URL('/about-more.html', url).href;
    const frame = await openContactPage(app);
    assert.ok(logs.includes(`Page started loading: ${contact}`), logs.join('\n'));
    assert.ok(logs.includes(`Page finished loading: ${contact}`), logs.join('\n'));
    assert.ok(logs.includes(`url change to ${contact}`), logs.join('\n'));

    // The page's button posts on Toaster: its text shows in a snack bar.
    await frame.getByRole('button', { name: 'Send a message' }).click();
    await page.getByTestId('web-page-message').getByText('Thanks for getting in touch!').waitFor();
    // Past the snack bar's fade-in.
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/web.png' });

    // A link under the blocked prefix is not followed: the contact page stays.
    await frame.getByRole('link', { name: /Watch how to add a pack/ }).click();
    await app.waitForLog(`blocking navigation to ${BLOCKED_LINK}`);
    await page.waitForTimeout(300);
    assert.equal(await frame.locator('h1').textContent(), 'Contact us');
    assert.ok(!logs.some((l) => l.startsWith('allowing navigation to https://www.youtube.com/')));

    // Local links are followed, back and forth, without adding browser history.
    const historyBefore = await page.evaluate(() => window.history.length);
    await frame.getByRole('link', { name: 'More about Pomerel' }).click();
    await frame.getByRole('heading', { name: 'More about Pomerel' }).waitFor();
    await app.waitForLog(`Page finished loading: ${more}`);
    assert.ok(logs.includes(`allowing navigation to ${more}`));
    assert.ok(logs.includes(`url change to ${more}`));
    await frame.getByRole('link', { name: 'Back to the contact page' }).click();
    await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
    await frame.getByRole('link', { name: 'More about Pomerel' }).click();
    await frame.getByRole('heading', { name: 'More about Pomerel' }).waitFor();
    assert.equal(await page.evaluate(() => window.history.length), historyBefore);

    // One browser back closes the whole page.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForFunction(() => document.querySelectorAll('iframe[title="Web page"]').length === 0, null, { timeout: 5_000 });
    assert.equal(await frameCount(page), 0);
    await page.getByRole('button', { name: 'More options', exact: true }).first().waitFor();
    assert.equal(new URL(page.url()).origin, new URL(url).origin, 'the browser stayed in the app');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a script navigation in the frame follows the rule too, and adds no history', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openContactPage(app);
    const historyBefore = await page.evaluate(() => window.history.length);
    const frame = page.frames().find((f) => f.url().endsWith('/contactus.html'));
    assert.ok(frame, 'the contact page frame');
    await frame.evaluate((address) => {
      window.location.href = address;
    }, BLOCKED_LINK);
    await app.waitForLog(`blocking navigation to ${BLOCKED_LINK}`);
    await frame.evaluate(() => {
      window.location.href = '/about-more.html';
    });
    await page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'More about Pomerel' }).waitFor();
    assert.equal(await page.evaluate(() => window.history.length), historyBefore);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForFunction(() => document.querySelectorAll('iframe[title="Web page"]').length === 0, null, { timeout: 5_000 });
  } finally {
    await app.close();
  }
});
