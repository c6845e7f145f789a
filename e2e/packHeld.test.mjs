// The pack page knows which packs the WhatsApp stand-in holds: the ones it took. It asks when
// the page opens, when an add ends and when the person comes back to the tab.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import { catalogue, NOTABLE_PACKS } from '../devserver/catalogue.mjs';
import { openApp } from './harness.mjs';

const ARTIFACTS = 'e2e/.artifacts';
const ADDED = 'Added to WhatsApp';
const BIG_PACK = catalogue.recordById.get(NOTABLE_PACKS.thirtyStickers);
const FIVE_PACK = catalogue.recordById.get(NOTABLE_PACKS.fiveStickers);
const ONE_STICKER_PACK = catalogue.recordById.get(NOTABLE_PACKS.oneSticker);

const answered = (id, held) => `WhatsApp stand-in: ${held ? 'holds' : 'does not hold'} the pack ${id}`;
const count = (app, line) => app.logs.filter((l) => l === line).length;

async function openPack(id) {
  const app = await openApp({ path: `/pack/${id}`, waitForTitle: false });
  await app.page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
  return app;
}

async function buttonBoxes(page) {
  return Promise.all(['ADD TO WHATSAPP', 'REWARD'].map((label) => page.getByText(label, { exact: true }).boundingBox()));
}

test('a pack the stand-in took shows "Added to WhatsApp" under the unmoved buttons, over no sticker, also after a reload', { timeout: 90_000 }, async () => {
  const app = await openPack(BIG_PACK.id);
  try {
    await app.waitForLog(answered(BIG_PACK.id, false));
    assert.equal(await app.page.getByText(ADDED).count(), 0);
    const before = await buttonBoxes(app.page);

    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await app.waitForLog('WhatsApp stand-in: took the pack', 20_000);
    const line = app.page.getByTestId('pack-added-line');
    await line.waitFor({ timeout: 5_000 });
    assert.ok(app.logs.includes(answered(BIG_PACK.id, true)));
    // Read as its words alone: the check mark is hidden from assistive technology.
    assert.equal(await line.ariaSnapshot(), `- text: ${ADDED}`);
    assert.deepEqual(await buttonBoxes(app.page), before);
    // It covers nothing: it lies below the lower button and below the end of the grid, on the page.
    const lineBox = await line.boundingBox();
    const rewardBox = await app.page.getByRole('button', { name: 'REWARD' }).boundingBox();
    const gridBox = await app.page.getByTestId('sticker-grid').boundingBox();
    assert.ok(lineBox.y >= rewardBox.y + rewardBox.height, `the line (at ${lineBox.y}) is under the lower button (ending at ${rewardBox.y + rewardBox.height})`);
    assert.ok(lineBox.y >= gridBox.y + gridBox.height, `the line (at ${lineBox.y}) is below the grid's end (${gridBox.y + gridBox.height})`);
    assert.ok(lineBox.y + lineBox.height <= app.page.viewportSize().height, 'the line is on the page');
    await mkdir(ARTIFACTS, { recursive: true });
    await app.page.screenshot({ path: `${ARTIFACTS}/pack-added.png` });

    await app.page.reload();
    await app.page.getByText(ADDED, { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await buttonBoxes(app.page), before);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a pack the stand-in refused shows no line, before or after a reload', { timeout: 90_000 }, async () => {
  const app = await openPack(ONE_STICKER_PACK.id);
  try {
    const no = answered(ONE_STICKER_PACK.id, false);
    await app.waitForLog(no);
    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await app.waitForLog('OutsideAllowableRangeExportError (OUTSIDE_ALLOWABLE_RANGE)', 15_000);
    // Asked again once the add ended, and still not held.
    await app.waitForLog(() => count(app, no) >= 2);
    assert.equal(app.server.state.whatsapp.packs[0].accepted, false);
    assert.equal(await app.page.getByText(ADDED).count(), 0);

    app.logs.length = 0;
    await app.page.reload();
    await app.waitForLog(no);
    assert.equal(await app.page.getByText(ADDED).count(), 0);
  } finally {
    await app.close();
  }
});

// A headless browser keeps every tab shown and focused, so the test tells the page what a
// person's return looks like: the window takes the focus back, or the tab is shown again.
const windowFocused = (page) => page.evaluate(() => window.dispatchEvent(new Event('focus')));
async function tabShownAgain(page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('coming back to the tab asks again: a pack added from another tab shows, a forgotten one goes', { timeout: 90_000 }, async () => {
  const app = await openPack(FIVE_PACK.id);
  try {
    const no = answered(FIVE_PACK.id, false);
    await app.waitForLog(no);
    const other = await app.context.newPage();
    await other.goto(app.url);
    await other.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await other.getByText(ADDED, { exact: true }).waitFor({ timeout: 20_000 });
    await other.close();
    assert.equal(await app.page.getByText(ADDED).count(), 0);

    await windowFocused(app.page);
    await app.page.getByText(ADDED, { exact: true }).waitFor({ timeout: 5_000 });

    // The stand-in forgets what it took, as a person may remove the pack in WhatsApp.
    app.server.state.whatsapp.clear();
    const asked = count(app, no);
    await tabShownAgain(app.page);
    await app.waitForLog(() => count(app, no) > asked);
    await app.page.getByText(ADDED, { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
  } finally {
    await app.close();
  }
});
