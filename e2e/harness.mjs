// Opens the web build, served by the sample content server, in headless Chromium.
// The runner (e2e/run.mjs) builds the web app once for the port below; test files run one
// after another, each starting its own server on that port.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from './browser.mjs';

export const E2E_PORT = Number(process.env.POMEREL_E2E_PORT ?? 18787);
export const E2E_WEB_DIR = process.env.POMEREL_E2E_WEB_DIR ?? 'dist-e2e';

/**
 * Starts the server (with optional fault switches) and a browser page on the app (`touch`: a
 * page that takes taps from a touch screen, page.touchscreen).
 * Returns { server, browser, page, logs, url, close }: `logs` collects the page's console
 * lines (the app's debug log), `server.state` reaches the server's records and switches.
 * The app's service worker is refused unless `serviceWorkers` is 'allow': a worker that answers
 * from its cache would hide the server's fault switches and request records from a test that
 * reloads the page.
 */
export async function openApp({ faults = [], path = '/', viewport = { width: 412, height: 860 }, waitForTitle = true, touch = false, serviceWorkers = 'block' } = {}) {
  const server = await startDevServer({ port: E2E_PORT, webDir: E2E_WEB_DIR, faults });
  let browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await server.close();
    throw error;
  }
  const context = await browser.newContext({ viewport, hasTouch: touch, serviceWorkers });
  const page = await context.newPage();
  const logs = [];
  const errors = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(error));
  const url = `http://127.0.0.1:${E2E_PORT}${path}`;
  try {
    await page.goto(url);
    if (waitForTitle) await page.getByText('Pomerel', { exact: true }).first().waitFor();
  } catch (error) {
    // What the page said helps to tell a slow start from a broken one; and the next test
    // needs the port.
    const said = [...logs.slice(-20), ...errors.map(String)].join('\n');
    await browser.close();
    await server.close();
    if (said && error instanceof Error) error.message += `\nthe page's last log lines and errors:\n${said}`;
    throw error;
  }
  return {
    server,
    browser,
    context,
    page,
    logs,
    errors,
    url,
    /** Waits until a debug log line satisfies the test. */
    async waitForLog(test, timeout = 10_000) {
      const deadline = Date.now() + timeout;
      while (Date.now() < deadline) {
        const line = logs.find((l) => (typeof test === 'string' ? l.includes(test) : test(l)));
        if (line) return line;
        await page.waitForTimeout(50);
      }
      throw new Error(`no log line matched ${test} within ${timeout} ms; log:\n${logs.join('\n')}`);
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const AXE_TAGS = ['wcag2a', 'wcag2aa'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** One violation as a person reads it: rule, impact, help, and each element with what is wrong. */
function describeViolation(v) {
  const SHOWN = 5;
  const more = v.nodes.length > SHOWN ? `\n    … and ${v.nodes.length - SHOWN} more` : '';
  const nodes = v.nodes.slice(0, SHOWN).map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}\n      ${n.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`).join('\n') + more;
  return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length} element${v.nodes.length === 1 ? '' : 's'}; ${v.helpUrl})\n${nodes}`;
}

/**
 * Runs axe-core's WCAG 2 A and AA rules on what the page shows now, in every frame of the
 * same origin, and fails when one of them finds a serious or critical violation. Lesser
 * findings are printed, not counted. Returns the full result for further checks.
 */
/**
 * Opens "My packs" from the home menu, past a rate prompt that a later start may show: its
 * dialog comes in a file of its own a moment after the home, so it may also open over the menu.
 */
export async function openMyPacks(page) {
  const later = page.getByRole('button', { name: 'No thanks' });
  for (let attempt = 1; ; attempt += 1) {
    if (await later.isVisible()) await later.click();
    try {
      await page.getByRole('button', { name: 'More options' }).click({ timeout: 5000 });
      await page.getByRole('menuitem', { name: 'My packs' }).click({ timeout: 5000 });
      break;
    } catch (error) {
      if (attempt === 3 || !(await later.isVisible())) throw error;
      await page.keyboard.press('Escape');
    }
  }
  await page.getByText('Made by me', { exact: true }).waitFor();
  await page.getByText('Favourites', { exact: true }).waitFor();
}

/** The bytes the pack editor's cell shows for sticker `index` (its image is a data: address of a WebP). */
export async function shownSticker(page, index) {
  const uri = await page
    .getByTestId('draft-sticker-image')
    .nth(index)
    .evaluate((element) => element.querySelector('img')?.getAttribute('src') ?? '');
  if (!uri.startsWith('data:image/webp;base64,')) throw new Error(`sticker ${index + 1} shows ${uri.slice(0, 40)}, not a WebP`);
  return Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
}

/**
 * Lets every fade and move in the page end first: axe reads the colours an element has at that
 * moment, and white text on the busy box a few frames into its fade blends with the page behind
 * it. Endless animations (the spinners' dots) are left running.
 */
async function settleAnimations(page) {
  await page.evaluate(async () => {
    for (let round = 0; round < 5; round += 1) {
      const ending = document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
      if (ending.length === 0) return;
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

export async function checkAccessibility(page, what) {
  await settleAnimations(page);
  for (const frame of page.frames()) {
    try {
      await frame.evaluate(AXE_SOURCE);
    } catch {
      // A frame of another origin or one that went away: axe reports it as not tested.
    }
  }
  const result = await page.evaluate((tags) => window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }), AXE_TAGS);
  const blocking = result.violations.filter((v) => BLOCKING_IMPACTS.has(v.impact));
  const minor = result.violations.filter((v) => !BLOCKING_IMPACTS.has(v.impact));
  if (minor.length) console.log(`axe on ${what}: ${minor.length} lesser finding(s):\n${minor.map(describeViolation).join('\n')}`);
  if (blocking.length) {
    const text = `axe on ${what}: ${blocking.length} serious or critical violation(s):\n${blocking.map(describeViolation).join('\n')}`;
    console.log(text);
    throw new Error(text);
  }
  return result;
}
