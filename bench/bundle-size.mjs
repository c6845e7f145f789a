// Sizes of the Android Hermes bundle and of the web bundle, beside those of a blank Expo app with
// the same packages installed that renders one Text, built the same way in the same run.
//
//   node bench/bundle-size.mjs [--keep]
//
// Prints per platform: each bundle file, the total, the web JS gzipped, the fonts in the export,
// and the ratio app / blank app. Goals: Android Hermes bundle at most 2.0x the blank app's, web
// JS at most 350 KB gzipped. --keep leaves the blank app's folder in place (its path is printed).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { makeBlankApp, removeBlankApp, root } from './blankApp.mjs';

const out = path.join(root, 'bench', '.out');
const keep = process.argv.includes('--keep');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

function exportPlatform(projectDir, platform, dir) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} in ${projectDir} failed`);
  return (Date.now() - started) / 1000;
}

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, test));
    else if (test(full)) found.push(full);
  }
  return found;
}

function androidFonts(dir) {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  return (metadata.fileMetadata?.android?.assets ?? []).filter((a) => /^(ttf|otf)$/i.test(a.ext)).map((a) => path.join(dir, a.path));
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (list, size) => list.reduce((total, f) => total + size(f), 0);
const fileSize = (f) => fs.statSync(f).size;
const gzipSize = (f) => gzipSync(fs.readFileSync(f), { level: 9 }).length;

/** Builds one project for one platform and measures its export. */
function measure(label, projectDir, platform) {
  const dir = path.join(out, `${label}-${platform}`);
  const seconds = exportPlatform(projectDir, platform, dir);
  const bundles = filesUnder(path.join(dir, '_expo'), (f) => /\.(hbc|js)$/.test(f));
  // Web assets keep their extension; Android's are named by hash, their type is in metadata.json.
  const fonts = platform === 'web' ? filesUnder(dir, (f) => /\.(ttf|otf)$/i.test(f)) : androidFonts(dir);
  const result = { label, platform, dir, seconds, bundles, total: sum(bundles, fileSize), gzip: sum(bundles, gzipSize), fonts };
  for (const file of bundles) console.log(`${label}\t${platform}\t${path.relative(dir, file)}\t${kib(fileSize(file))}`);
  console.log(`${label}\t${platform}\ttotal bundle\t${kib(result.total)}\tgzipped ${kib(result.gzip)}\t(export took ${seconds.toFixed(1)} s)`);
  console.log(`${label}\t${platform}\tfonts\t${fonts.length} files, ${kib(sum(fonts, fileSize))}${fonts.length ? `: ${fonts.map((f) => path.basename(f)).join(', ')}` : ''}`);
  return result;
}

const blankDir = makeBlankApp();
const results = {};
try {
  for (const platform of ['android', 'web']) {
    results[platform] = { app: measure('app', root, platform), blank: measure('blank', blankDir, platform) };
  }
} finally {
  if (keep) console.log(`blank app kept in ${blankDir}`);
  else removeBlankApp(blankDir);
}

console.log('');
console.log('figure                         app            blank app      ratio');
const line = (name, a, b) => console.log(`${name.padEnd(31)}${kib(a).padEnd(15)}${kib(b).padEnd(15)}${(a / b).toFixed(2)}x`);
line('Android Hermes bundle', results.android.app.total, results.android.blank.total);
line('web JS', results.web.app.total, results.web.blank.total);
line('web JS gzipped', results.web.app.gzip, results.web.blank.gzip);
console.log(`goals: Android at most 2.00x the blank app (now ${(results.android.app.total / results.android.blank.total).toFixed(2)}x); `
  + `web JS gzipped at most 350 KB (now ${(results.web.app.gzip / 1000).toFixed(0)} KB)`);
