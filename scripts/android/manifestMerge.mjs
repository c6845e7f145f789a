// The release manifest as Gradle's processReleaseMainManifest makes it: the app's manifest
// from prebuild (with its release overlay, when there is one) merged by AGP's manifest merger
// with the manifests of the autolinked source libraries and of every AAR of the graph, in that
// order of priority.
import fs from 'node:fs';
import path from 'node:path';
import { readCatalogVersions, readProperties } from './gradleDependencies.mjs';
import { java, toolFiles } from './tools.mjs';
import { extractEntries } from './zip.mjs';

// The manifest placeholders that the libraries' build.gradle files compute, with the values
// they give a project without firebase.json and without app.json (this one: the Expo config
// plug-ins write the same settings into the app's manifest instead).
const LIBRARY_PLACEHOLDERS = {
  firebaseJsonDataCollectionDefaultEnabled: 'true',
  firebaseJsonAutoInitEnabled: 'true',
  firebaseJsonDeliveryMetricsExportEnabled: 'false',
  firebaseJsonInstallationIdEnabled: 'false',
  firebaseJsonNotificationChannelId: '',
  firebaseJsonNotificationColor: '@color/white',
  firebaseJsonNotificationDelegationEnabled: 'false',
  appJSONGoogleMobileAdsAppID: '',
  appJSONGoogleMobileAdsDelayAppMeasurementInit: 'false',
  appJSONGoogleMobileAdsOptimizeInitialization: 'true',
  appJSONGoogleMobileAdsOptimizeAdLoading: 'true',
};

function assertDefaultPlaceholders(projectDir) {
  for (const file of ['firebase.json', 'app.json']) {
    if (fs.existsSync(path.join(projectDir, file))) {
      throw new Error(`${file} changes the manifest placeholders of the Firebase and ads libraries: read it in LIBRARY_PLACEHOLDERS`);
    }
  }
}

/** `namespace` of a library's build.gradle. */
function namespaceOf(sourceDir) {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = path.join(sourceDir, name);
    if (!fs.existsSync(file)) continue;
    const found = /^\s*namespace\s*(?:=\s*)?["']([\w.]+)["']/m.exec(fs.readFileSync(file, 'utf8'));
    if (found) return found[1];
  }
  return undefined;
}

/**
 * A source library's manifest as Gradle hands it to the merger: `package` set to the
 * library's namespace and its minSdk written in, so the merger does not take it for a library
 * of an old target (which would add implied permissions).
 */
export function libraryManifestForMerge(text, { namespace, minSdk }) {
  let out = text;
  if (namespace && !/<manifest\b[^>]*\bpackage=/.test(out)) out = out.replace(/<manifest\b/, `<manifest package="${namespace}"`);
  if (!/<uses-sdk\b/.test(out)) {
    const sdk = `<uses-sdk android:minSdkVersion="${minSdk}" />`;
    out = /<manifest\b[^>]*\/>/.test(out)
      ? out.replace(/<manifest\b([^>]*?)\s*\/>/, `<manifest$1>${sdk}</manifest>`)
      : out.replace(/(<manifest\b[^>]*>)/, `$1${sdk}`);
  }
  if (!/xmlns:android=/.test(out)) out = out.replace(/<manifest\b/, '<manifest xmlns:android="http://schemas.android.com/apk/res/android"');
  return out;
}

/** What the app's build.gradle and the version catalog give the merger. */
export function appBuildValues(androidDir, reactNativeDir) {
  const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const catalog = readCatalogVersions(path.join(reactNativeDir, 'gradle', 'libs.versions.toml'));
  const properties = readProperties(path.join(androidDir, 'gradle.properties'));
  const value = (name) => new RegExp(`^\\s*${name}\\s+["']?([^"'\\s]+)["']?`, 'm').exec(gradle)?.[1];
  return {
    applicationId: value('applicationId'),
    namespace: value('namespace'),
    versionCode: value('versionCode'),
    versionName: value('versionName'),
    minSdk: properties['android.minSdkVersion'] ?? catalog.minSdk,
    targetSdk: properties['android.targetSdkVersion'] ?? catalog.targetSdk,
    compileSdk: properties['android.compileSdkVersion'] ?? catalog.compileSdk,
  };
}

