// How long the home screen takes to draw its first pack row, phase by phase, beside a blank
// Expo web app (the same packages, one Text) drawing its text.
//
//   node bench/home-first-row.mjs [--runs N] [--port PORT] [--network loopback|phone]
//
// --network phone puts every request of both apps through Chromium's network emulation at a
// phone's usual mobile profile (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up); the
// default is this machine's loopback as it is.
//
// Builds both afresh (the app from the working tree, pointed at the devserver on PORT; the
// blank app in a temporary folder) and serves each with the devserver. Each run opens a page
// in a fresh headless Chromium context (cold cache, 412 x 915) and waits, without polling,
// for the page's own marks (src/platform/marks; the blank app sets the same kind), then reads
// the marks and the resource timings after the fact. In visits of their own, from the first
// moment the page exists, it taps where the app's search button is (the blank app's text for the
// blank app) every 100 ms, from outside the page, and notes when a tap is first answered: the
// page's address changes and what the tap opens is in the page. Prints medians of each phase,
// first paint, the first answered tap, the bytes and requests on the wire before each, and the
// ratios app / blank app; asserts nothing.
//
// Then, in contexts of their own, return visits of the app kept by its service worker: a first
// visit (until the worker is active) and one more (which fills its picture cache) come before
// the visit measured, on the same network. It prints the first paint, the first row and what
// reached the server before the first row; and an offline return (the context taken off the
// network): when the home's failure and My packs show, and what was asked of the network.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { openMyPacks } from '../e2e/harness.mjs';
import { buildWeb, precompress } from '../scripts/build-web.mjs';
import { makeBlankApp, removeBlankApp } from './blankApp.mjs';
import { emulateNetwork, NETWORKS } from './network.mjs';
import { option } from './options.mjs';
import { bytesByKind, readTimeline, resource, waitForMark } from './pageTimeline.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(option('--runs', '7'));
const PORT = Number(option('--port', '18795'));
const OUT = path.join(root, 'bench', '.out');
const VIEWPORT = { width: 412, height: 915 };
const NETWORK = option('--network', 'loopback');
if (!NETWORKS[NETWORK]) throw new Error(`--network takes ${Object.keys(NETWORKS).join(' or ')}, not ${NETWORK}`);
const TAP_EVERY_MS = 100;
const TAP_TIMEOUT_MS = 30_000;

function buildBlank() {
  const dir = makeBlankApp();
  try {
    const outDir = path.join(OUT, 'first-row-blank');
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], { cwd: dir, env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error('the blank app did not build');
    // Served as the app's build is: its files compressed ahead at the highest quality.
    precompress(outDir);
    return outDir;
  } finally {
    removeBlankApp(dir);
  }
}

// Each phase is the time between two points of the page's timeline (ms from navigation).
const APP_PHASES = [
  ['HTML and JS on the wire', () => 0, (t) => t.script.end],
  ['bundle evaluation until main()', (t) => t.script.end, (t) => t.marks['pomerel:main']],
  ['main() and first render until ue.php is asked', (t) => t.marks['pomerel:main'], (t) => t.home.start],
  ['ue.php on the wire', (t) => t.home.start, (t) => t.home.end],
  ['ue.php answer waits for the main thread', (t) => t.home.end, (t) => t.marks['pomerel:catalogue-answer']],
  ['render with the catalogue until te.php is asked', (t) => t.marks['pomerel:catalogue-answer'], (t) => t.firstPage.start],
  ['te.php on the wire', (t) => t.firstPage.start, (t) => t.firstPage.end],
  ['te.php answer waits for the main thread', (t) => t.firstPage.end, (t) => t.marks['pomerel:first-page-answer']],
  ['rows until the first row is drawn', (t) => t.marks['pomerel:first-page-answer'], (t) => t.marks['pomerel:first-row-drawn']],
];
const BLANK_PHASES = [
  ['HTML and JS on the wire', () => 0, (t) => t.script.end],
  ['bundle evaluation until the entry runs', (t) => t.script.end, (t) => t.marks['blank:main']],
  ['render until the text is drawn', (t) => t.marks['blank:main'], (t) => t.marks['blank:text-drawn']],
];

/**
 * Taps at `where` every TAP_EVERY_MS until a tap is answered: the page's address changes
 * (`opened`), and then what the tap opens is in the page (`shown`: `answered` holds, run in the
 * page). Times on the page's own clock, NaN after the timeout. Nothing runs in the page until
 * the address has changed.
 */
