// The blocked prefix in the browser: the rule sees a link's address as the page wrote it, so
// an address that differs from the prefix only in letter case is followed.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness.mjs';

const SHOUTED_LINK = 'https://WWW.YOUTUBE.COM/watch?v=pomerel';

test('a link whose address differs from the blocked prefix only in letter case is followed', async () => {
  const app = await openApp();
  try {
    const { page, logs } = app;
    // Whatever leaves this machine's address is answered here, in the browser: nothing goes out.
    await app.context.route(
      (address) => address.hostname !== '127.0.0.1',
      (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>Elsewhere</title><h1>Elsewhere</h1>' }),
    );
    await page.getByRole('button', { name: 'More options', exact: true }).first().click();
    await page.getByRole('menuitem', { name: 'About Us' }).click();
    const frame = page.frameLocator('iframe[title="Web page"]');
    await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
    await app.waitForLog('Page finished loading: ');

    // The contact page gets a second video link, its host written in capitals.
    await frame.locator('ul').evaluate((list, href) => {
      const item = document.createElement('li');
      item.innerHTML = `<a href="${href}">The video, shouted</a>`;
      list.append(item);
    }, SHOUTED_LINK);
    await frame.getByRole('link', { name: 'The video, shouted' }).click();
    await app.waitForLog(`allowing navigation to ${SHOUTED_LINK}`);
    await frame.getByRole('heading', { name: 'Elsewhere' }).waitFor();
    assert.ok(!logs.some((l) => l.startsWith('blocking navigation to')), logs.join('\n'));
  } finally {
    await app.close();
  }
});
