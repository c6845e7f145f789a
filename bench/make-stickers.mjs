// Time to turn 30 photos of 4000 x 3000 into stickers with the browser build's maker in
// Chromium (decode at sticker size, draw, WebP within 100 KB), one after another as "Add images"
// does, beside a blank canvas round-trip: the same 512 x 512 canvases, nothing drawn, written
// as WebP. The median of a few runs of each.
//
// Then the tab's memory while very large pictures are made: one JPEG of 16384 x 16384, six of
// them chosen at once (made one after another, as "Add images" does), and a PNG of 7000 x 7000 (about the largest picture decoded whole that is taken),
// each in a browser of its own: the renderer's resident memory before, and its peak (the
// kernel's high-water mark) after. The maker's page holds nothing but the maker, so its base
// is lower than the app's (about 260 MB with the home screen up); what the pictures add is the
// same.
//
// With --app, the same pictures are chosen through "Add images" in the app itself (a web build
// made for the purpose, served by the devserver on POMEREL_BENCH_PORT or 18952), from its
// "New pack" page reached from the home screen, so the base is the app's.
//
//   node bench/make-stickers.mjs [--runs 5] [--pictures 30] [--only time|memory] [--app]
import sharp from 'sharp';
import { launchBrowser } from '../e2e/browser.mjs';
import { openWebStickerMaker } from '../e2e/webStickerMaker.mjs';
import { option } from './options.mjs';
import { launchMeasuredBrowser, pageRenderer, tabMemory } from './tabMemory.mjs';

const ONLY = option('--only', '');

const RUNS = Number(option('--runs', '5'));
const PICTURES = Number(option('--pictures', '30'));
const WIDTH = 4000;
const HEIGHT = 3000;

