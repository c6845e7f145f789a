// Reads the manifests that Gradle's manifest merger combines into the app's own (the app's
// manifests and those of the autolinked Android libraries) and finds the clashes that stop
// the merge: one element declared twice with different values of an attribute, with no
// `tools:replace` (or `tools:node`) on the app's entry that settles which one wins.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { copyEnvironment } from './prebuild.mjs';

const require = createRequire(import.meta.url);

/** The parsed manifest (xml2js shape, as Expo's config plug-ins see it). */
export async function readManifest(file) {
  const { AndroidConfig } = require('expo/config-plugins');
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/** Any XML file, parsed the same way. */
export async function readXml(file) {
  const { XML } = require('expo/config-plugins');
  return XML.readXMLAsync({ path: file });
}

function autolinking(projectDir, args) {
  const cli = path.join(projectDir, 'node_modules', 'expo', 'bin', 'autolinking');
  const result = spawnSync(process.execPath, [cli, ...args, '--platform', 'android', '--json'], {
    cwd: projectDir,
    env: copyEnvironment(),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`autolinking ${args.join(' ')} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/**
 * The Android library folders that autolinking links into the app: React Native libraries
 * (what the Gradle settings plug-in asks `react-native-config` for) and Expo modules
 * (`resolve`). Each with its package name; no folder twice.
 */
export function autolinkedLibraries(projectDir) {
  const found = new Map();
  const add = (name, sourceDir) => {
    if (!sourceDir) return;
    const real = fs.realpathSync(sourceDir);
    if (!found.has(real)) found.set(real, { name, sourceDir: real });
  };
  const rn = autolinking(projectDir, ['react-native-config']);
  for (const [name, dep] of Object.entries(rn.dependencies ?? {})) add(name, dep.platforms?.android?.sourceDir);
  const expo = autolinking(projectDir, ['resolve']);
  for (const mod of expo.modules ?? []) for (const project of mod.projects ?? []) add(mod.packageName, project.sourceDir);
  return [...found.values()];
}

/** The main manifest of each autolinked library that has one. */
export function libraryManifests(projectDir) {
  return autolinkedLibraries(projectDir)
    .map(({ name, sourceDir }) => ({ name, file: path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ file }) => fs.existsSync(file));
}

const TOP_LEVEL = ['uses-permission', 'uses-permission-sdk-23', 'permission'];
const IN_APPLICATION = ['meta-data', 'provider'];

/** Every element the check looks at, by merge key ("<tag> <android:name>"). */
function declarationsOf(manifest, source) {
  const out = [];
  const root = manifest.manifest ?? {};
  const take = (tag, items) => {
    for (const item of items ?? []) {
      const attributes = item.$ ?? {};
      const name = attributes['android:name'];
      if (name) out.push({ key: `${tag} ${name}`, attributes, source });
    }
  };
  for (const tag of TOP_LEVEL) take(tag, root[tag]);
  for (const application of root.application ?? []) for (const tag of IN_APPLICATION) take(tag, application[tag]);
  return out;
}

const listOf = (value) => (value ?? '').split(',').map((s) => s.trim()).filter(Boolean);

/**
 * The clashes among `app` (the app's manifests, highest priority first, as
 * { source, manifest }) and `libraries` (the same shape). Each clash names the element, the
 * attribute and every source with its value.
 */
export function findMergeConflicts(app, libraries) {
  const byKey = new Map();
  const appSources = new Set(app.map((m) => m.source));
  for (const { source, manifest } of [...app, ...libraries]) {
    for (const declaration of declarationsOf(manifest, source)) {
      if (!byKey.has(declaration.key)) byKey.set(declaration.key, []);
      byKey.get(declaration.key).push(declaration);
    }
  }
  const conflicts = [];
  for (const [key, declarations] of byKey) {
    const appEntries = declarations.filter((d) => appSources.has(d.source));
    if (appEntries.some((d) => ['remove', 'replace', 'removeAll'].includes(d.attributes['tools:node']))) continue;
    const replaced = new Set(appEntries.flatMap((d) => listOf(d.attributes['tools:replace'])));
    const attributeNames = new Set(declarations.flatMap((d) => Object.keys(d.attributes)));
    for (const attribute of attributeNames) {
      if (attribute === 'android:name' || attribute.startsWith('tools:') || attribute.startsWith('xmlns')) continue;
      const holders = declarations.filter((d) => attribute in d.attributes);
      const values = new Set(holders.map((d) => d.attributes[attribute]));
      if (values.size > 1 && !replaced.has(attribute)) {
        conflicts.push({ key, attribute, values: holders.map((d) => `${d.source}: ${d.attributes[attribute]}`) });
      }
    }
  }
  return conflicts;
}

/** The application's meta-data entries by name. */
export function metaDataOf(manifest) {
  const entries = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
  return new Map(entries.map((item) => [item.$['android:name'], item.$]));
}

/** The permissions the manifest asks for (entries marked for removal are left out). */
export function requestedPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((item) => item.$['tools:node'] !== 'remove')
    .map((item) => item.$['android:name']);
}
