// The web app kept on the device by its service worker: a return visit with the server gone
// opens the app, its menu, My packs with the user's own packs and favourites; a return visit
// with the server there shows the catalogue's pictures from the device while the catalogue
// itself always comes from the server; a new deploy is taken on the next start only.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';
import sharp from 'sharp';
import { catalogue, NOTABLE_PACKS } from '../devserver/catalogue.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from './browser.mjs';
import { E2E_PORT, E2E_WEB_DIR, openApp, openMyPacks } from './harness.mjs';
import { untilKept } from './serviceWorker.mjs';

const PACK = catalogue.recordById.get(NOTABLE_PACKS.thirtyStickers);
const LAZY_LOAD_FAILED_TEXT = 'This part of the app could not be loaded';

async function picture(background) {
  return sharp({ create: { width: 400, height: 400, channels: 4, background } }).png().toBuffer();
}

async function makePack(page, name) {
  await openMyPacks(page);
  await page.getByRole('button', { name: 'Make a pack' }).click();
  await page.getByLabel('Pack name').first().fill(name);
  const pictures = await Promise.all([{ r: 220, g: 30, b: 40 }, { r: 20, g: 60, b: 220 }, { r: 30, g: 160, b: 60 }].map((c) => picture({ ...c, alpha: 1 })));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
  await chooser.setFiles(pictures.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })));
  await page.getByTestId('draft-sticker').nth(2).waitFor();
  await page.getByRole('button', { name: 'Save pack' }).click();
  await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
}

async function openAboutUs(page) {
  await page.getByRole('button', { name: 'More options', exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'About Us' }).click();
  await page.locator('iframe[title="Web page"]').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(LAZY_LOAD_FAILED_TEXT).count(), 0, 'the web page\'s code was asked of the network');
}

test('a return visit with the server gone: the skeleton, the home\'s failure, the menu, My packs with its own pack and favourite, the pages', async () => {
  const app = await openApp({ serviceWorkers: 'allow' });
  try {
    const { page } = app;
    await page.getByText(PACK.name, { exact: true }).first().click();
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await app.waitForLog(`Favourites: added ${PACK.id}`);
    await page.goto(app.url);
    await page.getByTestId('pack-row').first().waitFor();
    await makePack(page, 'Garden');
    assert.equal(await untilKept(page), 'activated');

    await app.server.close();
    const answer = await page.goto(app.url);
    assert.ok(answer.fromServiceWorker(), 'the page came from the network');
    assert.match(await answer.text(), /id="start-screen"/);
    await page.getByText('Pull down to refresh', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => crossOriginIsolated), true, 'the kept page lost its isolation headers');

    await openMyPacks(page);
    await page.getByText(PACK.name, { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Garden', { exact: true }).filter({ visible: true }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await page.waitForFunction(() => [...document.images].filter((i) => i.alt?.endsWith('of Garden') && i.complete && i.naturalWidth > 0).length >= 3);
    await page.goBack();
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().waitFor();
    assert.equal(await page.getByText(LAZY_LOAD_FAILED_TEXT).count(), 0);

    // An address of a page of the app opens too, and the About Us page shows the web page's own failure.
    await page.goto(app.url);
    await page.getByText('Pull down to refresh', { exact: true }).waitFor();
    await openAboutUs(page);
  } finally {
    await app.close();
  }
});

test('with a visit behind, the server going away after the first row leaves the menu and About Us working', async () => {
  const app = await openApp({ serviceWorkers: 'allow' });
  try {
    const { page } = app;
    await page.getByTestId('pack-row').first().waitFor();
    await untilKept(page);
    await page.reload();
    await page.getByTestId('pack-row').first().waitFor();
    await app.server.close();
    await openAboutUs(page);
  } finally {
    await app.close();
  }
});

test('on a first visit, the server going away as soon as the first row is drawn leaves the menu and About Us working', async () => {
  // No service worker: only what came with the start is there.
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByTestId('pack-row').first().waitFor();
    await app.server.close();
    await openAboutUs(page);
  } finally {
    await app.close();
  }
});

