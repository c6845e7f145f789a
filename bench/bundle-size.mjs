// Prints the sizes of the Android Hermes bundle and of the web bundle.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', '.out');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

function exportPlatform(platform) {
  const dir = path.join(out, platform);
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
  return { dir, seconds: (Date.now() - started) / 1000 };
}

function filesUnder(dir, test) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, test));
    else if (test(full)) found.push(full);
  }
  return found;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

for (const platform of ['android', 'web']) {
  const { dir, seconds } = exportPlatform(platform);
  const bundles = filesUnder(path.join(dir, '_expo'), (f) => /\.(hbc|js)$/.test(f));
  const total = bundles.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  for (const file of bundles) console.log(`${platform}\t${path.relative(dir, file)}\t${kb(fs.statSync(file).size)}`);
  console.log(`${platform}\ttotal bundle\t${kb(total)}\t(export took ${seconds.toFixed(1)} s)`);
}
