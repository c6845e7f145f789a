// How long the home screen takes to show its first pack row, beside the two answers it waits
// for: the catalogue (emoji_api/ue.php) and the first page of "For you" (emoji_api/te.php).
//
//   node bench/home-first-row.mjs [--runs N] [--web-dir DIR] [--port PORT]
//
// Uses an existing web build (--web-dir, else dist-e2e) and serves it with the devserver on the
// port that build was made for; with no build at hand it builds one (scripts/build-web.mjs).
// Each run opens the app in a fresh headless Chromium context (cold cache) and measures, from
// the page's own clock: navigation start to the first pack row drawn, and the two answers'
// resource timings. Prints medians; asserts nothing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { buildWeb } from '../scripts/build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const RUNS = Number(option('--runs', '7'));
const BUILD_PORT = 18795;

/** The content host a web build was made for, read from its bundle ("127.0.0.1:PORT"). */
function builtPort(webDir) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return null;
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const found = /"127\.0\.0\.1:(\d{2,5})"/.exec(readFileSync(path.join(jsDir, name), 'utf8'));
    if (found) return Number(found[1]);
  }
  return null;
}

function chooseBuild() {
  const given = option('--web-dir', null);
  const webDir = path.resolve(root, given ?? 'dist-e2e');
  if (existsSync(path.join(webDir, 'index.html'))) {
    const port = Number(option('--port', String(builtPort(webDir) ?? 18787)));
    return { webDir, port, built: false };
  }
  if (given) throw new Error(`no web build in ${webDir}`);
  console.log(`no web build found; building one for 127.0.0.1:${BUILD_PORT} ...`);
  return { webDir: buildWeb({ outDir: 'dist-bench', host: `127.0.0.1:${BUILD_PORT}` }), port: BUILD_PORT, built: true };
}

const median = (xs) => {
  const sorted = xs.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

// Runs in the page before the app: notes the page clock when the first pack row has a size.
const watchFirstRow = () => {
  const look = () => {
    const row = document.querySelector('[data-testid="pack-row"]');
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

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstRow);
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

const { webDir, port, built } = chooseBuild();
const server = await startDevServer({ port, webDir });
const browser = await launchBrowser();
try {
  const url = `http://127.0.0.1:${port}/`;
  await oneRun(browser, url); // warm-up: the server's images and the browser itself
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url));
  const firstRow = median(runs.map((r) => r.firstRow));
  const home = median(runs.map((r) => r.home?.duration ?? NaN));
  const firstPage = median(runs.map((r) => r.firstPage?.duration ?? NaN));
  const homeEnd = median(runs.map((r) => r.home?.end ?? NaN));
  const pageEnd = median(runs.map((r) => r.firstPage?.end ?? NaN));
  console.log(`web build: ${path.relative(root, webDir)}${built ? ' (built now)' : ''}, served on port ${port}; ${RUNS} runs, cold cache each`);
  console.log(`navigation to first pack row drawn (median): ${ms(firstRow)}`);
  console.log(`ue.php answer time (median):                 ${ms(home)}   (answer complete at ${ms(homeEnd)})`);
  console.log(`te.php first page answer time (median):      ${ms(firstPage)}   (answer complete at ${ms(pageEnd)})`);
  console.log(`first row / (ue.php + te.php):               ${(firstRow / (home + firstPage)).toFixed(2)}`);
  console.log(`first row after the first page's answer:     ${ms(firstRow - pageEnd)}`);
  console.log(`per run (first row ms): ${runs.map((r) => r.firstRow.toFixed(0)).join(', ')}`);
} finally {
  await browser.close();
  await server.close();
}
