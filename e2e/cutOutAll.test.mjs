// "Cut out all" in the browser: a pack's pictures cut out one after the other by the real model
// (downloaded from the devserver after asking), "Cancel" part-way keeping those done, a picture
// with no subject named, and every sticker cut kept in the draft through a reload.
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';

const ARTIFACTS = 'e2e/.artifacts';
const FIXTURES = new URL('../src/platform/cutout/fixtures/', import.meta.url);

/** The share of the sticker's inner square (inside the margin) that is transparent, from the cell's WebP. */
async function clearShare(page, index) {
  const uri = await page
    .getByTestId('draft-sticker-image')
    .nth(index)
    .evaluate((element) => element.querySelector('img')?.getAttribute('src') ?? '');
  assert.match(uri, /^data:image\/webp;base64,/);
  const { data, info } = await sharp(Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let clear = 0;
  let all = 0;
  for (let y = 24; y < 488; y += 4) {
    for (let x = 24; x < 488; x += 4) {
      all += 1;
      if (data[(y * info.width + x) * 4 + 3] < 128) clear += 1;
    }
  }
  return clear / all;
}

const isCut = async (page, index) => (await clearShare(page, index)) > 0.2;

test('"Cut out all" cuts every picture not cut yet; "Cancel" keeps those done; a picture with no subject is named; all kept through a reload', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page } = app;
    await mkdir(ARTIFACTS, { recursive: true });
    const photo = await readFile(new URL('astronaut-256.jpg', FIXTURES));
    const grey = await sharp({ create: { width: 256, height: 256, channels: 3, background: '#808080' } }).png().toBuffer();
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Astronauts');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([
      { name: 'astronaut-1.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'astronaut-2.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'grey.png', mimeType: 'image/png', buffer: grey },
      { name: 'astronaut-3.jpg', mimeType: 'image/jpeg', buffer: photo },
    ]);
    await page.getByTestId('draft-sticker').nth(3).waitFor();

    // First the model's question; then "Cancel" while the second picture is at hand.
    await page.getByRole('button', { name: 'Cut out all' }).click();
    await page.getByText('Download the cut-out model (44 MB)?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByText('Cutting out: 2 of 4', { exact: true }).first().waitFor({ timeout: 120_000 });
    await checkAccessibility(page, 'the run of "Cut out all"');
    await page.screenshot({ path: `${ARTIFACTS}/cut-out-all-running.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText(/^Cut-out stopped\./).waitFor();
    assert.equal(await isCut(page, 0), true, 'the first picture, cut before "Cancel", stays cut');
    assert.equal(await isCut(page, 3), false, 'the last picture was never reached');

    // Again: the pictures cut are skipped, the rest cut, the grey one named.
    await page.getByRole('button', { name: 'Cut out all' }).click();
    await page.getByText('No subject found in grey.png: left as it was.', { exact: true }).waitFor({ timeout: 120_000 });
    await page.screenshot({ path: `${ARTIFACTS}/cut-out-all-done.png` });
    await checkAccessibility(page, 'the pack after "Cut out all"');
    assert.equal(await page.getByRole('button', { name: 'Cut out all' }).isDisabled(), false, 'the grey picture may be tried again');

    await page.reload();
    await page.getByTestId('draft-sticker').nth(3).waitFor();
    assert.deepEqual(await Promise.all([0, 1, 2, 3].map((i) => isCut(page, i))), [true, true, false, true]);
    // The editor opens a cut sticker with its cut-out as steps: "Undo" is there to take it back.
    await page.getByRole('button', { name: 'Edit sticker 4' }).click();
    await page.getByRole('button', { name: 'Cut by hand' }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => {
      const undo = document.querySelector('[aria-label="Undo"]');
      return undo !== null && undo.getAttribute('aria-disabled') !== 'true';
    }, null, { timeout: 30_000 });
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
