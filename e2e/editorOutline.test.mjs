// The sticker editor's outline in the browser: a picture with a soft edge, a faint haze and a
// speck, given a caption and a pink outline, sent to the WhatsApp stand-in: the outline goes
// round the caption too, and round the soft edge it is solid, with no grey band.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkAccessibility, openApp, openMyPacks } from './harness.mjs';

const DARK_CHAT = [0x0b, 0x14, 0x1a];

/**
 * 800 x 800, transparent: a yellow disc whose edge fades over some 30 px, a haze a tenth
 * opaque in the top left corner, and a speck of 4 x 4 opaque pixels in the bottom left.
 */
async function softDisc() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800">
    <defs><filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="8"/></filter></defs>
    <rect width="160" height="160" fill="#5d4037" fill-opacity="0.1"/>
    <rect x="40" y="756" width="4" height="4" fill="#5d4037"/>
    <circle cx="400" cy="400" r="220" fill="#ffd000" filter="url(#soft)"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function receivedStickers(server) {
  const full = await (await fetch(`${server.url}__admin/whatsapp?data=1`)).json();
  return Promise.all(
    full.packs.at(-1).stickers.map(async (s) => {
      const bytes = Buffer.from(s.data.slice(s.data.indexOf(',') + 1), 'base64');
      const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      return { pixel: (x, y) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)] };
    }),
  );
}

/** A pixel's grey level over WhatsApp's dark chat background. */
const overDark = ([r, g, b, a]) => Math.round([r, g, b].reduce((sum, c, i) => sum + (c * a + DARK_CHAT[i] * (255 - a)) / 255, 0) / 3);
const isPink = ([r, g, b, a]) => a > 240 && r > 220 && g > 90 && g < 170 && b > 130 && b < 210;
const isDark = ([r, g, b, a]) => a > 240 && r < 70 && g < 70 && b < 70;

test('a sticker with a caption and a coloured outline: the outline goes round the caption, and round a soft edge it is solid', async () => {
  const app = await openApp({ viewport: { width: 412, height: 915 } });
  try {
    const { page, server } = app;
    const picture = await softDisc();
    await openMyPacks(page);
    await page.getByRole('button', { name: 'Make a pack' }).click();
    await page.getByLabel('Pack name').first().fill('Soft');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
    await chooser.setFiles([1, 2, 3].map((n) => ({ name: `soft-${n}.png`, mimeType: 'image/png', buffer: picture })));
    await page.getByTestId('draft-sticker').nth(2).waitFor();

    await page.getByRole('button', { name: 'Edit sticker 1' }).click();
    await page.getByRole('button', { name: 'Text', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Text', exact: true }).click();
    await page.getByLabel('Sticker text').fill('Hi');
    await page.getByRole('button', { name: 'Outline' }).click();
    // A colour with no outline yet brings a thick one.
    await page.getByRole('radio', { name: 'Pink' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Thick' }).getAttribute('aria-checked'), 'true');
    await checkAccessibility(page, 'the outline tool');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Save pack' }).click();
    await page.getByText('ADD TO WHATSAPP', { exact: true }).click();
    await page.getByText('Added to WhatsApp', { exact: true }).waitFor();
    await app.waitForLog('WhatsApp stand-in: took the pack', 20_000);
    const [sticker] = await receivedStickers(server);

    // The caption's row, from the left: the outline's pink, then the letters' dark edge.
    const met = [];
    for (let x = 0; x < 512 && met.length < 2; x += 1) {
      const pixel = sticker.pixel(x, 430);
      const kind = isPink(pixel) ? 'pink' : isDark(pixel) ? 'dark' : null;
      if (kind && met.at(-1) !== kind) met.push(kind);
    }
    assert.deepEqual(met, ['pink', 'dark'], 'the outline round the caption');

    // The disc's middle row, from the left: clear, then solid within two pixels, pink for
    // half the outline's width, and nothing darker than the disc on the way in (no grey).
    const row = Array.from({ length: 256 }, (_, x) => sticker.pixel(x, 256));
    const first = row.findIndex((p) => p[3] > 0);
    const solid = row.findIndex((p) => p[3] === 255);
    assert.ok(first > 16 && solid - first <= 2, `the outline's edge is sharp: from ${first} to ${solid}`);
    assert.ok(row.slice(solid + 1, solid + 6).every(isPink), `a pink outline: ${row.slice(solid, solid + 6).join(' ')}`);
    const darkest = Math.min(...row.slice(solid).map(overDark));
    assert.ok(darkest >= overDark(row[255]) - 16, `no grey between the outline and the disc: ${darkest}`);
    // The haze and the speck are left out, with no outline of their own.
    for (const [x, y] of [[40, 40], [60, 60], [52, 460], [44, 460], [52, 468]]) assert.equal(sticker.pixel(x, y)[3], 0, `nothing at ${x},${y}`);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