// "<file>:<line>:<col> Error|Warning:\n\t<text>" entries of the merger's log.
function reportEntries(log) {
  const entries = [];
  const lines = log.split('\n');
  for (let i = 0; i < lines.length; i += 1) {
    const head = /^(.*?)\s(Error|Warning):\s*(.*)$/.exec(lines[i]);
    if (!head) continue;
    let text = head[3];
    while (i + 1 < lines.length && /^\t/.test(lines[i + 1])) text += ` ${lines[(i += 1)].trim()}`;
    entries.push({ kind: head[2].toLowerCase(), where: head[1], text: text.trim() });
  }
  return entries;
}

/** Whether a merger finding is a clash between two declarations. */
export const isConflict = (entry) => entry.kind === 'error' || /conflict|is also present|tools:replace|tools:node/i.test(entry.text);

/** One run of AGP's merger; answers { manifest (text, or undefined when it stopped), findings }. */
export function runMerger({ main, overlays = [], libs, properties = {}, placeholders = {}, out }) {
  const args = [
    '--main', main,
    ...(overlays.length ? ['--overlays', overlays.join(path.delimiter)] : []),
    ...(libs.length ? ['--libs', libs.join(path.delimiter)] : []),
    ...Object.entries(properties).flatMap(([k, v]) => ['--property', `${k}=${v}`]),
    ...Object.entries(placeholders).flatMap(([k, v]) => ['--placeholder', `${k}=${v}`]),
    '--remove-tools-declarations',
    '--log', 'WARNING',
    '--out', out,
  ];
  const { status, output } = java('com.android.manifmerger.Merger', toolFiles().classpath, args);
  const findings = reportEntries(output);
  if (status !== 0 || !fs.existsSync(out)) {
    if (!findings.some((f) => f.kind === 'error')) findings.push({ kind: 'error', where: 'merger', text: `the merger stopped (exit code ${status}): ${output.trim()}` });
    return { manifest: undefined, findings };
  }
  return { manifest: fs.readFileSync(out, 'utf8'), findings };
}

/**
 * Merges the release manifest of the prebuilt project in `projectDir` with the libraries of
 * `graph` (from resolveAppGraph). Answers { manifest (text), findings, libraries (paths) }.
 */
export function mergeReleaseManifest({ projectDir, graph, workDir }) {
  assertDefaultPlaceholders(projectDir);
  const androidDir = path.join(projectDir, 'android');
  const build = appBuildValues(androidDir, path.join(projectDir, 'node_modules', 'react-native'));
  const libsDir = path.join(workDir, 'library-manifests');
  fs.rmSync(libsDir, { recursive: true, force: true });
  const libs = [];
  graph.libraries.forEach((library, index) => {
    const file = path.join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) return;
    const out = path.join(libsDir, 'source', `${index}-${library.gradleName.replace(/[^\w.-]/g, '_')}`, 'AndroidManifest.xml');
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, libraryManifestForMerge(fs.readFileSync(file, 'utf8'), { namespace: namespaceOf(library.sourceDir), minSdk: build.minSdk }));
    libs.push(out);
  });
  graph.files.filter((f) => f.endsWith('.aar')).forEach((aar, index) => {
    const dir = path.join(libsDir, 'aar', `${index}-${path.basename(aar, '.aar')}`);
    libs.push(...extractEntries(aar, (name) => name === 'AndroidManifest.xml', dir));
  });

  const main = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const overlay = path.join(androidDir, 'app', 'src', 'release', 'AndroidManifest.xml');
  const out = path.join(workDir, 'AndroidManifest.xml');
  const properties = {
    PACKAGE: build.namespace,
    MIN_SDK_VERSION: build.minSdk,
    TARGET_SDK_VERSION: build.targetSdk,
    VERSION_CODE: build.versionCode,
    VERSION_NAME: build.versionName,
  };
  // The merger fills ${applicationId} from PACKAGE; Gradle from the application id.
  if (build.applicationId !== build.namespace) throw new Error('the application id differs from the namespace: pass it to the merger');
  const placeholders = LIBRARY_PLACEHOLDERS;
  const merged = runMerger({ main, overlays: fs.existsSync(overlay) ? [overlay] : [], libs, properties, placeholders, out });
  return { ...merged, libraries: libs, build };
}
