// Reads the Maven dependencies that the app's and the autolinked libraries' build.gradle files
// declare (`implementation` and `api`), as Gradle would see them for a release build, so that
// a library added to package.json brings its AARs into the merge without a list kept by hand.
//
// Gradle files are programs; this reads the few forms that the installed libraries use:
// quoted coordinates, `${…}` versions from the file's own `def`s, the version catalog that
// Expo builds from React Native's libs.versions.toml, gradle.properties, the React Native
// Firebase/ads "sdkVersions" of package.json, and `if` blocks whose condition is listed in
// CONDITIONS. Anything else stops with an error that names the file and the line, so that a
// new form is taught here instead of being silently left out.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The value of each `if` condition met in a dependencies block, for a default release build.
 * `properties` are the app's gradle.properties.
 */
const CONDITIONS = {
  // async-storage: the Room storage only with AsyncStorage_useNextStorage=true.
  useNextStorage: (properties) => properties.AsyncStorage_useNextStorage === 'true',
  // react-native-google-mobile-ads: the classic SDK unless RNGMA_ANDROID_BACKEND says otherwise.
  'androidBackend == "classic"': (properties) => (properties.RNGMA_ANDROID_BACKEND ?? 'classic') === 'classic',
  // expo-modules-core: Compose only when a module asks for the "compose" core feature.
  shouldIncludeCompose: () => false,
  'workletsProject != null': () => false,
  // expo-modules-core's own instrumented tests.
  isExpoModulesCoreTests: () => false,
  USE_HERMES: () => false,
  // The app's own build.gradle.
  isGifEnabled: (properties) => properties['expo.gif.enabled'] === 'true',
  isWebpEnabled: (properties) => properties['expo.webp.enabled'] === 'true',
  isWebpAnimatedEnabled: (properties) => properties['expo.webp.animated'] === 'true',
  'hermesEnabled.toBoolean()': (properties) => properties.hermesEnabled === 'true',
  // expo-sqlite: SQLCipher (and its OpenSSL) only with expo.sqlite.useSQLCipher=true.
  'project.ext.USE_SQLCIPHER': (properties) => properties['expo.sqlite.useSQLCipher'] === 'true',
  // react-native-skia: fbjni's headers and React Native's JNI files are extracted from AARs
  // only for React Native before 0.71; on 0.86 (prebuilt, not built from source) it declares
  // React Native alone.
  'REACT_NATIVE_VERSION < 71': () => false,
  'REACT_NATIVE_VERSION < 69': () => false,
  'REACT_NATIVE_VERSION >= 71': () => true,
  '!sourceBuild': () => true,
};

// `findProject(':name')`: whether that project is in the build.
function conditionValue(text, file, context) {
  const project = /^(?:\w+\.)?findProject\(\s*['"]:([^'"]+)['"]\s*\)$/.exec(text);
  if (project) return context.hasProject(project[1]);
  const condition = CONDITIONS[text];
  if (!condition) throw new Error(`${file}: no value known for the condition "${text}" (add it to CONDITIONS)`);
  return condition(context.properties);
}