test('a return visit shows the catalogue\'s pictures from the device, and asks the server for the catalogue, which it shows as it is now', async () => {
  const app = await openApp({ serviceWorkers: 'allow' });
  try {
    const { page, server } = app;
    await page.getByTestId('pack-row').first().waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    await untilKept(page);
    // The first controlled start fills the picture cache.
    await page.reload();
    await page.getByTestId('pack-row').first().waitFor();
    await page.waitForFunction(() => [...document.images].filter((i) => i.src.includes('/icon/') && i.complete && i.naturalWidth > 0).length >= 5);

    server.state.clearRequests();
    const pictures = [];
    page.on('response', (r) => {
      if (/\/(icon|banner)\//.test(new URL(r.url()).pathname)) pictures.push({ path: new URL(r.url()).pathname, kept: r.fromServiceWorker() });
    });
    await page.reload();
    await page.getByTestId('pack-row').first().waitFor();
    await app.waitForLog((line) => line === 'getData ue success');
    // Before the first row only the catalogue's requests reach the server (and the devserver's
    // push stand-in); the pictures are asked about again after it.
    const rowAt = await page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('pomerel:first-row-drawn')[0].startTime);
    const beforeRow = server.state.requests.filter((r) => Date.parse(r.time) <= rowAt).map((r) => r.path);
    assert.deepEqual(beforeRow.filter((p) => !['/emoji_api/ue.php', '/emoji_api/te.php', '/__push/events'].includes(p)), [], `asked before the first row: ${beforeRow.join(' ')}`);
    for (let i = 0; i < 100 && !server.state.requests.some((r) => r.path.startsWith('/icon/')); i += 1) await page.waitForTimeout(100);
    assert.ok(server.state.requests.some((r) => r.path.startsWith('/icon/')), 'the kept pictures were not asked about again');
    const asked = server.state.requests.map((r) => r.path);
    assert.ok(!asked.includes('/'), `the page was asked of the server: ${asked.join(' ')}`);
    assert.ok(!asked.some((p) => p.startsWith('/_expo/')), `scripts were asked of the server: ${asked.join(' ')}`);
    const ue = asked.indexOf('/emoji_api/ue.php');
    assert.ok(ue >= 0 && asked.indexOf('/emoji_api/te.php') > ue, `the catalogue's requests: ${asked.join(' ')}`);
    assert.ok(pictures.length > 0);
    assert.deepEqual(pictures.filter((p) => !p.kept), [], 'pictures that did not come from the device');

    // The catalogue is never answered from the device: a failing server shows the home's failure.
    server.state.addFault({ path: '/emoji_api/ue.php', drop: 1 });
    await page.reload();
    await page.getByText('Pull down to refresh', { exact: true }).waitFor();
  } finally {
    await app.close();
  }
});

/** A copy of the build that a test may deploy anew (its service worker made again from the new files). */
async function deployCopy() {
  const dir = await mkdtemp(path.join(tmpdir(), 'pomerel-deploy-'));
  await cp(E2E_WEB_DIR, dir, { recursive: true });
  return dir;
}

function redeploy(dir) {
  const step = spawnSync(process.execPath, ['scripts/build-service-worker.mjs', dir], { encoding: 'utf8' });
  assert.equal(step.status, 0, step.stderr);
}

test('a new deploy is taken on the next start, not in an open tab, which still gets the later files of its own deploy', async () => {
  const dir = await deployCopy();
  const server = await startDevServer({ port: E2E_PORT, webDir: dir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
    const url = `http://127.0.0.1:${E2E_PORT}/`;
    const first = await context.newPage();
    await first.goto(url);
    await first.getByTestId('pack-row').first().waitFor();
    await untilKept(first);
    await first.reload();
    await first.getByTestId('pack-row').first().waitFor();
    const deployOf = (page) => page.evaluate(() => document.querySelector('meta[name="deploy"]')?.content ?? 'first');

    // The next deploy: a changed page, and one of the first deploy's later files gone from the server.
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    const later = (await readdir(js)).find((f) => f.startsWith('homeLaterParts-') && f.endsWith('.js'));
    await rm(path.join(js, later));
    await rm(path.join(js, `${later}.br`), { force: true });
    const index = path.join(dir, 'index.html');
    await writeFile(index, (await readFile(index, 'utf8')).replace('</head>', '<meta name="deploy" content="second"></head>'));
    await rm(`${index}.br`, { force: true });
    redeploy(dir);
    const waiting = await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'installed' && done()));
      return Boolean(registration.waiting);
    });
    assert.equal(waiting, true, 'the new deploy\'s worker did not wait');

    // The open tab: its own deploy on a reload, and its later file still there.
    await first.reload();
    await first.getByTestId('pack-row').first().waitFor();
    assert.equal(await deployOf(first), 'first');
    const status = await first.evaluate((file) => fetch(`/_expo/static/js/web/${file}`).then((r) => r.status), later);
    assert.equal(status, 200);

    // The next start, once the tab is closed, is the new deploy: its worker takes over when the
    // last tab of the old one has gone (watched from a page of no origin, which is no client).
    const watcher = await context.newPage();
    const cdp = await context.newCDPSession(watcher);
    let newVersion = null;
    const activated = new Promise((resolve) => cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      newVersion ??= versions.find((v) => v.status === 'installed')?.versionId ?? null;
      if (versions.some((v) => v.versionId === newVersion && v.status === 'activated')) resolve();
    }));
    await cdp.send('ServiceWorker.enable');
    await first.close();
    await Promise.race([activated, new Promise((_, fail) => setTimeout(() => fail(new Error('the new deploy\'s worker never took over')), 30_000).unref())]);
    const next = await context.newPage();
    await next.goto(url);
    await next.getByTestId('pack-row').first().waitFor();
    assert.equal(await deployOf(next), 'second');
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
