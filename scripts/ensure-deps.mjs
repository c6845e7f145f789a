// Installs the npm packages from the lockfile when node_modules is missing or older than it,
// after checking that this Node.js is one the app supports (package.json "engines").
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { satisfiesNodeRange, summariseInstallOutput } from './install-output.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function checkNodeVersion() {
  // Without an "engines" entry for node the range is undefined and the version is not checked.
  const range = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines?.node;
  if (range && !satisfiesNodeRange(process.versions.node, range)) {
    throw new Error(`Pomerel needs Node.js ${range}; this is Node.js ${process.versions.node}. See "Node.js" in README.md.`);
  }
}

export function ensureDependencies() {
  checkNodeVersion();
  // npm writes this file into node_modules when it installs, so its time tells when the packages
  // were last put in place.
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // Equal times count as fresh. A lockfile touched after the install, even with the same content,
  // leads to a new npm ci.
  const fresh = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing npm packages (npm ci, about a minute)…');
  // Both streams are piped, so nothing from npm shows until it ends; stderr is then shortened
  // before it is printed, ahead of the exit code check.
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(summariseInstallOutput(result.stderr ?? ''));
  if (result.status !== 0) throw new Error(`npm ci failed with exit code ${result.status}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
