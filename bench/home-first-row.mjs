// How long the home screen takes to show its first pack row, beside the two answers it waits
// for: the catalogue (emoji_api/ue.php) and the first page of "For you" (emoji_api/te.php),
// and beside a blank Expo web app (the same packages, one Text) showing its text.
//
//   node bench/home-first-row.mjs [--runs N] [--port PORT]
//
// Builds both afresh (the app from the working tree, pointed at the devserver on PORT; the
// blank app in a temporary folder) and serves each with the devserver. Each run opens a page
// in a fresh headless Chromium context (cold cache) and measures, from the page's own clock:
// navigation start to the first pack row drawn (the blank app: to its text drawn), and the two
// answers' resource timings. Prints medians and the ratio app / blank app; asserts nothing.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { makeBlankApp, removeBlankApp } from './blankApp.mjs';
import { option } from './options.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(option('--runs', '7'));
const PORT = Number(option('--port', '18795'));
const OUT = path.join(root, 'bench', '.out');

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

const median = (xs) => {
  const sorted = xs.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

// Runs in the page before the app: notes the page clock when the first element the selector
// finds has a size.
const watchFirstRow = (selector) => {
  const look = () => {
    const row = document.querySelector(selector);
    if (row && row.getBoundingClientRect().height > 0) {
      window.__firstRowAt = performance.now();
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (look()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
};

async function oneRun(browser, url, selector = '[data-testid="pack-row"]') {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstRow, selector);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__firstRowAt === 'number', null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const timing = (part) => {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(part));
        return entry ? { duration: entry.duration, end: entry.responseEnd } : null;
      };
      return { firstRow: window.__firstRowAt, home: timing('/emoji_api/ue.php'), firstPage: timing('/emoji_api/te.php') };
    });
  } finally {
    await context.close();
  }
}

console.log(`building the web app for 127.0.0.1:${PORT} and a blank Expo app ...`);
const webDir = buildWeb({ outDir: path.relative(root, path.join(OUT, 'first-row-web')), host: `127.0.0.1:${PORT}` });
const blankDir = buildBlank();
const server = await startDevServer({ port: PORT, webDir });
const blankServer = await startDevServer({ port: 0, webDir: blankDir });
const browser = await launchBrowser();
try {
  const url = `http://127.0.0.1:${PORT}/`;
  const blankSelector = '[data-testid="blank-text"]';
  // Warm-up: the server's images and the browser itself.
  await oneRun(browser, url);
  await oneRun(browser, blankServer.url, blankSelector);
  const runs = [];
  const blankRuns = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await oneRun(browser, url));
    blankRuns.push(await oneRun(browser, blankServer.url, blankSelector));
  }
  const firstRow = median(runs.map((r) => r.firstRow));
  const blankText = median(blankRuns.map((r) => r.firstRow));
  const home = median(runs.map((r) => r.home?.duration ?? NaN));
  const firstPage = median(runs.map((r) => r.firstPage?.duration ?? NaN));
  const homeEnd = median(runs.map((r) => r.home?.end ?? NaN));
  const pageEnd = median(runs.map((r) => r.firstPage?.end ?? NaN));
  console.log(`web build: ${path.relative(root, webDir)} (built now), served on port ${PORT}; ${RUNS} runs, cold cache each`);
  console.log(`navigation to first pack row drawn (median): ${ms(firstRow)}`);
  console.log(`blank Expo app, navigation to its text (median): ${ms(blankText)}`);
  console.log(`first row / blank app's text:                ${(firstRow / blankText).toFixed(2)}`);
  console.log(`ue.php answer time (median):                 ${ms(home)}   (answer complete at ${ms(homeEnd)})`);
  console.log(`te.php first page answer time (median):      ${ms(firstPage)}   (answer complete at ${ms(pageEnd)})`);
  console.log(`first row / (ue.php + te.php):               ${(firstRow / (home + firstPage)).toFixed(2)}`);
  console.log(`first row after the first page's answer:     ${ms(firstRow - pageEnd)}`);
  console.log(`per run (first row ms): ${runs.map((r) => r.firstRow.toFixed(0)).join(', ')}`);
  console.log(`per run (blank app ms): ${blankRuns.map((r) => r.firstRow.toFixed(0)).join(', ')}`);
} finally {
  await browser.close();
  await server.close();
  await blankServer.close();
}
