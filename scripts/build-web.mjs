// Builds the web app pointed at a content server on this machine.
// Usage: node scripts/build-web.mjs [--out DIR] [--host HOST:PORT]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function buildWeb({ outDir = 'dist', host = '127.0.0.1:8787' } = {}) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_PUBLIC_CONTENT_HOST: host,
    EXPO_PUBLIC_API_SCHEME: 'http',
    EXPO_PUBLIC_IMAGE_SCHEME: 'http',
  };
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
  return path.resolve(root, outDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : fallback;
  };
  const out = buildWeb({ outDir: option('--out', 'dist'), host: option('--host', '127.0.0.1:8787') });
  console.log(`web build written to ${out}`);
}
