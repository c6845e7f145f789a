// Generates the Android project of a copy of this app in a temporary folder, as
// `expo prebuild --platform android --no-install` does on a build machine, so that tests can
// read what the config plug-ins wrote without touching the working tree.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// Build output, installed packages and local secrets stay behind; node_modules is linked.
const LEFT_OUT = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  '.expo',
  'web-build',
  'coverage',
  'google-services.json',
  '.env.local',
]);
const LEFT_OUT_PATHS = new Set(['devserver/.generated', 'e2e/.artifacts', 'bench/.out', 'modules/cutout/.cache']);

function copyProject(from, to, relative = '') {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const rel = relative ? `${relative}/${entry.name}` : entry.name;
    if (LEFT_OUT_PATHS.has(rel)) continue;
    if (!relative && (LEFT_OUT.has(entry.name) || entry.name.startsWith('dist'))) continue;
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyProject(source, target, rel);
    else if (entry.isFile()) fs.copyFileSync(source, target);
  }
}

/** A google-services.json of the app's package with made-up values, enough for the Firebase plug-ins. */
function writePlaceholderGoogleServices(dir) {
  const file = {
    project_info: { project_number: '000000000000', project_id: 'pomerel-test', storage_bucket: 'pomerel-test.appspot.com' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000000000',
          android_client_info: { package_name: 'com.pomerel.stickers' },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-not-a-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(file, null, 2));
}

const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1', CI: '1' };

/** The environment of the commands run in a copy, without the settings that name files outside it. */
export function copyEnvironment(extra = {}) {
  const env = { ...process.env, ...EXPO_ENV, ...extra };
  delete env.GOOGLE_SERVICES_JSON;
  return env;
}

/**
 * Copies the project to a new temporary folder (with a placeholder Firebase file when
 * `withGoogleServices`), lets `prepare(dir)` change the copy, and generates its Android project
 * there. Returns the copy's folder and a function that removes it.
 */
export function prebuildCopy({ withGoogleServices = false, prepare } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-prebuild-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    copyProject(projectRoot, dir);
    fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    if (withGoogleServices) writePlaceholderGoogleServices(dir);
    prepare?.(dir);
    const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
    const result = spawnSync(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: copyEnvironment(),
      encoding: 'utf8',
      timeout: 180_000,
    });
    if (result.status !== 0) {
      throw new Error(`expo prebuild failed (exit code ${result.status}):\n${result.stdout}\n${result.stderr}`);
    }
    return { dir, android: path.join(dir, 'android'), output: `${result.stdout}\n${result.stderr}`, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
