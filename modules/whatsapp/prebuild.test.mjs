// Generates the Android project (expo prebuild, no install) in a temporary copy of the app and
// checks what the WhatsApp modules need of it: the two providers and the package queries in the
// app's manifest, cleartext traffic still off outside debug builds, and the module linked by
// the same autolinking command the Gradle settings run.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * ES modules have no require of their own, so this one resolves xml2js as code at the app's root
 * would.
 */
const require = createRequire(join(root, 'package.json'));
const { parseStringPromise } = require('xml2js');

/**
 * The fixed settings come after the spread, so they win over the same names in the caller's shell.
 * CI=1 keeps the Expo CLI from asking questions that nobody could answer here.
 */
const ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1', CI: '1' };
/**
 * Paths relative to the app's root. Each must exist, since cpSync throws on a missing source, and
 * what the app config reads from the app's own tree has to be in this list for prebuild to find it
 * in the copy.
 */
const COPIED = ['package.json', 'app.config.ts', 'index.ts', 'babel.config.js', 'tsconfig.json', 'plugins', 'assets', 'modules'];

/**
 * Set by the before hook and read by run and manifest, so neither can be called while the tests
 * are being registered.
 */
let project;

/**
 * Runs a Node script inside the copy and returns its stdout. A child that could not start or was
 * killed has status null, which fails the check just as a non-zero exit does.
 */
function run(args) {
  const result = spawnSync(process.execPath, args, { cwd: project, env: ENV, encoding: 'utf8' });
  assert.equal(result.status, 0, `${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/**
 * Gives the root element as xml2js shapes it: attributes under $, and child elements in arrays
 * even when there is one, hence application[0] in the tests. A variant without a manifest gives
 * null.
 */
async function manifest(variant) {
  const file = join(project, 'android', 'app', 'src', variant, 'AndroidManifest.xml');
  return existsSync(file) ? (await parseStringPromise(readFileSync(file, 'utf8'))).manifest : null;
}

before(() => {
  project = mkdtempSync(join(tmpdir(), 'pomerel-prebuild-'));
  for (const entry of COPIED) {
    // The pattern is tied to the end of the path, and a refused folder is skipped with all it
    // holds: modules/whatsapp/target stays out, while a folder named targets would be copied.
    cpSync(join(root, entry), join(project, entry), { recursive: true, filter: (source) => !/[\\/](target|fixtures|\.cache)$/.test(source) });
  }
  // The link lets prebuild resolve packages without an install, and removing the copy later
  // deletes the link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  run([join(root, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install']);
});

after(() => rmSync(project, { recursive: true, force: true }));

test('the app manifest declares the sticker provider by WhatsApp\'s contract and the share provider', async () => {
  const application = (await manifest('main')).application[0];
  const providers = Object.fromEntries((application.provider ?? []).map((p) => [p.$['android:name'], p.$]));
  // Comparing the whole attribute object makes an added attribute fail as well. The
  // ${applicationId} in single quotes is literal text, which prebuild leaves for Gradle to fill
  // in.
  assert.deepEqual(providers['com.pomerel.whatsapp.StickerContentProvider'], {
    'android:name': 'com.pomerel.whatsapp.StickerContentProvider',
    'android:authorities': '${applicationId}.stickercontentprovider',
    'android:enabled': 'true',
    'android:exported': 'true',
    'android:readPermission': 'com.whatsapp.sticker.READ',
  });
  const share = providers['com.pomerel.whatsapp.StickerShareProvider'];
  assert.equal(share['android:authorities'], '${applicationId}.stickershare');
  assert.equal(share['android:exported'], 'false');
  assert.equal(share['android:grantUriPermissions'], 'true');

  // ${applicationId} is the app's id, so WhatsApp finds com.pomerel.stickers.stickercontentprovider.
  const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
  assert.match(gradle, /applicationId 'com\.pomerel\.stickers'/);
});

test('the app names its Google Play id for the store link WhatsApp shows with a pack', async () => {
  const metaData = (await manifest('main')).application[0]['meta-data'] ?? [];
  const entry = metaData.find((m) => m.$['android:name'] === 'com.pomerel.whatsapp.STORE_APP_ID');
  // The package itself is expected, which app.plugin.js writes when EXPO_PUBLIC_STORE_APP_ID is
  // unset or empty.
  assert.equal(entry?.$['android:value'], 'com.pomerel.stickers');
});

test('WhatsApp and WhatsApp Business are visible to the app', async () => {
  // A queries element may hold only intents, so a missing package list counts as empty.
  const queried = (await manifest('main')).queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
  assert.ok(queried.includes('com.whatsapp'), `queries: ${queried}`);
  assert.ok(queried.includes('com.whatsapp.w4b'), `queries: ${queried}`);
});

test('cleartext traffic stays off outside debug builds', async () => {
  assert.equal((await manifest('main')).application[0].$['android:usesCleartextTraffic'], 'false');
  const release = await manifest('release');
  // A release manifest is optional and need not mention the attribute, in which case main's false
  // stands; only an explicit true fails.
  assert.notEqual(release?.application?.[0]?.$?.['android:usesCleartextTraffic'], 'true');
});

test('autolinking links the module into the Android app', () => {
  const settings = readFileSync(join(project, 'android', 'settings.gradle'), 'utf8');
  assert.match(settings, /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/);
  // What expoAutolinking.rnConfigCommand runs when Gradle reads the settings.
  const config = JSON.parse(run(['--no-warnings', join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js'), 'react-native-config', '--json', '--platform', 'android']));
  const linked = config.dependencies['pomerel-whatsapp']?.platforms?.android;
  assert.ok(linked, `not linked: ${Object.keys(config.dependencies)}`);
  // The path must lie in the copy, which shows that the scan found the copied module and not the
  // one in the app's own tree.
  assert.equal(linked.sourceDir, join(project, 'modules', 'whatsapp', 'android'));
  assert.equal(linked.packageImportPath, 'import com.pomerel.whatsapp.WhatsappPackage;');
  assert.equal(linked.packageInstance, 'new WhatsappPackage()');
});
