// The Android Gradle plug-in's own tools, at the versions of the plug-in that React Native
// pins (AGP 8.12.0), resolved once from Maven into the local repository.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { cacheRoot, pomFolder, pomXml, resolveFiles } from './maven.mjs';
import { extractEntries } from './zip.mjs';

export const TOOLS = [
  { group: 'com.android.tools.build', artifact: 'manifest-merger', version: '31.12.0' },
  { group: 'com.android.tools.lint', artifact: 'lint', version: '31.12.0' },
  { group: 'com.android.tools.lint', artifact: 'lint-checks', version: '31.12.0' },
  { group: 'com.android.tools', artifact: 'r8', version: '8.12.14' },
  { group: 'com.android.tools.build', artifact: 'aapt2', version: '8.12.0-13700139', classifier: 'linux' },
];

// The framework to link and lint against: android-all of API 36 holds android.jar's classes,
// its resources.arsc and its manifest.
export const FRAMEWORK = { group: 'org.robolectric', artifact: 'android-all', version: '16-robolectric-13921718' };

let resolved;

/** Jar paths of the tools: { classpath, r8, aapt2Jar, framework }. */
export function toolFiles() {
  if (resolved) return resolved;
  const dir = pomFolder('android-tools', pomXml({ artifactId: 'android-tools', dependencies: [...TOOLS, FRAMEWORK] }));
  const files = resolveFiles(dir);
  const find = (artifact) => files.find((f) => path.basename(f).startsWith(`${artifact}-`));
  const framework = files.find((f) => path.basename(f) === `${FRAMEWORK.artifact}-${FRAMEWORK.version}.jar`);
  const classpath = files.filter((f) => f !== framework && !/\/aapt2-\d/.test(f) && !/\/r8-\d/.test(f));
  resolved = { classpath, r8: find('r8'), aapt2Jar: files.find((f) => /\/aapt2-\d[^/]*-linux\.jar$/.test(f)), framework };
  return resolved;
}

/** The aapt2 program, taken once out of its jar. */
export function aapt2() {
  const { aapt2Jar } = toolFiles();
  const dir = path.join(cacheRoot, path.basename(aapt2Jar, '.jar'));
  const program = path.join(dir, 'aapt2');
  if (!fs.existsSync(program)) {
    extractEntries(aapt2Jar, (name) => name === 'aapt2', dir);
    fs.chmodSync(program, 0o755);
  }
  return program;
}

/** Runs a command, answering { status, output } (stdout and stderr together). */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, ...options });
  if (result.error) throw new Error(`${command} could not be started: ${result.error.message}`);
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

export function java(mainClass, classpath, args, options) {
  return run('java', ['-cp', classpath.join(path.delimiter), mainClass, ...args], options);
}
