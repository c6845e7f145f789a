// The pack page in the browser: a row of the home screen opens it, "ADD TO WHATSAPP" downloads
// the pack into the browser's private storage, reports it to the content server and hands it to
// the WhatsApp stand-in, which checks it and records it on the devserver.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import { catalogue, NOTABLE_PACKS } from '../devserver/catalogue.mjs';
import { openApp } from './harness.mjs';

const ARTIFACTS = 'e2e/.artifacts';
/**
 * The expected names, files and numbers below are read from this record, so they follow the sample
 * catalogue when it changes.
 */
const BIG_PACK = catalogue.recordById.get(NOTABLE_PACKS.thirtyStickers);
/**
 * With a single sticker it lies below the 3 to 30 that WhatsApp takes, which makes it the pack to
 * be refused.
 */
const ONE_STICKER_PACK = catalogue.recordById.get(NOTABLE_PACKS.oneSticker);

/**
 * Needs the home screen on display with the pack among its loaded rows, since it does not scroll
 * to find it. It returns only when the button is there and the pack's data has been logged, so
 * callers may use the page at once.
 */
async function openPackFromHome(app, record) {
  await app.page.getByText(record.name, { exact: true }).first().click();
  await app.page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
  await app.waitForLog(`packdata>>>>`);
}

