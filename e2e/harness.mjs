// Opens the web build, served by the sample content server, in headless Chromium.
// The runner (e2e/run.mjs) builds the web app once for the port below; test files run one
// after another, each starting its own server on that port.
import { startDevServer } from '../devserver/server.mjs';
import { launchBrowser } from './browser.mjs';

export const E2E_PORT = Number(process.env.POMEREL_E2E_PORT ?? 18787);
export const E2E_WEB_DIR = process.env.POMEREL_E2E_WEB_DIR ?? 'dist-e2e';

/**
 * Starts the server (with optional fault switches) and a browser page on the app.
 * Returns { server, browser, page, logs, url, close }: `logs` collects the page's console
 * lines (the app's debug log), `server.state` reaches the server's records and switches.
 */
export async function openApp({ faults = [], path = '/', viewport = { width: 412, height: 860 }, waitForTitle = true } = {}) {
  const server = await startDevServer({ port: E2E_PORT, webDir: E2E_WEB_DIR, faults });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const logs = [];
  const errors = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(error));
  const url = `http://127.0.0.1:${E2E_PORT}${path}`;
  await page.goto(url);
  if (waitForTitle) await page.getByText('Pomerel', { exact: true }).first().waitFor();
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