export function readProperties(file) {
  const out = {};
  if (!fs.existsSync(file)) return out;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([^#!=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) out[match[1]] = match[2];
  }
  return out;
}

/** The [versions] table of a Gradle version catalog. */
export function readCatalogVersions(file) {
  const text = fs.readFileSync(file, 'utf8');
  const section = text.slice(text.indexOf('[versions]'), text.indexOf('[libraries]'));
  return Object.fromEntries([...section.matchAll(/^\s*([\w-]+)\s*=\s*"([^"]*)"/gm)].map((m) => [m[1], m[2]]));
}

/** The text between the braces of the first top-level `dependencies {` block. */
function dependenciesBlock(text) {
  const start = /^dependencies\s*\{/m.exec(text);
  if (!start) return '';
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  return '';
}

/** The text of the Groovy string that opens at `start`, `${…}` parts (with their own quotes) kept whole. */
function quotedAt(line, start) {
  const quote = line[start];
  let i = start + 1;
  while (i < line.length && line[i] !== quote) {
    if (line.startsWith('${', i)) i = line.indexOf('}', i);
    if (i < 0) return undefined;
    i += 1;
  }
  return i < line.length ? line.slice(start + 1, i) : undefined;
}

const stripComment = (line) => line.replace(/\s\/\/.*$/, '').trim();

/** Resolves the version expressions of one Gradle file. */
function versionResolver({ text, file, properties, catalog, libraryProperties, packageJsonOf }) {
  const defs = Object.fromEntries([...text.matchAll(/^\s*def\s+(\w+)\s*=\s*(.+?)\s*$/gm)].map((m) => [m[1], m[2]]));
  const ext = { kotlinVersion: catalog.kotlin, kotlin_version: catalog.kotlin, minSdkVersion: catalog.minSdk, compileSdkVersion: catalog.compileSdk, targetSdkVersion: catalog.targetSdk };
  const fromProperties = (name) =>
    ext[name] ?? properties[name] ?? Object.entries(libraryProperties).find(([key]) => key === name || key.endsWith(`_${name}`))?.[1];

  const resolve = (expression, where) => {
    const expr = expression.trim();
    let m;
    if ((m = /^["']([^"']*)["']$/.exec(expr))) return m[1];
    if ((m = /^expoLibs\.versions\.([\w-]+)\.get\(\)$/.exec(expr)) && catalog[m[1]]) return catalog[m[1]];
    if ((m = /^(?:\w+\.)?(?:safeExtGet|getExtOrDefault)\(\s*["'](\w+)["']\s*(?:,\s*(.+))?\)$/.exec(expr))) {
      const found = fromProperties(m[1]);
      if (found) return found;
      if (m[2]) return resolve(m[2], where);
    }
    if ((m = /^ReactNative\.ext\.getVersion\(\s*["']([\w-]+)["']\s*,\s*["']([\w-]+)["']\s*\)$/.exec(expr))) {
      // The invertase plug-in's `versions: [group: [key: variable]]` table.
      const variable = new RegExp(`["']?${m[2]}["']?\\s*:\\s*(\\w+)`).exec(text)?.[1];
      if (variable) return resolve(variable, where);
    }
    if ((m = /^(\w+)\['sdkVersions'\]\['android'\]\['(\w+)'\]$/.exec(expr))) {
      const json = packageJsonOf(m[1], defs, text);
      const value = json?.sdkVersions?.android?.[m[2]];
      if (value !== undefined) return String(value);
    }
    if (/^\w+$/.test(expr)) {
      if (defs[expr]) return resolve(defs[expr], where);
      const found = fromProperties(expr);
      if (found) return found;
    }
    throw new Error(`${file}: cannot read the version "${expression}" in: ${where}`);
  };
  return (coordinate, where) => coordinate.replace(/\$\{([^}]+)\}|\$(\w+)/g, (_, braced, bare) => resolve(braced ?? bare, where));
}

/**
 * The coordinates declared in one build.gradle, in order: { group, artifact, version, type, line }.
 * A coordinate without a version is left so (a BOM or React Native's plug-in gives it one).
 */
export function declaredDependencies(file, context) {
  const text = fs.readFileSync(file, 'utf8');
  const resolveVersions = versionResolver({ ...context, text, file });
  const active = [];
  const out = [];
  for (const raw of dependenciesBlock(text).split('\n')) {
    const line = stripComment(raw);
    if (!line) continue;
    let m;
    if ((m = /^if\s*\((.+)\)\s*\{$/.exec(line))) {
      active.push(conditionValue(m[1].trim(), file, context));
      continue;
    }
    if (/^\}\s*else\s*\{$/.test(line)) {
      active.push(!active.pop());
      continue;
    }
    const closes = (line.match(/\}/g) ?? []).length;
    const opens = (line.match(/\{/g) ?? []).length;
    const on = active.every(Boolean);
    const quoted = on && (m = /^(implementation|api)\b\s*\(?\s*(?:platform\(\s*)?(?=["'])/.exec(line)) && quotedAt(line, m[0].length);
    if (quoted) {
      const [coordinate, type] = resolveVersions(quoted, line).split('@');
      const [group, artifact, version] = coordinate.split(':');
      out.push({ group, artifact, version: version === '+' ? undefined : version, type, platform: /platform\(/.test(line), line });
    } else if (on && /^(implementation|api)\b/.test(line) && !/\b(project\(|\w*[pP]roject\b)/.test(line)) {
      throw new Error(`${file}: cannot read the dependency: ${line}`);
    }
    for (let i = 0; i < opens; i += 1) active.push(true);
    for (let i = 0; i < closes; i += 1) active.pop();
  }
  return out;
}

/** A reader of `X['sdkVersions']…` for one library: its own package.json or another project's. */
export function packageJsonReader(libraryDir, librariesByGradleName) {
  return (variable, defs, text) => {
    const definition = defs[variable] ?? '';
    let dir = libraryDir;
    const other = /getForProject\((\w+)\)/.exec(definition)?.[1];
    if (other && other !== 'project') {
      const named = [...text.matchAll(new RegExp(`${other}\\s*=\\s*project\\(['"]:([^'"]+)['"]\\)`, 'g'))].map((m) => m[1]);
      const found = named.find((name) => librariesByGradleName.has(name));
      if (!found) return undefined;
      dir = librariesByGradleName.get(found);
    }
    const file = path.join(dir, '..', 'package.json');
    return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined;
  };
}
