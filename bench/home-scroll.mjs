// Scrolling the home screen's "For you" list through 1,000 rows in headless Chromium.
//
//   node bench/home-scroll.mjs [--rows N] [--port PORT]
//
// Builds the web app afresh for its port, serves it with the devserver, whose lists run through
// their rows over and over (listRepeat) so that "For you" is long enough, and turns the mouse
// wheel over the list until N rows (default 1,000) have arrived and the last is in view.
// Prints the long tasks of the page (goal: none over 50 ms) and the JS heap before and after,
// each measured after a garbage collection (goal: growth under 1.5x). Asserts nothing.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogue } from '../devserver/catalogue.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { option } from './options.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROWS = Number(option('--rows', '1000'));
const PORT = Number(option('--port', '18797'));

// Runs in the page before the app: keeps every long task the browser reports.
const watchLongTasks = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

const forYou = catalogue.forYouRows.length;
const repeat = Math.ceil(ROWS / forYou);
console.log(`building the web app for 127.0.0.1:${PORT} ...`);
const webDir = buildWeb({ outDir: path.relative(root, path.join(root, 'bench', '.out', 'scroll-web')), host: `127.0.0.1:${PORT}` });
const server = await startDevServer({ port: PORT, webDir, listRepeat: repeat });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByTestId('pack-row').first().waitFor();
  // Let the first page's images arrive and the start-up work finish before measuring.
  await page.waitForTimeout(1500);
  const startTasks = await page.evaluate(() => window.__longTasks.length);
  const heapBefore = await heapAfterGc(cdp);

  const rowsAsked = () => server.state.requests.filter((r) => r.path === '/emoji_api/te.php').length * 10;
  const started = Date.now();
  await page.mouse.move(206, 600);
  let steps = 0;
  while (Date.now() - started < 300_000) {
    await page.mouse.wheel(0, 900);
    steps += 1;
    await page.waitForTimeout(30);
    // The list's end: the empty page after the last has come.
    if ((await page.getByText('No more data', { exact: true }).count()) > 0) break;
  }
  const seconds = (Date.now() - started) / 1000;
  // Let the last page's images arrive, then measure.
  await page.waitForTimeout(1500);
  const heapAfter = await heapAfterGc(cdp);
  const tasks = (await page.evaluate(() => window.__longTasks)).slice(startTasks);
  const over = tasks.filter((t) => t.duration > 50);
  const longest = tasks.reduce((most, t) => Math.max(most, t.duration), 0);
  const rowsShown = await page.evaluate(() => document.querySelectorAll('[data-testid="pack-row"]').length);

  console.log(`scrolled "For you" (${forYou} rows x ${repeat}) with ${steps} wheel turns of 900 px in ${seconds.toFixed(1)} s; ${rowsAsked()} rows asked for`);
  console.log(`pack rows in the page at the end: ${rowsShown}`);
  console.log(`long tasks while scrolling: ${tasks.length}, over 50 ms: ${over.length}, longest ${longest.toFixed(0)} ms (goal: none over 50 ms)`);
  if (over.length) console.log(`  over 50 ms: ${over.map((t) => t.duration.toFixed(0)).join(', ')} ms`);
  console.log(`JS heap after GC: before ${mib(heapBefore)}, after ${mib(heapAfter)}, growth ${(heapAfter / heapBefore).toFixed(2)}x (goal: under 1.5x)`);
} finally {
  await browser.close();
  await server.close();
}
