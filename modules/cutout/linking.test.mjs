// How the cut-out module reaches the app: autolinking links it as a React Native package; its
// Gradle build and its Maven build name the same libraries; and AGP's manifest merger, over the
// module's manifest and ONNX Runtime's, leaves out the runtime's start-up provider (it loads the
// native library at every launch and sends usage reports).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { libraryManifestForMerge, runMerger } from '../../scripts/android/manifestMerge.mjs';
import { pomFolder, pomXml, resolveFiles } from '../../scripts/android/maven.mjs';
import { extractEntries } from '../../scripts/android/zip.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const gradle = fs.readFileSync(path.join(here, 'android', 'build.gradle'), 'utf8');
const pom = fs.readFileSync(path.join(here, 'pom.xml'), 'utf8');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-cutout-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

const gradleVersion = (artifact) => new RegExp(`'${artifact.replace(/\./g, '\\.')}:([^']+)'`).exec(gradle)?.[1];
const pomProperty = (name) => new RegExp(`<${name}>([^<]+)</${name}>`).exec(pom)?.[1];

test('autolinking links the module into the Android app', () => {
  // What the Gradle settings run (expoAutolinking.rnConfigCommand) to list the libraries.
  const cli = path.join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const result = spawnSync(process.execPath, ['--no-warnings', cli, 'react-native-config', '--json', '--platform', 'android'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, result.stderr);
  const linked = JSON.parse(result.stdout).dependencies['pomerel-cutout']?.platforms?.android;
  assert.equal(linked?.sourceDir, path.join(here, 'android'));
  assert.equal(linked.packageImportPath, 'import com.pomerel.cutout.CutoutPackage;');
  assert.equal(linked.packageInstance, 'new CutoutPackage()');
});

test('the Maven build compiles against the libraries the Gradle build ships', () => {
  assert.equal(pomProperty('onnxruntime-android.version'), gradleVersion('com.microsoft.onnxruntime:onnxruntime-android'));
  assert.equal(pomProperty('exifinterface.version'), gradleVersion('androidx.exifinterface:exifinterface'));
  // ExifInterface comes with the image picker already; a second version would be a second copy.
  const picker = fs.readFileSync(path.join(root, 'node_modules', 'expo-image-picker', 'android', 'build.gradle'), 'utf8');
  assert.equal(/androidx\.exifinterface:exifinterface:([\w.-]+)/.exec(picker)?.[1], pomProperty('exifinterface.version'));
});

test("the merged manifest has none of ONNX Runtime's start-up provider", () => {
  const version = gradleVersion('com.microsoft.onnxruntime:onnxruntime-android');
  const dependency = { group: 'com.microsoft.onnxruntime', artifact: 'onnxruntime-android', version, type: 'aar', exclusions: true };
  const aar = resolveFiles(pomFolder('cutout-onnxruntime', pomXml({ artifactId: 'cutout-onnxruntime', dependencies: [dependency] }))).find((f) => f.endsWith('.aar'));
  const [runtime] = extractEntries(aar, (name) => name === 'AndroidManifest.xml', path.join(work, 'onnxruntime'));
  const main = path.join(work, 'app.xml');
  fs.writeFileSync(main, '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.pomerel.stickers"><uses-sdk android:minSdkVersion="24" /><application /></manifest>');
  const module = path.join(work, 'module', 'AndroidManifest.xml');
  fs.mkdirSync(path.dirname(module));
  const source = fs.readFileSync(path.join(here, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  fs.writeFileSync(module, libraryManifestForMerge(source, { namespace: 'com.pomerel.cutout', minSdk: 24 }));
  const merge = (libs, name) => {
    const { manifest, findings } = runMerger({ main, libs, properties: { PACKAGE: 'com.pomerel.stickers' }, out: path.join(work, name) });
    assert.ok(manifest, JSON.stringify(findings));
    return manifest;
  };
  // Without the module's manifest the provider is there, with the app's authority.
  assert.match(merge([runtime], 'runtime-only.xml'), /com\.pomerel\.stickers\.onnxruntime_telemetry_initializer/);
  assert.doesNotMatch(merge([module, runtime], 'merged.xml'), /TelemetryInitializer|onnxruntime_telemetry/);
});
