// "Cut out all" in Chromium on 10 photos of 12 megapixels (4000 x 3000 JPEGs with a subject):
// the whole run, against ten times one picture's run through the same path (the model already
// loaded, so both leave its download and first load out), and the longest task the page's
// main thread ran meanwhile (PerformanceObserver 'longtask'), which says whether taps are
// answered throughout.
//
//   node bench/cutout-all.mjs        (POMEREL_BENCH_PORT picks the port, default 18957)
//
// Seen on 2027-01-03 (a shared machine, 4 threads): one photo 2387 ms; ten 22932 ms, 96% of ten
// times one; longest main-thread task 120 ms.
import sharp from 'sharp';
import { buildWeb } from '../scripts/build-web.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';

const port = Number(process.env.POMEREL_BENCH_PORT ?? 18957);
const COUNT = Number(process.env.COUNT ?? 10);

/** A 4000 x 3000 photo-like JPEG: a person-sized shape on a gradient, with grain. */
async function photo() {
  const [width, height] = [4000, 3000];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><radialGradient id="g"><stop offset="0" stop-color="#9ec5e8"/><stop offset="1" stop-color="#2a4d7a"/></radialGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><ellipse cx="1500" cy="1900" rx="600" ry="1000" fill="#c0392b"/><circle cx="1500" cy="800" r="380" fill="#f1c27d"/></svg>`;
  const grain = Buffer.alloc(width * height);
  let seed = 7;
  for (let i = 0; i < grain.length; i += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    grain[i] = seed >>> 27;
  }
  const noise = await sharp(grain, { raw: { width, height, channels: 1 } }).png().toBuffer();
  return sharp(Buffer.from(svg)).composite([{ input: noise, blend: 'add' }]).jpeg({ quality: 85 }).toBuffer();
}

/** Adds `count` copies of the photo; `total` stickers in the pack after. */
async function addPictures(page, picture, count, total) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
  await chooser.setFiles(Array.from({ length: count }, (_, n) => ({ name: `photo-${total - count + n + 1}.jpg`, mimeType: 'image/jpeg', buffer: picture })));
  await page.getByTestId('draft-sticker').nth(total - 1).waitFor({ timeout: 120_000 });
}

async function newPack(page, picture, count) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'My packs' }).click();
  await page.getByRole('button', { name: 'Make a pack' }).click();
  await addPictures(page, picture, count, count);
}

/** Runs "Cut out all" to its end; its time in ms from the first "Cutting out" on, and the longest main-thread task meanwhile. */
async function cutOutAll(page, { download }) {
  await page.getByRole('button', { name: 'Cut out all' }).click();
  if (download) {
    await page.getByRole('button', { name: 'Download', exact: true }).click();
  }
  await page.getByText(/^Cutting out: 1 of/).first().waitFor({ timeout: 300_000 });
  const started = Date.now();
  await page.evaluate(() => (window.__longest = 0));
  await page.getByText(/^Cutting out:/).first().waitFor({ state: 'detached', timeout: 600_000 });
  return { ms: Date.now() - started, longest: await page.evaluate(() => window.__longest) };
}

const picture = await photo();
console.log(`building the web build for 127.0.0.1:${port} ...`);
const webDir = buildWeb({ outDir: 'bench/.out/web-cutout-all', host: `127.0.0.1:${port}` });
const server = await startDevServer({ port, webDir });
try {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId('pack-row').first().waitFor({ timeout: 60_000 });
  // One picture first: the model downloaded and loaded. Then one more, alone: one picture's
  // time through the same path; then ten more (the pictures cut already are skipped).
  await newPack(page, picture, 1);
  await cutOutAll(page, { download: true });
  await addPictures(page, picture, 1, 2);
  const single = await cutOutAll(page, { download: false });
  await addPictures(page, picture, COUNT, 2 + COUNT);
  const all = await cutOutAll(page, { download: false });
  await browser.close();
  console.log(`"Cut out all" on ${COUNT} photos of 4000 x 3000, Chromium (model loaded):`);
  console.log(`  one photo                     ${single.ms} ms (longest main-thread task ${single.longest} ms)`);
  console.log(`  ${COUNT} photos                     ${all.ms} ms = ${(all.ms / COUNT).toFixed(0)} ms each; ${COUNT} x one photo = ${COUNT * single.ms} ms (${((all.ms / (COUNT * single.ms)) * 100).toFixed(0)}%)`);
  console.log(`  longest main-thread task      ${all.longest} ms during the ${COUNT} (goal: none over 200 ms)`);
} finally {
  await server.close();
}