test('a pack opened from the home screen is added to WhatsApp with every sticker, after the download is reported', async () => {
  const app = await openApp();
  try {
    await openPackFromHome(app, BIG_PACK);
    assert.ok(app.logs.includes('emoji initState'));
    // The home list stays in the page under the pack page, hidden.
    const title = app.page.getByText(BIG_PACK.name, { exact: true }).filter({ visible: true });
    // Without the filter, the first match could be the hidden row of the home list, which has the
    // same text.
    assert.ok(await title.first().isVisible());
    // Let the grid's images arrive, then keep a picture of the page.
    await app.page.waitForFunction(() => [...document.images].filter((i) => i.src.includes('/icon/p7_') && i.complete && i.naturalWidth > 0).length >= 20, null, { timeout: 10_000 });
    await mkdir(ARTIFACTS, { recursive: true });
    await app.page.screenshot({ path: `${ARTIFACTS}/pack-page.png` });

    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    // The hand-over comes at the end of the add, so once this line is logged both the report and
    // the pack are on record. The 20 s leave time for downloading thirty stickers.
    await app.waitForLog('WhatsApp stand-in: took the pack', 20_000);

    const reports = app.server.state.reports.filter((r) => r.packId === BIG_PACK.id);
    // One report for one add: a repeated one would count the download twice.
    assert.equal(reports.length, 1);
    assert.equal(reports[0].body, `p=${BIG_PACK.id}&key=download`);
    const [received] = app.server.state.whatsapp.packs;
    assert.equal(received.accepted, true);
    assert.equal(received.identifier, BIG_PACK.id);
    assert.equal(received.name, BIG_PACK.name);
    assert.equal(received.publisher, 'Pomerel');
    assert.equal(received.animated, false);
    // Compares the order as well as the names, so a sticker that is lost, doubled or out of place
    // fails here.
    assert.deepEqual(received.stickers.map((s) => s.file), BIG_PACK.iconList.map((s) => s.img));
    assert.ok(received.stickers.every((s) => s.width === 512 && s.height === 512 && s.emoji.length === 3));
    assert.deepEqual([received.tray.file, received.tray.width], ['tray.png', 96]);
    // The report went out before the hand-over.
    assert.ok(reports[0].time <= received.receivedAt);

    // The recorder's page shows the pack to a person.
    await app.page.goto(`${app.server.url}whatsapp.html`);
    await app.page.getByText(BIG_PACK.name).first().waitFor();
    // One picture for each of the pack's thirty stickers; the tray is not part of this list.
    assert.equal(await app.page.locator('ul.stickers img').count(), 30);
    await app.page.screenshot({ path: `${ARTIFACTS}/whatsapp-page.png`, fullPage: true });
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a pack WhatsApp refuses is still reported, and the user is told why', async () => {
  const app = await openApp();
  try {
    await openPackFromHome(app, ONE_STICKER_PACK);
    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await app.waitForLog('OutsideAllowableRangeExportError (OUTSIDE_ALLOWABLE_RANGE)', 15_000);
    // The report goes out before WhatsApp is asked, so a refusal cannot take it back.
    assert.ok(app.server.state.reports.some((r) => r.packId === ONE_STICKER_PACK.id));
    const [refused] = app.server.state.whatsapp.packs;
    assert.deepEqual([refused.accepted, refused.code], [false, 'OUTSIDE_ALLOWABLE_RANGE']);
    await app.page.getByText('WhatsApp did not take the pack: it needs 3 to 30 stickers', { exact: true }).waitFor({ timeout: 5_000 });
    // The progress text has to go away after a refusal too, or the user would be left with a page
    // that seems busy.
    assert.equal(await app.page.getByText('loading...', { exact: true }).count(), 0);
  } finally {
    await app.close();
  }
});

test('a download report that cannot reach the server ends the add with the error toast, and nothing reaches WhatsApp', async () => {
  const app = await openApp();
  try {
    await openPackFromHome(app, BIG_PACK);
    // Added only once the pack page is open, and only for the report's address, so the page and
    // the sticker downloads work as usual and the report alone fails.
    app.server.state.addFault({ path: '/emoji_api/w.php', drop: 1 });
    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await app.page.getByText('The server could not be reached, so the pack was not added', { exact: true }).waitFor({ timeout: 20_000 });
    await app.waitForLog('add to WhatsApp failed');
    // No report arrived, and no pack was handed over: the add stops at the report and does not go
    // on to WhatsApp without it.
    assert.deepEqual([app.server.state.reports.length, app.server.state.whatsapp.packs.length], [0, 0]);
  } finally {
    await app.close();
  }
});

test('a tapped sticker is downloaded and shared; a broken image server ends in the error toast', async () => {
  const app = await openApp();
  try {
    await openPackFromHome(app, BIG_PACK);
    // The third sticker, the same as iconList[2] below; the grid's order has to follow the
    // record's for the two to agree.
    await app.page.getByLabel('Share sticker').nth(2).click();
    await app.waitForLog((line) => line.startsWith('response'), 15_000);
    const img = BIG_PACK.iconList[2].img;
    // The whole path is compared, so the shared file must keep the sticker's own name in the
    // shared-stickers folder.
    assert.ok(app.logs.includes(`/opfs/documents/shared-stickers/${img}`));
    const [share] = app.server.state.whatsapp.shares;
    // With no share recorded the ?. gives undefined, and the assertion fails with a clear
    // comparison instead of a TypeError.
    assert.equal(share?.file, img);

    // One failing answer is enough, because the tap below is on a sticker that was not shared
    // before and so has to be downloaded.
    app.server.state.addFault({ path: '/icon/*', status: 500, count: 1 });
    await app.page.getByLabel('Share sticker').nth(3).click();
    await app.page.getByText('Could not download the sticker', { exact: true }).waitFor({ timeout: 10_000 });
    // Still the one share from before: a failed download hands nothing on.
    assert.equal(app.server.state.whatsapp.shares.length, 1);
  } finally {
    await app.close();
  }
});

test('with a failing image server every sticker shows the error icon, and the stickers and buttons still answer', async () => {
  // From the start, so that no sticker is in the browser's memory from the home screen. A
  // browser shows an image body whatever the status, so the failing server sends no image.
  const app = await openApp({ faults: [{ path: '/icon/*', status: 500, body: 'internal error' }] });
  try {
    await openPackFromHome(app, BIG_PACK);
    // Only the pack page's: the home list under it is hidden.
    const broken = app.page.getByLabel('Image failed to load').filter({ visible: true });
    // The labels under the hidden home list are broken as well, so the page itself sorts out the
    // visible ones. The wait accepts at least the pack's number, and the assertion after it
    // demands exactly that number.
    await app.page.waitForFunction(
      (n) => [...document.querySelectorAll('[aria-label="Image failed to load"]')].filter((image) => image.checkVisibility()).length >= n,
      BIG_PACK.iconList.length,
      { timeout: 10_000 },
    );
    assert.equal(await broken.count(), BIG_PACK.iconList.length);

    // The error icon must not swallow the tap: it still starts a share, which then fails at the
    // download.
    await app.page.getByLabel('Share sticker').filter({ visible: true }).first().click();
    await app.page.getByText('Could not download the sticker', { exact: true }).waitFor({ timeout: 10_000 });
    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await app.page.getByText('Could not download the pack', { exact: true }).waitFor({ timeout: 10_000 });
    await app.page.getByText('REWARD', { exact: true }).click();
    await app.page.getByText('Tipping is not available in this build.', { exact: true }).waitFor();
    // Both the sticker and the pack were tried, and neither left anything with WhatsApp.
    assert.deepEqual([app.server.state.whatsapp.packs.length, app.server.state.whatsapp.shares.length], [0, 0]);
  } finally {
    await app.close();
  }
});
