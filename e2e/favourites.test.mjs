// Favourites in the browser: the star on a pack page keeps the pack in the local database
// (SQLite on the Origin Private File System), "My packs" lists it after a reload and opens it,
// and the list still draws, images and all, when the content server is gone.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import { catalogue, NOTABLE_PACKS } from '../devserver/catalogue.mjs';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';
import { damageDatabase } from './databaseFile.mjs';

const ARTIFACTS = 'e2e/.artifacts';
const PACK = catalogue.recordById.get(NOTABLE_PACKS.thirtyStickers);

/** How many of the Favourites list's thumbnails show a picture. */
function drawnThumbnails(page, name) {
  return page.evaluate(
    (label) => [...document.images].filter((i) => i.alt?.startsWith(`Sticker`) && i.alt.endsWith(`of ${label}`) && i.complete && i.naturalWidth > 0 && i.offsetParent !== null).length,
    name,
  );
}

test('a starred pack is listed under Favourites after a reload, opens from there, and draws without the server', async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByText(PACK.name, { exact: true }).first().click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    assert.match(await app.waitForLog(`Favourites: added ${PACK.id}`), /keeping 5 of its 5 preview images/);

    // A new visit of the app, from its first page.
    await page.goto(app.url);
    await page.getByTestId('pack-row').first().waitFor();
    await openMyPacks(page);
    await page.getByText('No packs made yet', { exact: true }).waitFor();
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForFunction(
      (label) => [...document.images].filter((i) => i.alt?.endsWith(`of ${label}`) && i.complete && i.naturalWidth > 0).length >= 5,
      PACK.name,
    );
    await checkAccessibility(page, 'My packs');
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/my-packs.png` });

    // A tap fetches the pack again, as a row of the home screen does.
    server.state.clearRequests();
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    assert.ok(server.state.requests.some((r) => r.path === '/emoji_api/rp.php' && r.query === `id=${PACK.id}`));
    await checkAccessibility(page, 'a favourite pack page');

    // The content server's answers and images are gone; the page itself still loads.
    await server.state.addFault({ path: '/emoji_api/*', drop: true });
    await server.state.addFault({ path: '/icon/*', drop: true });
    await page.goto(app.url);
    await page.getByText('Pomerel', { exact: true }).first().waitFor();
    await app.waitForLog('rateMyApp.shouldOpenDialog');
    await page.waitForTimeout(300);
    const fromCache = await page.evaluate(async (src) => new Promise((done) => {
      const image = new Image();
      image.onload = () => done('shown');
      image.onerror = () => done('failed');
      image.src = src;
    }), `${app.server.url}icon/${PACK.iconList[0].img}`);
    // The browser asks about a cached image again before showing it (the server marks images
    // "no-cache"), so with the server gone even an image seen before fails: the list cannot
    // lean on the browser's cache, and draws the images the favourite kept.
    console.log(`an image seen before, with the server gone: ${fromCache}`);
    await openMyPacks(page);
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForFunction((label) => [...document.images].filter((i) => i.alt?.endsWith(`of ${label}`) && i.complete && i.naturalWidth > 0).length >= 5, PACK.name);

    // And with the server stopped altogether, the list draws again.
    await page.getByRole('button', { name: 'Back' }).click();
    await server.close();
    await openMyPacks(page);
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForFunction((label) => [...document.images].filter((i) => i.alt?.endsWith(`of ${label}`) && i.complete && i.naturalWidth > 0).length >= 5, PACK.name);
    assert.equal(await drawnThumbnails(page, PACK.name), 5);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.browser.close();
    await app.server.close().catch(() => undefined);
  }
});

test('a favourite opened while the server is out of reach shows what it kept and "Try again"; one the catalogue let go says so and can still be unstarred', { timeout: 120_000 }, async () => {
  const app = await openApp();
  try {
    const { page, server } = app;
    await page.getByText(PACK.name, { exact: true }).first().click();
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    await app.waitForLog(`Favourites: added ${PACK.id}`);
    await page.getByRole('button', { name: 'Back' }).click();

    // The server drops every answer and image: the page does not wait for ever.
    await server.state.addFault({ path: '/emoji_api/*', drop: true });
    await server.state.addFault({ path: '/icon/*', drop: true });
    await openMyPacks(page);
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).click();
    await page.getByText('The pack cannot be loaded now: the content server cannot be reached', { exact: false }).waitFor();
    await page.getByText(`by ${PACK.author}`, { exact: true }).waitFor();
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.waitForFunction((label) => [...document.images].filter((i) => i.alt?.endsWith(`of ${label}`) && i.complete && i.naturalWidth > 0 && i.offsetParent !== null).length === 5, PACK.name);
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    await checkAccessibility(page, 'a favourite out of reach');
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: `${ARTIFACTS}/favourite-unreachable.png` });

    // Back in reach: "Try again" shows the pack.
    server.state.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();

    // The catalogue no longer holds the pack: said so, and the star still takes it out.
    await page.route('**/emoji_api/rp.php*', (route) => route.fulfill({ contentType: 'application/json', body: '{"success":false}' }));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).click();
    await page.getByText('This pack is no longer available', { exact: true }).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/favourite-gone.png` });
    await page.getByRole('button', { name: 'Remove from favourites' }).click();
    await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('No favourites yet', { exact: true }).waitFor();
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

/** The files of SQLite's storage pool in the Origin Private File System: each one's name, size and the path it holds. */
function poolFiles(page) {
  return page.evaluate(async () => {
    const found = [];
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    for await (const [name, handle] of pool.entries()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      found.push({ name, size: file.size, path: new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0)))) });
    }
    return found;
  });
}

async function star(page) {
  await page.getByText(PACK.name, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
}

test('a favourite starred before any pack was made comes back after the database is damaged', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await star(page);
    await app.waitForLog(`Favourites: added ${PACK.id}`);

    await page.goto(`${app.url}__admin/catalogue`);
    // One byte of the storage library's header of the file: the next start finds it damaged.
    await damageDatabase(page, { at: 3, bytes: [0x20] });
    await page.goto(app.url);
    await openMyPacks(page);
    await page.getByText('My packs were restored from their files', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('No packs made yet', { exact: true }).waitFor();
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('on a storage pool of a single file the star keeps the favourite: the pool is grown before SQLite starts', async () => {
  // The pool made before the app first starts: one file, which the database takes, and none
  // left for its journal. The library grows a pool only when it has no file at all.
  const app = await openApp({ path: '/__admin/catalogue', waitForTitle: false });
  try {
    const { page } = app;
    await page.evaluate(async () => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite', { create: true });
      await pool.getFileHandle('lonely', { create: true });
    });
    const home = new URL('/', app.url).href;
    await page.goto(home);
    await star(page);
    await app.waitForLog(`Favourites: added ${PACK.id}`);

    await page.goto(home);
    await openMyPacks(page);
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).waitFor();
    const files = await poolFiles(page);
    assert.equal(files.filter((f) => f.path === '/pomerel.db').length, 1, JSON.stringify(files));
    assert.ok(files.filter((f) => f.path === '').length >= 3, JSON.stringify(files));
    assert.ok(!app.logs.some((l) => l.includes('cannot create file') || l.includes('put aside')), app.logs.join('\n'));
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
