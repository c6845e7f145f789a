// Builds the web app for the browser tests, then runs them (one file at a time).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium } from './browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.POMEREL_E2E_PORT ?? '18787';
const webDir = path.join(root, 'dist-e2e');

findChromium();
buildWeb({ outDir: 'dist-e2e', host: `127.0.0.1:${port}` });
const files = process.argv.slice(2);
const result = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/'])],
  { cwd: root, stdio: 'inherit', env: { ...process.env, POMEREL_E2E_PORT: port, POMEREL_E2E_WEB_DIR: webDir } },
);
process.exit(result.status ?? 1);
