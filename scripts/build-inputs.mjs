// A hash of everything a web build is made from: the app's sources and assets, the build
// scripts, plug-ins and settings (app.config.ts, metro and babel config, tsconfig, .env files),
// the patches to installed libraries, the lockfile, and the build-time environment (every EXPO_PUBLIC_* value). Two builds with the
// same hash are the same build, so a build whose hash is unchanged need not be made again.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Folders whose files go into the bundle or into how it is built. */
const SOURCE_DIRS = ['src', 'assets', 'public', 'scripts', 'plugins', 'modules', 'tools', 'patches'];
/** Folders under those that the web build never reads (native code, its build output, test data). */
const SKIPPED_DIRS = new Set(['node_modules', 'android', 'jvm', 'target', 'fixtures', '.generated']);
/** Tests are not bundled; notes are not read. */
const SKIPPED_FILE = /(\.test\.[cm]?[jt]sx?|\.md)$/;

function listFiles(root, dir, out) {
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) listFiles(root, rel, out);
    } else if (entry.isFile() && !SKIPPED_FILE.test(entry.name)) {
      out.push(rel);
    }
  }
}

/** The files at the top of the project that settle the build: configs, the lockfile, .env files. */
function topLevelFiles(root) {
  return fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.md') && (!entry.name.startsWith('.') || entry.name.startsWith('.env')))
    .map((entry) => entry.name);
}

/** The project's files that a web build depends on, relative to `root`, sorted. */
export function buildInputFiles(root) {
  const files = topLevelFiles(root);
  for (const dir of SOURCE_DIRS) if (fs.existsSync(path.join(root, dir))) listFiles(root, dir, files);
  return files.sort();
}

/** The build-time settings in `env`: every EXPO_PUBLIC_* value and NODE_ENV, with Node's version. */
export function buildSettings(env) {
  const keys = Object.keys(env).filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV').sort();
  return { node: process.version, env: Object.fromEntries(keys.map((key) => [key, env[key]])) };
}

/** The hex SHA-256 of the build's inputs: `extra` (such as the output options), settings, and files. */
export function buildInputsHash(root, env, extra = {}) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ extra, settings: buildSettings(env) }));
  for (const file of buildInputFiles(root)) {
    const body = fs.readFileSync(path.join(root, file));
    // Name and length first, so that no two sets of files can run into the same stream.
    hash.update(`\0${file}\0${body.length}\0`);
    hash.update(body);
  }
  return hash.digest('hex');
}
