// How long the home screen takes to draw its first pack row, phase by phase, beside a blank
// Expo web app (the same packages, one Text) drawing its text.
//
//   node bench/home-first-row.mjs [--runs N] [--port PORT]
//
// Builds both afresh (the app from the working tree, pointed at the devserver on PORT; the
// blank app in a temporary folder) and serves each with the devserver. Each run opens a page
// in a fresh headless Chromium context (cold cache, 412 x 915) and waits, without polling,
// for the page's own marks (src/platform/marks; the blank app sets the same kind), then reads
// the marks and the resource timings after the fact. Prints medians of each phase, the bytes
// on the wire, and the ratio app / blank app; asserts nothing.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { makeBlankApp, removeBlankApp } from './blankApp.mjs';
import { option } from './options.mjs';
import { bytesByKind, readTimeline, resource, waitForMark } from './pageTimeline.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(option('--runs', '7'));
const PORT = Number(option('--port', '18795'));
const OUT = path.join(root, 'bench', '.out');
const VIEWPORT = { width: 412, height: 915 };

function buildBlank() {
  const dir = makeBlankApp();
  try {
    const outDir = path.join(OUT, 'first-row-blank');
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], { cwd: dir, env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error('the blank app did not build');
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

async function oneRun(browser, url, { doneMark, api }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const notFound = [];
    page.on('response', (response) => {
      if (response.status() === 404) notFound.push(new URL(response.url()).pathname);
    });
    await page.goto(url);
    await waitForMark(page, doneMark);
    const atRow = await readTimeline(page);
    // The rest of a cold first visit (late fonts, the favicon, the other images) before its
    // bytes are counted. The push event stream stays open, so the network is never idle.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(1500);
    const settled = await readTimeline(page);
    const done = atRow.marks[doneMark];
    const timeline = { ...atRow, script: resource(atRow, '/_expo/static/js/web/') };
    if (api) Object.assign(timeline, { home: resource(atRow, '/emoji_api/ue.php'), firstPage: resource(atRow, '/emoji_api/te.php') });
    return { done, timeline, beforeRow: bytesByKind(atRow, done), visit: bytesByKind(settled), notFound };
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
  const app = { doneMark: 'pomerel:first-row-drawn', api: true };
  const blank = { doneMark: 'blank:text-drawn', api: false };
  // Warm-up: the server's images and compressed files, and the browser itself.
  await oneRun(browser, url, app);
  await oneRun(browser, blankServer.url, blank);
  const runs = [];
  const blankRuns = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await oneRun(browser, url, app));
    blankRuns.push(await oneRun(browser, blankServer.url, blank));
  }
  const firstRow = median(runs.map((r) => r.done));
  const blankText = median(blankRuns.map((r) => r.done));

  console.log(`web build: ${path.relative(root, webDir)} (built now), served on port ${PORT}; ${RUNS} runs, cold cache each, ${VIEWPORT.width} x ${VIEWPORT.height}`);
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
  console.log(`navigation to first pack row drawn (median):        ${ms(firstRow)}`);
  console.log(`blank Expo app, navigation to its text drawn:       ${ms(blankText)}`);
  console.log(`first row / blank app's text:                       ${(firstRow / blankText).toFixed(2)}   (goal: at most 2.5)`);
  const before = (key) => median(runs.map((r) => r.beforeRow[key]));
  console.log(`on the wire before the first row: ${kb(before('own') + before('images') + before('API'))} `
    + `(HTML ${kb(before('HTML'))}, JS ${kb(before('JS'))}, CSS ${kb(before('CSS'))}, fonts ${kb(before('fonts'))}, `
    + `${before('imageCount')} images ${kb(before('images'))}, API ${kb(before('API'))})`);
  const visit = (key) => median(runs.map((r) => r.visit[key]));
  console.log(`the app's own bytes on the wire of a cold first visit (HTML, JS, CSS, fonts): ${kb(visit('own'))}   (goal: at most 450 KB; fonts ${kb(visit('fonts'))})`);
  console.log(`images asked for on the first visit: ${visit('imageCount')} (${kb(visit('images'))})`);
  const notFound = [...new Set(runs.flatMap((r) => r.notFound))];
  console.log(`answered 404: ${notFound.length ? notFound.join(', ') : 'nothing'}`);
  console.log(`per run (first row ms): ${runs.map((r) => r.done.toFixed(0)).join(', ')}`);
  console.log(`per run (blank app ms): ${blankRuns.map((r) => r.done.toFixed(0)).join(', ')}`);
} finally {
  await browser.close();
  await server.close();
  await blankServer.close();
}
