// Every change to a pack being made is kept when it is made: an edited sticker ("Done") is
// there after a reload, with its steps, and goes to WhatsApp as the screen showed it; a reload
// on the editor's page opens the same sticker again with its unfinished steps.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import sharp from 'sharp';
import { openApp, openMyPacks, shownSticker } from './harness.mjs';

/** A blue field with a yellow disc in the middle. */
async function discPicture() {
  const disc = Buffer.from('<svg width="600" height="600"><circle cx="300" cy="300" r="160" fill="#ffd000"/></svg>');
  return sharp({ create: { width: 600, height: 600, channels: 4, background: { r: 20, g: 60, b: 220, alpha: 1 } } }).composite([{ input: disc }]).png().toBuffer();
}

async function addPictures(page, pictures) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
  await chooser.setFiles(pictures);
}

const digest = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The stickers of the last pack the WhatsApp stand-in received, as bytes. */
async function receivedStickers(server) {
  const full = await (await fetch(`${server.url}__admin/whatsapp?data=1`)).json();
  return full.packs.at(-1).stickers.map((s) => Buffer.from(s.data.slice(s.data.indexOf(',') + 1), 'base64'));
}

/** Waits until the editor's unfinished steps beside the new pack's draft hold a step of this type. */
async function unfinishedStepsKept(page, type) {
  await page.waitForFunction(
    async (wanted) => {
      try {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const slot = await (await documents.getDirectoryHandle('drafts')).getDirectoryHandle('new');
        const kept = JSON.parse(await (await (await slot.getFileHandle('editing.json')).getFile()).text());
        return JSON.parse(kept.steps).some((step) => step.type === wanted);
      } catch {
        return false;
      }
    },
    type,
    { timeout: 10_000, polling: 50 },
  );
}

const undoIsOn = (page) => page.waitForFunction(() => document.querySelector('[aria-label="Undo"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 30_000 });

test('an edited sticker is kept at "Done": after a reload its picture and steps are back, and WhatsApp gets what the screen showed; a reload in the editor keeps its steps', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    // The reloads are later starts: keep the rate prompt out of the way.
    await app.context.addInitScript(() => localStorage.setItem('rateMyApp_doNotOpenAgain', 'true'));
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Kept discs');
    const disc = await discPicture();
    await addPictures(page, [1, 2, 3].map((n) => ({ name: `disc-${n}.png`, mimeType: 'image/png', buffer: disc })));
    await page.getByTestId('draft-sticker').nth(2).waitFor();
    const plain = digest(await shownSticker(page, 0));

    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Outline' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Outline' }).click();
    await page.getByRole('radio', { name: 'Thick' }).click();
    await page.getByRole('button', { name: 'Text', exact: true }).click();
    await page.getByLabel('Sticker text').fill('Kept');
    await page.getByRole('radio', { name: 'Red' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('pack-editor').filter({ visible: true }).waitFor();
    const edited = await shownSticker(page, 0);
    assert.notEqual(digest(edited), plain, 'the cell shows the edited sticker');

    // Straight after "Done": the draft already holds it.
    await page.reload();
    await page.getByTestId('draft-sticker').nth(2).waitFor({ timeout: 30_000 });
    assert.equal(digest(await shownSticker(page, 0)), digest(edited), 'the edited sticker after the reload');
    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await undoIsOn(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('pack-editor').filter({ visible: true }).waitFor();

    // A reload on the editor's page: the same sticker, its unfinished steps and "Undo" with it.
    await page.getByRole('button', { name: 'Edit sticker 2' }).click();
    await page.getByRole('button', { name: 'Outline' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Outline' }).click();
    await page.getByRole('radio', { name: 'Thick' }).click();
    await unfinishedStepsKept(page, 'outline');
    await page.reload();
    await page.getByText('Edit sticker 2', { exact: true }).waitFor({ timeout: 30_000 });
    await undoIsOn(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('pack-editor').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('draft-sticker').nth(2).waitFor();
    const second = await shownSticker(page, 1);
    assert.notEqual(digest(second), plain, 'the second sticker is edited too');
    assert.equal(digest(await shownSticker(page, 0)), digest(edited));

    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await page.getByText('Added to WhatsApp', { exact: true }).waitFor();
    await app.waitForLog('WhatsApp stand-in: took the pack', 20_000);
    const received = await receivedStickers(server);
    assert.deepEqual(received.map(digest), [digest(edited), digest(second), plain]);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
