// Builds the web app pointed at a content server on this machine.
// Usage: node scripts/build-web.mjs [--out DIR] [--host HOST:PORT] [--if-changed]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildInputsHash } from './build-inputs.mjs';
import { buildCutoutWorker } from './build-cutout-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Written into a finished build: the hash of what it was made from. */
export const INPUTS_FILE = '.build-inputs';

function buildEnv(host) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_PUBLIC_CONTENT_HOST: host,
    EXPO_PUBLIC_API_SCHEME: 'http',
    EXPO_PUBLIC_IMAGE_SCHEME: 'http',
    // The devserver keeps a copy of the cut-out model and serves it as the hub lays it out.
    EXPO_PUBLIC_MODEL_HUB: `http://${host}/models`,
  };
}

function inputsHash(env, outDir) {
  return buildInputsHash(root, env, { outDir });
}

/**
 * Builds the web app into `outDir` (always), with the cut-out's worker and runtime files
 * beside it, and records the hash of its inputs there.
 */
export function buildWeb({ outDir = 'dist', host = '127.0.0.1:8787' } = {}) {
  const env = buildEnv(host);
  // Taken before the build, so that a file changed while it runs makes the next start build again.
  const hash = inputsHash(env, outDir);
  // A build stopped half way must not pass for a whole one.
  fs.rmSync(path.join(root, outDir, INPUTS_FILE), { force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(`web build failed with exit code ${result.status}`);
  }
  const dir = path.resolve(root, outDir);
  checkContentHost(dir, host);
  buildCutoutWorker(dir);
  fs.writeFileSync(path.join(dir, INPUTS_FILE), `${hash}\n`);
  return dir;
}

/**
 * Whether the build in `outDir` was made from the inputs there are now: the same sources,
 * lockfile and build settings, for the same host.
 */
export function webBuildIsCurrent({ outDir = 'dist', host = '127.0.0.1:8787' } = {}) {
  const dir = path.resolve(root, outDir);
  let recorded;
  try {
    recorded = fs.readFileSync(path.join(dir, INPUTS_FILE), 'utf8').trim();
  } catch {
    return false; // no build yet
  }
  return fs.existsSync(path.join(dir, 'index.html')) && recorded === inputsHash(buildEnv(host), outDir);
}

// The settings are inlined at build time. Builds that run at the same time can share Metro's
// cache, so make sure the bundle really points at the host it was built for.
function checkContentHost(dir, host) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const found = bundles.some((f) => fs.readFileSync(path.join(jsDir, f), 'utf8').includes(JSON.stringify(host)));
  if (!found) throw new Error(`the web build in ${dir} does not point at ${host}; build again`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : fallback;
  };
  const options = { outDir: option('--out', 'dist'), host: option('--host', '127.0.0.1:8787') };
  if (args.includes('--if-changed') && webBuildIsCurrent(options)) {
    console.log(`web build in ${path.resolve(root, options.outDir)} is up to date`);
  } else {
    console.log(`web build written to ${buildWeb(options)}`);
  }
}