async function tapUntilAnswered(page, where, answered, timeOrigin) {
  const startUrl = page.url();
  let navigated = false;
  let opened = NaN;
  const onNavigated = (frame) => {
    if (frame !== page.mainFrame() || frame.url() === startUrl || navigated) return;
    navigated = true;
    opened = Date.now() - timeOrigin;
  };
  page.on('framenavigated', onNavigated);
  const until = Date.now() + TAP_TIMEOUT_MS;
  try {
    while (!navigated && Date.now() < until) {
      await page.mouse.click(where.x, where.y).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
    }
  } finally {
    page.off('framenavigated', onNavigated);
  }
  if (!navigated) return { opened, shown: NaN };
  const shown = await page.evaluate(
    (test) =>
      new Promise((resolve) => {
        const shown = new Function(`return (${test})()`);
        if (shown()) return resolve(performance.now());
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      }),
    answered.toString(),
  );
  return { opened, shown };
}

/** One cold visit: the first paint and the first row, or (with `tap`) the first tap answered. */
async function oneRun(browser, url, { doneMark, api, tapAt, answered }, { tap = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await emulateNetwork(page, NETWORK);
    const notFound = [];
    page.on('response', (response) => {
      if (response.status() === 404) notFound.push(new URL(response.url()).pathname);
    });
    if (tap) {
      await page.goto(url, { waitUntil: 'commit' });
      const timeOrigin = await page.evaluate(() => performance.timeOrigin);
      const { opened, shown } = await tapUntilAnswered(page, tapAt, answered, timeOrigin);
      await page.waitForTimeout(500);
      const timeline = await readTimeline(page);
      return { opened, tapped: shown, beforeOpened: bytesByKind(timeline, opened), beforeTap: bytesByKind(timeline, shown) };
    }
    await page.goto(url);
    await waitForMark(page, doneMark);
    const atRow = await readTimeline(page);
    // The rest of a cold first visit (late fonts, the favicon, the other images) before its
    // bytes are counted. The push event stream stays open, so the network is never idle.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(1500);
    const settled = await readTimeline(page);
    const done = atRow.marks[doneMark];
    const paint = settled.paints['first-contentful-paint'] ?? NaN;
    // The start's scripts are the ones the HTML names (the later files come after the first row).
    const startScripts = atRow.resources.filter((r) => r.url.includes('/_expo/static/js/web/') && r.start < (atRow.marks['pomerel:main'] ?? atRow.marks['blank:main']));
    const script = startScripts.reduce((last, r) => (last === null || r.end > last.end ? r : last), null);
    const timeline = { ...atRow, script };
    if (api) Object.assign(timeline, { home: resource(atRow, '/emoji_api/ue.php'), firstPage: resource(atRow, '/emoji_api/te.php') });
    return {
      done,
      paint,
      timeline,
      beforePaint: bytesByKind(settled, paint),
      beforeRow: bytesByKind(atRow, done),
      visit: bytesByKind(settled),
      notFound,
    };
  } finally {
    await context.close();
  }
}

/** A context whose service worker has kept the app: one visit until the worker is active, one more to fill its caches. */
async function visitedContext(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(url);
  await waitForMark(page, 'pomerel:first-row-drawn');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await waitForMark(page, 'pomerel:first-row-drawn');
  await page.waitForTimeout(1500);
  await page.close();
  return context;
}

/** A return visit: its first paint, first row, and the paths the server was asked for before that row. */
async function returnRun(browser, url, server) {
  const context = await visitedContext(browser, url);
  try {
    const page = await context.newPage();
    await emulateNetwork(page, NETWORK);
    server.state.clearRequests();
    await page.goto(url);
    await waitForMark(page, 'pomerel:first-row-drawn');
    const { origin, done, paint } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      done: performance.getEntriesByName('pomerel:first-row-drawn')[0].startTime,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    const asked = server.state.requests.filter((r) => Date.parse(r.time) <= origin + done).map((r) => r.path);
    return { done, paint, asked };
  } finally {
    await context.close();
  }
}