/** A photo-like JPEG: soft colour fields, shapes and grain, different for each `n`. */
async function photo(n) {
  const hue = (n * 37) % 360;
  const circles = Array.from({ length: 12 }, (_, i) => {
    const x = (i * 997 + n * 131) % WIDTH;
    const y = (i * 613 + n * 71) % HEIGHT;
    return `<circle cx="${x}" cy="${y}" r="${200 + ((i * 89) % 500)}" fill="hsl(${(hue + i * 29) % 360},70%,55%)" fill-opacity="0.6"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><defs><radialGradient id="g"><stop offset="0" stop-color="hsl(${hue},80%,80%)"/><stop offset="1" stop-color="hsl(${(hue + 120) % 360},60%,25%)"/></radialGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${circles}</svg>`;
  const grain = Buffer.alloc(WIDTH * HEIGHT);
  let seed = n + 1;
  for (let i = 0; i < grain.length; i += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    grain[i] = seed >>> 26;
  }
  const noise = await sharp(grain, { raw: { width: WIDTH, height: HEIGHT, channels: 1 } }).png().toBuffer();
  return sharp(Buffer.from(svg)).composite([{ input: noise, blend: 'add' }]).jpeg({ quality: 85 }).toBuffer();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timing() {
  const files = new Map();
  let inputBytes = 0;
  for (let n = 0; n < PICTURES; n += 1) {
    const bytes = await photo(n);
    inputBytes += bytes.length;
    files.set(`photo-${n}.jpg`, bytes);
  }

  const browser = await launchBrowser();
  try {
    const { page } = await openWebStickerMaker(browser, files);
    // The pictures are in the page's memory first, as files chosen in a picker are.
    await page.evaluate(async (names) => {
      window.pictures = await Promise.all(names.map(async (name) => new File([await (await fetch(`/files/${name}`)).blob()], name, { type: 'image/jpeg' })));
    }, [...files.keys()]);

    const makeAll = () =>
      page.evaluate(async () => {
        const started = performance.now();
        let bytes = 0;
        for (const file of window.pictures) bytes += (await window.stickerMaker.makeSticker({ name: file.name, file })).length;
        return { ms: performance.now() - started, bytes };
      });
    const blankRoundTrips = () =>
      page.evaluate(async (count) => {
        const started = performance.now();
        for (let i = 0; i < count; i += 1) {
          const canvas = new OffscreenCanvas(512, 512);
          canvas.getContext('2d');
          await (await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 })).arrayBuffer();
        }
        return performance.now() - started;
      }, PICTURES);

    // One run of each to warm the page up, not counted.
    await makeAll();
    await blankRoundTrips();
    const made = [];
    const blank = [];
    let stickerBytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const result = await makeAll();
      made.push(result.ms);
      stickerBytes = result.bytes;
      blank.push(await blankRoundTrips());
    }
    const line = (label, ms) => console.log(`${label.padEnd(46)} ${ms.toFixed(0).padStart(6)} ms   (${(ms / PICTURES).toFixed(1)} ms a picture)`);
    console.log(`${PICTURES} photos of ${WIDTH} x ${HEIGHT} (JPEG, ${(inputBytes / PICTURES / 1024 / 1024).toFixed(2)} MB each on average), median of ${RUNS} runs, Chromium headless`);
    line('making the stickers', median(made));
    line('blank canvas round-trips (same canvases)', median(blank));
    console.log(`stickers written: ${(stickerBytes / PICTURES / 1024).toFixed(1)} KB each on average`);
    console.log(`all runs, making: ${made.map((ms) => ms.toFixed(0)).join(', ')} ms; blank: ${blank.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  } finally {
    await browser.close();
  }
}

/** A plain picture of that size: what it holds does not change what decoding it takes. */
function plainPicture(width, height, format) {
  const picture = sharp({ limitInputPixels: false, create: { width, height, channels: 3, background: { r: 200, g: 120, b: 60 } } });
  return format === 'jpeg' ? picture.jpeg({ quality: 90 }).toBuffer() : picture.png().toBuffer();
}

async function memory() {
  const jpeg = await plainPicture(16384, 16384, 'jpeg');
  const png = await plainPicture(7000, 7000, 'png');
  const cases = [
    { label: 'one JPEG of 16384 x 16384', pictures: [['big-1.jpg', jpeg]] },
    { label: 'six JPEGs of 16384 x 16384 chosen at once', pictures: Array.from({ length: 6 }, (_, i) => [`big-${i + 1}.jpg`, jpeg]) },
    { label: 'one PNG of 7000 x 7000', pictures: [['big.png', png]] },
  ];
  console.log(`\nthe tab's memory (renderer, MB): the JPEG file is ${(jpeg.length / 1024 / 1024).toFixed(2)} MB, the PNG ${(png.length / 1024 / 1024).toFixed(2)} MB`);
  for (const { label, pictures } of cases) {
    const { browser, renderers } = await launchMeasuredBrowser();
    try {
      const { page } = await openWebStickerMaker(browser, new Map(pictures));
      await page.evaluate(async (names) => {
        window.pictures = await Promise.all(
          names.map(async (name) => new File([await (await fetch(`/files/${name}`)).blob()], name, { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' })),
        );
      }, pictures.map(([name]) => name));
      const pid = pageRenderer(renderers);
        const before = tabMemory(pid);
      const outcome = await page.evaluate(async () => {
        const made = [];
        for (const file of window.pictures) {
          try {
            made.push(`${(await window.stickerMaker.makeSticker({ name: file.name, file })).length} bytes`);
          } catch (error) {
            made.push(String(error.message ?? error));
          }
        }
        return made;
      });
      const after = tabMemory(pid);
      console.log(`${label.padEnd(44)} before ${before.rss.toFixed(0).padStart(5)}   peak ${after.peak.toFixed(0).padStart(5)}   added ${(after.peak - before.rss).toFixed(0).padStart(5)}   (${[...new Set(outcome)].join('; ')})`);
    } finally {
      await browser.close();
    }
  }
}

/** The same cases in the app's own tab, from its "New pack" page. */
async function memoryInApp() {
  const { buildWeb } = await import('../scripts/build-web.mjs');
  const { startDevServer } = await import('../devserver/server.mjs');
  const port = Number(process.env.POMEREL_BENCH_PORT ?? 18952);
  console.log(`\nbuilding the web build for 127.0.0.1:${port} ...`);
  const webDir = buildWeb({ outDir: 'bench/.out/web-stickers', host: `127.0.0.1:${port}` });
  const server = await startDevServer({ port, webDir });
  try {
    const jpeg = await plainPicture(16384, 16384, 'jpeg');
    const png = await plainPicture(7000, 7000, 'png');
    const cases = [
      { label: 'one JPEG of 16384 x 16384', files: [{ name: 'big-1.jpg', mimeType: 'image/jpeg', buffer: jpeg }] },
      { label: 'six JPEGs of 16384 x 16384 chosen at once', files: Array.from({ length: 6 }, (_, i) => ({ name: `big-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: jpeg })) },
      { label: 'one PNG of 7000 x 7000', files: [{ name: 'big.png', mimeType: 'image/png', buffer: png }] },
    ];
    console.log("the app's tab (renderer, MB), from its New pack page:");
    for (const { label, files } of cases) {
      const { browser, renderers } = await launchMeasuredBrowser();
      try {
        const page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.getByTestId('pack-row').first().waitFor();
        await page.waitForTimeout(1500);
        await page.getByRole('button', { name: 'More options' }).click();
        await page.getByRole('menuitem', { name: 'My packs' }).click();
        await page.getByRole('button', { name: 'Make a pack' }).click();
        await page.getByRole('button', { name: 'Add images' }).waitFor();
        await page.waitForTimeout(1000);
        const pid = pageRenderer(renderers);
        const before = tabMemory(pid);
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add images' }).click()]);
        await chooser.setFiles(files);
        await page.getByTestId('making-progress').waitFor({ state: 'detached', timeout: 120_000 });
        const made = await page.getByTestId('draft-sticker').count();
        const after = tabMemory(pid);
        console.log(`${label.padEnd(44)} before ${before.rss.toFixed(0).padStart(5)}   peak ${after.peak.toFixed(0).padStart(5)}   added ${(after.peak - before.rss).toFixed(0).padStart(5)}   (${made} of ${files.length} made)`);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
}

if (ONLY !== 'memory') await timing();
if (ONLY !== 'time') await (process.argv.includes('--app') ? memoryInApp() : memory());
