// Builds the web app for the browser tests, then runs them (one file at a time).
// Each run takes a free port (or POMEREL_E2E_PORT) and its own build folder, so two runs on
// one machine do not get in each other's way.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium } from './browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

findChromium();
const port = process.env.POMEREL_E2E_PORT ?? String(await freePort());
const outDir = `dist-e2e-${port}`;
const webDir = path.join(root, outDir);
let status = 1;
try {
  buildWeb({ outDir, host: `127.0.0.1:${port}` });
  const files = process.argv.slice(2);
  const result = spawnSync(
    process.execPath,
    ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/'])],
    { cwd: root, stdio: 'inherit', env: { ...process.env, POMEREL_E2E_PORT: port, POMEREL_E2E_WEB_DIR: webDir } },
  );
  status = result.status ?? 1;
} finally {
  fs.rmSync(webDir, { recursive: true, force: true });
}
process.exit(status);
