// The browser's copy of the packs' database (SQLite's file in the Origin Private File System)
// damaged between two visits, as a faulty disk or a crash could: one byte of the storage
// library's header, four bytes of its digest, the file cut to its header, or SQLite's own header
// overwritten. My packs comes
// back whole from the packs' own folders and the favourites' copy, says so, and keeps the
// damaged file.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { test } from 'node:test';
import sharp from 'sharp';
import { catalogue, NOTABLE_PACKS } from '../devserver/catalogue.mjs';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';
import { damageDatabase } from './databaseFile.mjs';

const ARTIFACTS = 'e2e/.artifacts';
const STARRED = catalogue.recordById.get(NOTABLE_PACKS.thirtyStickers);
const RESTORED = 'My packs were restored from their files';

async function picture(width, height, background) {
  return sharp({ create: { width, height, channels: 4, background: { ...background, alpha: 1 } } }).png().toBuffer();
}

/**
 * Makes and saves a pack of three stickers. It has to start on My packs, and its last steps go
 * back there and wait for the new name, so calls can follow one another directly.
 */
async function makePack(page, name) {
  await page.getByRole('button', { name: 'Make a pack' }).click();
  await page.getByLabel('Pack name').first().fill(name);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
  // Sizes and colours vary with `i`: the first picture is 600 by 400 in (0, 120, 200), the last
  // 500 by 500 in (120, 120, 100), so the three differ in shape and content.
  await chooser.setFiles(
    await Promise.all(
      [[600, 400], [400, 600], [500, 500]].map(async ([w, h], i) => ({ name: `${name}-${i}.png`, mimeType: 'image/png', buffer: await picture(w, h, { r: 60 * i, g: 120, b: 200 - 50 * i }) })),
    ),
  );
  await page.getByTestId('draft-sticker').nth(2).waitFor();
  await page.getByRole('button', { name: 'Save pack' }).click();
  await page.getByText('ADD TO WHATSAPP', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText(name, { exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Lists the sizes in bytes of the files in `documents/damaged`. The folder is looked up without
 * `create`, so while it does not exist the lookup fails and the answer is an empty list.
 */
function damagedCopies(page) {
  return page.evaluate(async () => {
    try {
      const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('damaged');
      const sizes = [];
      for await (const [, handle] of folder.entries()) sizes.push((await handle.getFile()).size);
      return sizes;
    } catch {
      return [];
    }
  });
}

test('after the database file is damaged in four ways, My packs comes back with both packs and the favourite, and says so', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openMyPacks(page);
    await makePack(page, 'Garden');
    await makePack(page, 'Beach');
    await page.goto(app.url);
    await page.getByText(STARRED.name, { exact: true }).first().click();
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();

    // An entry holds a label for failures, the change to make and whether a copy of the damaged
    // file must be kept. The cut to 4096 bytes leaves the header and no data, so no copy is
    // expected of it.
    const damages = [
      ['one byte of the header at offset 3', { at: 3, bytes: [0x20] }, true],
      ['four bytes of the digest at offset 516', { at: 516, bytes: [1, 2, 3, 4] }, true],
      ['the file cut to 4096 bytes', { cut: 4096 }, false],
      // Past the storage library's header: SQLite's own header no longer reads as a database.
      ['random bytes over SQLite\'s header', { at: 4096, bytes: Array.from({ length: 100 }, (_, i) => (i * 37 + 11) & 0xff) }, true],
    ];
    let kept = 0;
    for (const [what, change, keptAside] of damages) {
      // This address has the app's origin, so the same private storage can be reached, but leaving
      // the app's page first ends its hold on the database file before the file is changed.
      await page.goto(`${app.url}__admin/catalogue`);
      const size = await damageDatabase(page, change);
      await page.goto(app.url);
      await openMyPacks(page);
      // A bare timeout would not tell which of the four rounds failed, so the error is thrown
      // again with the label and the last 30 log lines.
      await page.getByText(RESTORED, { exact: true }).waitFor({ timeout: 15_000 }).catch((error) => {
        throw new Error(`${what}: ${error.message}\n${app.logs.slice(-30).join('\n')}`);
      });
      for (const name of ['Garden', 'Beach', STARRED.name]) await page.getByText(name, { exact: true }).filter({ visible: true }).waitFor();
      // Two own packs of three stickers each make six loaded images.
      await page.waitForFunction(() => [...document.images].filter((i) => /of (Garden|Beach)$/.test(i.alt ?? '') && i.complete && i.naturalWidth > 0).length === 6);
      const copies = await damagedCopies(page);
      if (keptAside) {
        // Copies pile up over the rounds, so the expected number is 1, then 2 and, after the cut
        // round that adds none, 3 in the last. An older copy that was overwritten or removed would
        // make the count fall short.
        kept += 1;
        assert.equal(copies.length, kept, `${what}: ${copies}`);
        // The whole file was kept: its data, without the storage library's header.
        assert.ok(copies.includes(size - 4096), `${what}: kept ${copies}, the file held ${size - 4096} bytes of data`);
      }
      if (what.startsWith('one byte')) {
        await checkAccessibility(page, 'My packs restored');
        await mkdir(ARTIFACTS, { recursive: true });
        await page.screenshot({ path: `${ARTIFACTS}/my-packs-restored.png` });
      }
    }
    assert.ok(app.logs.some((l) => l.includes('Disassociating file with bad digest') || l.includes('the database file was damaged')), app.logs.join('\n'));
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

/** Removes one sticker file of the pack of this name from its folder in the browser's storage; answers the folder. */
function removeStickerFile(page, packName, file) {
  return page.evaluate(
    async ({ packName, file }) => {
      const root = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('mypacks');
      for await (const [name, folder] of root.entries()) {
        if (folder.kind !== 'directory') continue;
        // A folder whose `manifest.json` is missing or unreadable is passed over, as is one with
        // another name, so that the search goes on to the next.
        try {
          const manifest = JSON.parse(await (await (await folder.getFileHandle('manifest.json')).getFile()).text());
          if (manifest.name !== packName) continue;
        } catch {
          continue;
        }
        await folder.removeEntry(file);
        return name;
      }
      // Failing here keeps the test from going on with a pack that is still complete.
      throw new Error(`no folder holds ${packName}`);
    },
    { packName, file },
  );
}

test('with the database damaged and one sticker file of a pack gone, the pack is still in My packs and its page says a sticker could not be restored', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await openMyPacks(page);
    await makePack(page, 'Meadow');
    await page.goto(`${app.url}__admin/catalogue`);
    await removeStickerFile(page, 'Meadow', 'sticker-2.webp');
    // Both changes are made while the app's page is closed. The damaged database makes the next
    // start rebuild the pack from its folder, where one file is now gone.
    await damageDatabase(page, { at: 3, bytes: [0x20] });
    await page.goto(app.url);
    await openMyPacks(page);
    await page.getByText(RESTORED, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('Meadow', { exact: true }).filter({ visible: true }).click();
    await page.getByText('1 sticker could not be restored', { exact: true }).waitFor();
    await page.getByText('by Pomerel · 2 stickers', { exact: true }).waitFor();
    // The page shows the two stickers that are there (the list beneath it shows them too).
    await page.getByRole('button', { name: 'Share sticker 2 of Meadow' }).waitFor();
    // Two stickers are left and are numbered 1 and 2 without a gap, although the removed file was
    // `sticker-2.webp`.
    assert.equal(await page.getByRole('button', { name: 'Share sticker 3 of Meadow' }).count(), 0);
    // Two stickers, each shown in two places, make four images.
    await page.waitForFunction(() => [...document.images].filter((i) => i.alt?.endsWith('of Meadow') && i.complete && i.naturalWidth > 0).length === 4);
    await checkAccessibility(page, 'Own pack with a sticker not restored');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
