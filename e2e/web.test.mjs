// The in-app web page in the browser: the contact page from the home menu, its Toaster
// button, the blocked link, a followed link, and one browser back closing the page.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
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
  // The page's own history entry is written by the navigator a moment after the push; the
  // tests count entries from there.
  await page.waitForURL((address) => address.pathname === '/web');
  return frame;
}

/** The frame of the web page (the app's own address names the contact page too, in its query). */
const webFrame = (page) => page.frames().find((f) => f !== page.mainFrame());

/**
 * The tab's history length. Chromium may count the frame's first load once, either at that
 * load or at the first page the frame goes to after it, so counts are compared only from a
 * moment after the frame has gone to a second page.
 */
const historyLength = (page) => page.evaluate(() => window.history.length);

const frameCount = (page) => page.locator('iframe[title="Web page"]').count();

async function backClosesThePage(page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForFunction(() => document.querySelectorAll('iframe[title="Web page"]').length === 0, null, { timeout: 5_000 });
  await page.getByRole('button', { name: 'More options', exact: true }).first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/', 'back lands on the home page');
}

/** A page on another origin (another port of this machine). */
async function startOtherSite() {
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!DOCTYPE html><title>Another site</title><h1>Another site</h1>');
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${server.address().port}/other.html`, close: () => new Promise((done) => server.close(done)) };
}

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

    // An empty message is refused by the server, which the page says; nothing is thanked for.
    await frame.getByRole('button', { name: 'Send a message' }).click();
    await frame.getByRole('status').getByText('The message is empty: write something before sending it.').waitFor();
    assert.equal(await page.getByTestId('web-page-message').count(), 0);
    // A message is sent to the server, which keeps it; then the page thanks on Toaster, and
    // its text shows in a snack bar.
    await frame.getByLabel('Your message').fill('The teal ROSE looks pink to me.');
    await frame.getByRole('button', { name: 'Send a message' }).click();
    await page.getByTestId('web-page-message').getByText('Thanks for getting in touch!').waitFor();
    assert.deepEqual(app.server.state.contactMessages.map((m) => m.message), ['The teal ROSE looks pink to me.']);
    assert.equal(await frame.getByLabel('Your message').inputValue(), '');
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
    await frame.getByRole('link', { name: 'More about Pomerel' }).click();
    await frame.getByRole('heading', { name: 'More about Pomerel' }).waitFor();
    await app.waitForLog(`Page finished loading: ${more}`);
    assert.ok(logs.includes(`allowing navigation to ${more}`));
    assert.ok(logs.includes(`url change to ${more}`));
    const historyBefore = await historyLength(page);
    await frame.getByRole('link', { name: 'Back to the contact page' }).click();
    await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
    await frame.getByRole('link', { name: 'More about Pomerel' }).click();
    await frame.getByRole('heading', { name: 'More about Pomerel' }).waitFor();
    await frame.getByRole('link', { name: 'Back to the contact page' }).click();
    await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
    assert.equal(await historyLength(page), historyBefore);

    // One browser back closes the whole page.
    await backClosesThePage(page);
    assert.equal(await frameCount(page), 0);
    assert.equal(new URL(page.url()).origin, new URL(url).origin, 'the browser stayed in the app');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("a link clicked while the frame's page is still loading its pictures adds no history either", async () => {
  // The picture on the second page arrives late, so its load event comes long after its links.
  const app = await openApp({ faults: ['/banner/contact.jpg:delay=3000'] });
  try {
    const { page } = app;
    const more = new URL('/about-more.html', app.url).href;
    const frame = await openContactPage(app);
    await frame.getByRole('link', { name: 'More about Pomerel' }).click();
    await app.waitForLog(`Page finished loading: ${more}`);
    await frame.getByRole('link', { name: 'Back to the contact page' }).click();
    await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
    const historyBefore = await historyLength(page);
    // Now the links of the second page are clicked at once, while its picture still loads.
    await frame.getByRole('link', { name: 'More about Pomerel' }).click();
    await frame.getByRole('link', { name: 'Back to the contact page' }).click();
    await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
    assert.equal(await historyLength(page), historyBefore);
    await backClosesThePage(page);
  } finally {
    await app.close();
  }
});

test('a link or a script for another tab follows the rule too: a blocked one opens nothing, an allowed one opens', async () => {
  const app = await openApp();
  try {
    const { page, context, url } = app;
    await openContactPage(app);
    const more = new URL('/about-more.html', url).href;
    await webFrame(page).evaluate(({ blocked, allowed }) => {
      const add = (id, href, target) => {
        const a = document.createElement('a');
        Object.assign(a, { id, href, textContent: id });
        if (target) a.target = target;
        document.body.append(a);
      };
      add('blocked-tab', blocked, '_blank');
      add('blocked-plain', blocked, null);
      add('allowed-tab', allowed, '_blank');
    }, { blocked: BLOCKED_LINK, allowed: more });
    const framed = page.frameLocator('iframe[title="Web page"]');
    const blocked = () => app.logs.filter((l) => l === `blocking navigation to ${BLOCKED_LINK}`).length;

    await framed.locator('#blocked-tab').click();
    await app.waitForLog(`blocking navigation to ${BLOCKED_LINK}`);
    await framed.locator('#blocked-plain').click({ modifiers: ['ControlOrMeta'] });
    await framed.locator('#blocked-plain').click({ button: 'middle' });
    for (let tries = 0; tries < 40 && blocked() < 3; tries++) await page.waitForTimeout(50);
    assert.equal(blocked(), 3, app.logs.join('\n'));
    await page.waitForTimeout(300);
    assert.equal(context.pages().length, 1, 'no tab was opened for the blocked address');
    assert.equal(await framed.locator('h1').textContent(), 'Contact us');

    const opened = context.waitForEvent('page');
    await framed.locator('#allowed-tab').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(tab.url(), more);
    assert.ok(app.logs.includes(`allowing navigation to ${more}`));
    assert.equal(await framed.locator('h1').textContent(), 'Contact us', 'the frame stays on its page');

    // A window opened by the page's script: the same rule.
    assert.equal(await webFrame(page).evaluate((address) => window.open(address) === null, BLOCKED_LINK), true);
    assert.equal(blocked(), 4, app.logs.join('\n'));
    assert.equal(context.pages().length, 2, 'no window was opened for the blocked address');
    const popup = context.waitForEvent('page');
    await webFrame(page).evaluate((address) => {
      window.open(address);
    }, more);
    await (await popup).waitForURL(more);
    assert.equal(app.logs.filter((l) => l === `allowing navigation to ${more}`).length, 2);
  } finally {
    await app.close();
  }
});

test('a script navigation in the frame follows the rule too, and adds no history', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openContactPage(app);
    const frame = webFrame(page);
    assert.ok(frame, 'the contact page frame');
    await frame.evaluate((address) => {
      window.location.href = address;
    }, BLOCKED_LINK);
    await app.waitForLog(`blocking navigation to ${BLOCKED_LINK}`);
    await frame.evaluate(() => {
      window.location.href = '/about-more.html';
    });
    const frameLocator = page.frameLocator('iframe[title="Web page"]');
    await frameLocator.getByRole('heading', { name: 'More about Pomerel' }).waitFor();
    const historyBefore = await historyLength(page);
    await webFrame(page).evaluate(() => {
      window.location.href = '/contactus.html';
    });
    await frameLocator.getByRole('heading', { name: 'Contact us' }).waitFor();
    assert.equal(await historyLength(page), historyBefore);
    await backClosesThePage(page);
  } finally {
    await app.close();
  }
});

test('a page on another origin is shown as the browser allows, without the Toaster channel, and back still closes the page', async () => {
  const app = await openApp();
  const other = await startOtherSite();
  try {
    const { page } = app;
    await openContactPage(app);
    const frame = webFrame(page);
    await frame.evaluate((address) => {
      window.location.href = address;
    }, other.url);
    const framed = page.frameLocator('iframe[title="Web page"]');
    await framed.getByRole('heading', { name: 'Another site' }).waitFor();
    await app.waitForLog(`Page finished loading: ${other.url}`);
    assert.equal(await webFrame(page).evaluate(() => typeof window.Toaster), 'undefined');
    assert.ok(app.logs.includes(`allowing navigation to ${other.url}`));
    assert.ok(app.logs.includes(`url change to ${other.url}`));
    await backClosesThePage(page);
  } finally {
    await app.close();
    await other.close();
  }
});

test('without the Navigation API, link clicks still follow the rule, and one back still closes the page', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    // Frames loaded from now on look like a browser that lacks the Navigation API.
    await page.addInitScript(() => {
      if (window !== window.top) Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
    });
    const frame = await openContactPage(app);
    assert.equal(await webFrame(page).evaluate(() => window.navigation), undefined);
    await frame.getByRole('link', { name: /Watch how to add a pack/ }).click();
    await app.waitForLog(`blocking navigation to ${BLOCKED_LINK}`);
    await frame.getByRole('link', { name: 'More about Pomerel' }).click();
    await frame.getByRole('heading', { name: 'More about Pomerel' }).waitFor();
    await app.waitForLog(`allowing navigation to ${new URL('/about-more.html', url).href}`);
    await frame.getByRole('link', { name: 'Back to the contact page' }).click();
    await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
    await frame.getByRole('link', { name: 'More about Pomerel' }).click();
    await frame.getByRole('heading', { name: 'More about Pomerel' }).waitFor();
    await backClosesThePage(page);
  } finally {
    await app.close();
  }
});

test('an address from the browser bar that is not a web address loads nothing and says so', async () => {
  for (const [clickcontent, text] of [
    ['javascript:document.title="taken"', 'This address cannot be shown here.'],
    ['127.0.0.1/contactus.html', 'This page cannot be shown: its address does not say how to reach it (such as "https://").'],
  ]) {
    const app = await openApp({ path: `/web?clickcontent=${encodeURIComponent(clickcontent)}`, waitForTitle: false });
    try {
      const { page } = app;
      await page.getByText(text, { exact: true }).waitFor();
      assert.equal(await frameCount(page), 0);
      assert.notEqual(await page.title(), 'taken');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  }
});

test('the content server going away while the web page is open, and just after it is closed, raises no page error', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const frame = await openContactPage(app);
    await app.server.close();
    // The push channel finds the server gone and retries; the frame keeps what it shows.
    await app.waitForLog((line) => line.startsWith('push stand-in: cannot reach the devserver push channel'));
    await frame.getByRole('link', { name: 'More about Pomerel' }).click();
    await page.waitForTimeout(1500);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForFunction(() => document.querySelectorAll('iframe[title="Web page"]').length === 0, null, { timeout: 5_000 });
    await page.waitForTimeout(1500);
    assert.deepEqual(app.errors.map((e) => `${e.name}: ${e.message}`), []);
  } finally {
    await app.close();
  }
});
