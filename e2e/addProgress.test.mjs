// The busy overlay of an add in the browser: under "loading..." a progress bar, named for
// screen readers, counts the pack's files as their downloads end. Some images are held back
// by the devserver so the count is seen to move.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { catalogue, NOTABLE_PACKS } from '../devserver/catalogue.mjs';
import { openApp } from './harness.mjs';

const BIG_PACK = catalogue.recordById.get(NOTABLE_PACKS.thirtyStickers);

/** Records every state of the overlay's progress bar from now on, in the page. */
function watchProgress(page) {
  return page.evaluate(() => {
    window.__progress = [];
    const seen = () => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Files downloaded"]');
      if (!bar) return;
      const entry = {
        now: Number(bar.getAttribute('aria-valuenow')),
        max: Number(bar.getAttribute('aria-valuemax')),
        text: bar.getAttribute('aria-valuetext'),
        label: bar.getAttribute('aria-label'),
        shown: bar.parentElement?.textContent ?? '',
      };
      const last = window.__progress[window.__progress.length - 1];
      if (!last || last.now !== entry.now) window.__progress.push(entry);
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

test('an add shows the count of its files under "loading...", moving as each download ends; a share shows none', async () => {
  const app = await openApp();
  try {
    await app.page.getByText(BIG_PACK.name, { exact: true }).first().click();
    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    const [late, later] = BIG_PACK.iconList.slice(-2).map((s) => s.img);
    app.server.state.addFault({ path: `/icon/${late}`, delay: 1200 });
    app.server.state.addFault({ path: `/icon/${later}`, delay: 2400 });
    app.server.state.addFault({ path: `/icon/${BIG_PACK.trayicon}`, delay: 3600 });
    await watchProgress(app.page);

    await app.page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    const bar = app.page.getByRole('progressbar', { name: 'Files downloaded' });
    await bar.waitFor({ timeout: 5_000 });
    assert.ok(await app.page.getByText('loading...', { exact: true }).isVisible());
    // Held back: the last two stickers and the tray icon, so the count rests at 28 for a while.
    await app.page.getByText('28 / 31', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(await bar.getAttribute('aria-valuenow'), '28');
    await app.waitForLog('WhatsApp stand-in: took the pack', 20_000);

    const steps = await app.page.evaluate(() => window.__progress);
    const counts = steps.map((s) => s.now);
    assert.deepEqual(counts.slice(-4), [28, 29, 30, 31], `steps seen: ${counts.join(', ')}`);
    assert.ok(counts.every((n, i) => i === 0 || n > counts[i - 1]), `the count never goes back: ${counts.join(', ')}`);
    for (const step of steps) {
      assert.deepEqual([step.max, step.text, step.label, step.shown], [31, `${step.now} / 31`, 'Files downloaded', `${step.now} / 31`]);
    }
    // The overlay was taken down before the hand-over; the page may draw that a moment after
    // the stand-in's log line.
    await bar.waitFor({ state: 'detached', timeout: 5_000 });

    // A share of one sticker: the spinner alone.
    app.server.state.clearFaults();
    app.server.state.addFault({ path: `/icon/${BIG_PACK.iconList[0].img}`, delay: 1000 });
    await app.page.getByLabel('Share sticker').first().click();
    await app.page.getByText('loading...', { exact: true }).waitFor();
    assert.equal(await app.page.getByRole('progressbar', { name: 'Files downloaded' }).count(), 0);
    await app.waitForLog((line) => line.startsWith('response'), 10_000);
  } finally {
    await app.close();
  }
});
