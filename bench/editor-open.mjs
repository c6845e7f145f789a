// How long the "Edit sticker" page takes to open in Chromium, on a 12-megapixel photo: the
// first open of a visit with nothing cached (CanvasKit's wasm fetched and compiled, the
// editor's code loaded), the second open in the same visit, and the first open of a new visit
// with the files in the browser's cache; and "Done" with a thick outline and a caption (the
// sticker drawn and written as WebP within 100 KB). The median of a few runs of each. And the
// renderer's peak resident memory while the first and the second open run (Linux: its VmHWM, reset just
// before), above what it held just before: what opening the photo costs at its height.
//
//   node bench/editor-open.mjs [--runs 5]        (POMEREL_BENCH_PORT picks the port, default 18953)
import { readFile, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { buildWeb } from '../scripts/build-web.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { option } from './options.mjs';

const RUNS = Number(option('--runs', '5'));
const port = Number(process.env.POMEREL_BENCH_PORT ?? 18953);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A 4000 x 3000 photo-like JPEG: a gradient, shapes and grain. */
async function photo() {
  const [width, height] = [4000, 3000];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><radialGradient id="g"><stop offset="0" stop-color="#f4c27a"/><stop offset="1" stop-color="#2a4d7a"/></radialGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="2000" cy="1500" r="900" fill="#c0392b" fill-opacity="0.8"/></svg>`;
  const grain = Buffer.alloc(width * height);
  let seed = 7;
  for (let i = 0; i < grain.length; i += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    grain[i] = seed >>> 26;
  }
  const noise = await sharp(grain, { raw: { width, height, channels: 1 } }).png().toBuffer();
  return sharp(Buffer.from(svg)).composite([{ input: noise, blend: 'add' }]).jpeg({ quality: 85 }).toBuffer();
}

async function newPack(page, picture) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'My packs' }).click();
  await page.getByRole('button', { name: 'Make a pack' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
  await chooser.setFiles([1, 2, 3].map((n) => ({ name: `photo-${n}.jpg`, mimeType: 'image/jpeg', buffer: picture })));
  await page.getByTestId('draft-sticker').nth(2).waitFor({ timeout: 60_000 });
}

/** The renderers' process ids, from the browser's own account of its processes. */
async function rendererPids(browser) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

const statusKb = async (pid, field) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(await readFile(`/proc/${pid}/status`, 'utf8'))[1]);

/** How far above its resident memory just before `work` the busiest renderer's peak rose, in MB. */
async function peakRise(browser, work) {
  const pids = await rendererPids(browser);
  const before = new Map();
  for (const pid of pids) {
    await writeFile(`/proc/${pid}/clear_refs`, '5'); // resets the peak to what is resident now
    before.set(pid, await statusKb(pid, 'VmRSS'));
  }
  await work();
  let rise = 0;
  for (const pid of pids) rise = Math.max(rise, (await statusKb(pid, 'VmHWM')) - before.get(pid));
  return Math.round(rise / 1024);
}

async function timed(work) {
  const started = Date.now();
  await work();
  return Date.now() - started;
}

const openEditor = (page, n) =>
  timed(async () => {
    await page.getByRole('button', { name: `Edit sticker ${n}` }).click();
    await page.getByRole('button', { name: 'Cut by hand' }).waitFor({ timeout: 60_000 });
  });

const picture = await photo();
console.log(`building the web build for 127.0.0.1:${port} ...`);
const webDir = buildWeb({ outDir: 'bench/.out/web-editor', host: `127.0.0.1:${port}` });
const server = await startDevServer({ port, webDir, models: false });
const figures = { cold: [], second: [], cached: [], done: [], peak: [], peakSecond: [] };
try {
  for (let run = 0; run < RUNS; run += 1) {
    // A browser of its own for each run: Chromium keeps compiled WebAssembly across its pages.
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('pack-row').first().waitFor();
    await newPack(page, picture);
    figures.peak.push(await peakRise(browser, async () => figures.cold.push(await openEditor(page, 1))));
    await page.getByRole('button', { name: 'Outline' }).click();
    await page.getByRole('radio', { name: 'Thick' }).click();
    await page.getByRole('button', { name: 'Text', exact: true }).click();
    await page.getByLabel('Sticker text').fill('Hello');
    figures.done.push(
      await timed(async () => {
        await page.getByRole('button', { name: 'Done' }).click();
        await page.getByRole('button', { name: 'Edit sticker 2' }).waitFor();
      }),
    );
    figures.peakSecond.push(await peakRise(browser, async () => figures.second.push(await openEditor(page, 2))));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('pack-row').first().waitFor();
    await newPack(page, picture);
    figures.cached.push(await openEditor(page, 1));
    await browser.close();
  }
} finally {
  await server.close();
}
const line = (name, values) => console.log(`${name.padEnd(52)}median ${String(median(values)).padStart(5)} ms   (${values.join(', ')})`);
console.log(`"Edit sticker" on a 4000 x 3000 JPEG, Chromium, ${RUNS} runs:`);
line('first open, nothing cached (CanvasKit fetched)', figures.cold);
line('second open, same visit', figures.second);
line('first open of a new visit, files cached', figures.cached);
line('"Done" with a thick outline and a caption', figures.done);
console.log(`${'renderer memory peak over its level, first open'.padEnd(52)}median ${String(median(figures.peak)).padStart(5)} MB   (${figures.peak.join(', ')})`);
console.log(`${'renderer memory peak over its level, second open'.padEnd(52)}median ${String(median(figures.peakSecond)).padStart(5)} MB   (${figures.peakSecond.join(', ')})`);
console.log('goal: the editor open in at most 1 s warm');
