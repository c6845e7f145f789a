// Builds the web app pointed at a content server on this machine.
// Usage: node scripts/build-web.mjs [--out DIR] [--host HOST:PORT] [--if-changed]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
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
  addPreconnects(dir, env);
  // Before the Brotli forms, so that the worker's own files get theirs. Workbox's build is
  // asynchronous; a process of its own keeps this function synchronous for its callers.
  runStep('scripts/build-web-manifest.mjs', dir);
  runStep('scripts/build-service-worker.mjs', dir);
  precompress(dir);
  // After the Brotli forms: the cut-out's files are fetched only when it is first used.
  buildCutoutWorker(dir);
  fs.writeFileSync(path.join(dir, INPUTS_FILE), `${hash}\n`);
  return dir;
}

function runStep(script, dir) {
  const step = spawnSync(process.execPath, [path.join(root, script), dir], { cwd: root, stdio: 'inherit' });
  if (step.status !== 0) throw new Error(`${script} failed with exit code ${step.status}`);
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

/**
 * `<link rel="preconnect">` for the content server's origins that differ from the page's, so
 * their connections start with the HTML. The API is fetched in CORS mode (`crossorigin`), the
 * images are not, and the browser keeps the two kinds of connection apart.
 */
export function preconnectLinks({ pageOrigin, apiOrigin, imageOrigin }) {
  const links = [];
  if (apiOrigin !== pageOrigin) links.push(`<link rel="preconnect" href="${apiOrigin}" crossorigin>`);
  if (imageOrigin !== pageOrigin) links.push(`<link rel="preconnect" href="${imageOrigin}">`);
  return links;
}

// The devserver serves the page and the content alike, so a build for it gets none.
function addPreconnects(dir, env) {
  const host = env.EXPO_PUBLIC_CONTENT_HOST;
  const links = preconnectLinks({
    pageOrigin: `http://${host}`,
    apiOrigin: `${env.EXPO_PUBLIC_API_SCHEME}://${host}`,
    imageOrigin: `${env.EXPO_PUBLIC_IMAGE_SCHEME}://${host}`,
  });
  if (links.length === 0) return;
  const file = path.join(dir, 'index.html');
  fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('</head>', `${links.join('')}</head>`));
}

// Files a browser fetches compressed, each written beside itself in its Brotli form at the
// highest quality (`<file>.br`), as a static host keeps them: smaller than a server compresses
// on the fly, and made once.
const PRECOMPRESSED = /\.(js|css|html|json|wasm|ttf|otf|svg)$/;
const MIN_PRECOMPRESSED = 1024;

export function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !PRECOMPRESSED.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_PRECOMPRESSED) continue;
    const params = {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_LGWIN]: zlib.BROTLI_MAX_WINDOW_BITS,
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    };
    fs.writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params }));
  }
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