/** An offline return: when the home's failure shows, when My packs shows, and the requests that tried the network. */
async function offlineRun(browser, url) {
  const context = await visitedContext(browser, url);
  try {
    await context.setOffline(true);
    const page = await context.newPage();
    const tried = [];
    page.on('request', (request) => {
      // Answers from the worker's caches are not the network's.
      request.response().then((response) => {
        if (!response?.fromServiceWorker()) tried.push(new URL(request.url()).pathname);
      });
    });
    await page.goto(url);
    await page.getByText('Pull down to refresh', { exact: true }).waitFor();
    const failure = await page.evaluate(() => performance.now());
    // Past the rate prompt, which a third start may bring up.
    await openMyPacks(page);
    const myPacks = await page.evaluate(() => performance.now());
    await page.waitForTimeout(300);
    return { failure, myPacks, tried: [...new Set(tried)] };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const sorted = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;
const kb = (x) => `${(x / 1000).toFixed(1)} KB`;

function phaseMedians(runs, phases) {
  return phases.map(([name, from, to]) => [name, median(runs.map((r) => to(r.timeline) - from(r.timeline)))]);
}

console.log(`building the web app for 127.0.0.1:${PORT} and a blank Expo app ...`);
const webDir = buildWeb({ outDir: path.relative(root, path.join(OUT, 'first-row-web')), host: `127.0.0.1:${PORT}` });
const blankDir = buildBlank();
const server = await startDevServer({ port: PORT, webDir });
const blankServer = await startDevServer({ port: 0, webDir: blankDir });
const browser = await launchBrowser();
try {
  const url = `http://127.0.0.1:${PORT}/`;
  // The app's search button (the first of the two 48-wide actions at the app bar's right end)
  // opens the search page with its text field; the blank app's text says it was tapped.
  const app = {
    doneMark: 'pomerel:first-row-drawn',
    api: true,
    tapAt: { x: VIEWPORT.width - 4 - 48 - 24, y: 28 },
    answered: () => document.querySelector('input') !== null,
  };
  const blank = {
    doneMark: 'blank:text-drawn',
    api: false,
    tapAt: { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 },
    answered: () => document.querySelector('[data-testid="blank-text"]')?.textContent === 'Tapped',
  };
  // Warm-up: the server's images and compressed files, and the browser itself.
  await oneRun(browser, url, app);
  await oneRun(browser, blankServer.url, blank);
  const runs = [];
  const blankRuns = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await oneRun(browser, url, app));
    blankRuns.push(await oneRun(browser, blankServer.url, blank));
    // Taps in runs of their own: a tap opens a page, whose fetches would share the network
    // with the first row's.
    Object.assign(runs[i], await oneRun(browser, url, app, { tap: true }));
    Object.assign(blankRuns[i], await oneRun(browser, blankServer.url, blank, { tap: true }));
  }
  const firstRow = median(runs.map((r) => r.done));
  const blankText = median(blankRuns.map((r) => r.done));
  const paint = median(runs.map((r) => r.paint));
  const blankPaint = median(blankRuns.map((r) => r.paint));
  const tapped = median(runs.map((r) => r.tapped));
  const blankTapped = median(blankRuns.map((r) => r.tapped));
  const opened = median(runs.map((r) => r.opened));
  const blankOpened = median(blankRuns.map((r) => r.opened));

  console.log(`web build: ${path.relative(root, webDir)} (built now), served on port ${PORT}; ${RUNS} runs, paired and interleaved, cold cache each, ${VIEWPORT.width} x ${VIEWPORT.height}`);
  console.log(`network: ${NETWORKS[NETWORK].describe}`);
  console.log('');
  console.log('phase (medians)                                      app         | blank app');
  const appPhases = phaseMedians(runs, APP_PHASES);
  const blankPhases = phaseMedians(blankRuns, BLANK_PHASES);
  const blankBeside = { 'HTML and JS on the wire': 0, 'bundle evaluation until main()': 1, 'rows until the first row is drawn': 2 };
  for (const [name, value] of appPhases) {
    const twin = blankBeside[name] === undefined ? null : blankPhases[blankBeside[name]];
    console.log(`${name.padEnd(53)}${ms(value).padEnd(12)}| ${twin ? `${ms(twin[1])} (${twin[0]})` : ''}`);
  }
  console.log('');
  const wire = (runsOf, key) => {
    const m = (field) => median(runsOf.map((r) => r[key][field]));
    return `${m('requests')} requests, ${kb(m('all'))} (JS ${kb(m('JS'))}, fonts ${kb(m('fonts'))}, images ${kb(m('images'))}, API ${kb(m('API'))})`;
  };
  const line = (label, value, blankValue, key) =>
    console.log(`${label.padEnd(24)}${ms(value).padEnd(12)}${(value / blankText).toFixed(2).padEnd(7)}| ${ms(blankValue).padEnd(12)}\n${''.padEnd(24)}before it: app ${wire(runs, key)}\n${''.padEnd(24)}           blank ${wire(blankRuns, key)}`);
  console.log('(medians, ms from navigation)  app     / blank text | blank app');
  line('first paint', paint, blankPaint, 'beforePaint');
  line('first pack row', firstRow, blankText, 'beforeRow');
  line('first tap: page opens', opened, blankOpened, 'beforeOpened');
  line('first tap: content in', tapped, blankTapped, 'beforeTap');
  console.log('');
  console.log(`first paint / blank app's text:                     ${(paint / blankText).toFixed(2)}`);
  console.log(`first row / blank app's text:                       ${(firstRow / blankText).toFixed(2)}`);
  console.log(`first tap, page opens / blank app's tap answered:  ${(opened / blankTapped).toFixed(2)}`);
  console.log(`first tap, content in / blank app's tap answered:  ${(tapped / blankTapped).toFixed(2)}`);
  console.log(`main() until ue.php is asked (median):              ${ms(median(runs.map((r) => r.timeline.home.start - r.timeline.marks['pomerel:main'])))}`);
  console.log(`ue.php's answer until te.php is asked (median):     ${ms(median(runs.map((r) => r.timeline.firstPage.start - r.timeline.home.end)))}`);
  const visit = (key) => median(runs.map((r) => r.visit[key]));
  console.log(`the app's own bytes on the wire of a cold first visit (HTML, JS, CSS, fonts): ${kb(visit('own'))}   (fonts ${kb(visit('fonts'))})`);
  console.log(`images asked for on the first visit: ${visit('imageCount')} (${kb(visit('images'))})`);
  const notFound = [...new Set(runs.flatMap((r) => r.notFound))];
  console.log(`answered 404: ${notFound.length ? notFound.join(', ') : 'nothing'}`);
  console.log(`per run (first row ms): ${runs.map((r) => r.done.toFixed(0)).join(', ')}`);
  console.log(`per run (blank app ms): ${blankRuns.map((r) => r.done.toFixed(0)).join(', ')}`);
  console.log(`per run (first paint ms, app | blank): ${runs.map((r) => r.paint.toFixed(0)).join(', ')} | ${blankRuns.map((r) => r.paint.toFixed(0)).join(', ')}`);
  console.log(`per run (tap, page opens ms, app): ${runs.map((r) => r.opened.toFixed(0)).join(', ')}`);
  console.log(`per run (tap, content in ms, app | blank): ${runs.map((r) => r.tapped.toFixed(0)).join(', ')} | ${blankRuns.map((r) => r.tapped.toFixed(0)).join(', ')}`);

  const returns = [];
  const offline = [];
  for (let i = 0; i < RUNS; i++) {
    returns.push(await returnRun(browser, url, server));
    offline.push(await offlineRun(browser, url));
  }
  console.log('');
  console.log(`return visit, kept by the service worker (${RUNS} runs, medians, ms from navigation):`);
  console.log(`  first paint ${ms(median(returns.map((r) => r.paint)))}, first pack row ${ms(median(returns.map((r) => r.done)))} (${(median(returns.map((r) => r.done)) / blankText).toFixed(2)} of the blank app's cold text)`);
  const askedBefore = [...new Set(returns.flatMap((r) => r.asked))];
  console.log(`  asked of the server before the first row: ${askedBefore.join(', ') || 'nothing'}`);
  console.log(`  per run (first paint | first row ms): ${returns.map((r) => r.paint.toFixed(0)).join(', ')} | ${returns.map((r) => r.done.toFixed(0)).join(', ')}`);
  console.log(`offline return: the home's failure at ${ms(median(offline.map((r) => r.failure)))}, My packs at ${ms(median(offline.map((r) => r.myPacks)))} (medians)`);
  const tried = [...new Set(offline.flatMap((r) => r.tried))];
  console.log(`  asked of the network: ${tried.join(', ') || 'nothing'}`);
} finally {
  await browser.close();
  await server.close();
  await blankServer.close();
}
