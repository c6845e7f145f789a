// The app's Android dependency graph, as the release build would see it: the source libraries
// that autolinking includes, and the AARs and jars that they and the app declare, with their
// transitive graph. The checks take the graph from the committed lock (graphLock.mjs), made by
// resolving it from Maven into the local repository (`resolveGraphFromRegistry`).
//
// Where Maven and Gradle differ: Maven keeps the version nearest to the root when two paths
// ask for one artifact, Gradle the highest. The graph is resolved twice: Maven's verbose tree
// first, then again with every artifact pinned to the highest version any path asked for, as
// Gradle picks. Gradle's module metadata (`available-at` redirects of Kotlin multiplatform
// libraries) is not read; their poms name the same Android variants.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { declaredDependencies, packageJsonReader, readCatalogVersions, readProperties } from './gradleDependencies.mjs';
import { assertLockCurrent, lockedFiles, readLock } from './graphLock.mjs';
import { dependencyTree, pomFolder, pomXml, repositoryFile, resolveFiles } from './maven.mjs';

function autolinking(projectDir, args) {
  const cli = path.join(projectDir, 'node_modules', 'expo', 'bin', 'autolinking');
  const result = spawnSync(process.execPath, [cli, ...args, '--platform', 'android', '--json'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`autolinking ${args.join(' ')} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/**
 * The Android library folders that autolinking links into the app, in its order: React Native
 * libraries (what the Gradle settings plug-in asks `react-native-config` for), then Expo
 * modules (`resolve`). Each with its npm name and Gradle project name; no folder twice.
 */
export function autolinkedLibraries(projectDir) {
  const found = new Map();
  const add = (name, sourceDir) => {
    if (!sourceDir || !fs.existsSync(sourceDir)) return;
    const real = fs.realpathSync(sourceDir);
    if (!found.has(real)) found.set(real, { name, gradleName: name.replace(/\//g, '_'), sourceDir: real });
  };
  const rn = autolinking(projectDir, ['react-native-config']);
  for (const [name, dep] of Object.entries(rn.dependencies ?? {})) add(name, dep.platforms?.android?.sourceDir);
  const expo = autolinking(projectDir, ['resolve']);
  for (const mod of expo.modules ?? []) for (const project of mod.projects ?? []) add(mod.packageName, project.sourceDir);
  return [...found.values()];
}

function buildFile(dir) {
  for (const name of ['build.gradle', 'build.gradle.kts']) if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  return undefined;
}

/** What React Native's Gradle plug-in makes of its own artifacts. */
function reactNativeArtifact(dep, reactNativeDir) {
  if (dep.group !== 'com.facebook.react') return dep;
  const version = readProperties(path.join(reactNativeDir, 'ReactAndroid', 'gradle.properties')).VERSION_NAME;
  if (dep.artifact === 'react-native' || dep.artifact === 'react-android') return { ...dep, artifact: 'react-android', version };
  if (dep.artifact === 'hermes-android') {
    const hermes = readProperties(path.join(reactNativeDir, 'sdks', 'hermes-engine', 'version.properties'));
    return { ...dep, group: 'com.facebook.hermes', version: hermes.HERMES_V1_VERSION_NAME };
  }
  return dep;
}

/** Every Maven coordinate the app and its source libraries declare, with the BOMs they import. */
export function declaredGraph(projectDir, libraries) {
  const androidDir = path.join(projectDir, 'android');
  const reactNativeDir = path.join(projectDir, 'node_modules', 'react-native');
  const properties = readProperties(path.join(androidDir, 'gradle.properties'));
  const catalog = readCatalogVersions(path.join(reactNativeDir, 'gradle', 'libs.versions.toml'));
  const byGradleName = new Map(libraries.map((l) => [l.gradleName, l.sourceDir]));
  const sources = [{ name: 'app', sourceDir: path.join(androidDir, 'app') }, ...libraries];
  const declared = [];
  for (const { name, sourceDir } of sources) {
    const file = buildFile(sourceDir);
    if (!file) continue;
    const context = {
      properties,
      catalog,
      libraryProperties: readProperties(path.join(sourceDir, 'gradle.properties')),
      packageJsonOf: packageJsonReader(sourceDir, byGradleName),
      hasProject: (gradleName) => byGradleName.has(gradleName),
    };
    for (const dep of declaredDependencies(file, context)) declared.push({ ...reactNativeArtifact(dep, reactNativeDir), from: name });
  }
  const boms = declared.filter((d) => d.platform);
  const dependencies = declared.filter((d) => !d.platform);
  for (const dep of dependencies) {
    if (!dep.version && boms.length === 0) throw new Error(`${dep.from}: ${dep.group}:${dep.artifact} has no version and no BOM gives one`);
  }
  return { boms, dependencies };
}

/** The packaging a pom in the local repository names (jar when it names none). */
function packagingOf(node) {
  const pom = repositoryFile(node, 'pom');
  if (!fs.existsSync(pom)) return undefined;
  const text = fs.readFileSync(pom, 'utf8').replace(/<parent>[^]*?<\/parent>/, '').replace(/<dependencies>[^]*$/, '');
  return /<packaging>\s*([\w-]+)\s*<\/packaging>/.exec(text)?.[1] ?? 'jar';
}

const compareVersions = (a, b) => {
  const parts = (v) => v.split(/[.-]/).map((p) => (/^\d+$/.test(p) ? Number(p) : p));
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    if (x[i] === undefined) return -1;
    if (y[i] === undefined) return 1;
    if (x[i] === y[i]) continue;
    if (typeof x[i] === 'number' && typeof y[i] === 'number') return x[i] - y[i];
    return String(x[i]).localeCompare(String(y[i]));
  }
  return 0;
};

/** For each artifact in a verbose tree, the highest version any path asks for. */
export function highestVersions(tree) {
  const highest = new Map();
  for (const m of tree.matchAll(/([\w.-]+):([\w.-]+):(aar|jar|pom|bundle):([\w.+-]+)(?::(\w+))?/g)) {
    const [, group, artifact, type, version] = m;
    const key = `${group}:${artifact}`;
    const seen = highest.get(key);
    if (!seen || compareVersions(version, seen.version) > 0) highest.set(key, { group, artifact, type, version });
  }
  return highest;
}

const pinKey = (p) => `${p.group}:${p.artifact}:${p.type}`;
const mergePins = (pins, ranges) => [...new Map([...ranges, ...pins].map((p) => [pinKey(p), p])).values()];
const sameVersions = (a, b) => a.size === b.size && [...a].every(([key, node]) => b.get(key)?.version === node.version);

const kindOf = (packaging) => (packaging === 'aar' ? 'aar' : 'jar');
const alone = (dep) => ({ ...dep, exclusions: true });

const bomImports = (boms) => boms.map((b) => ({ ...b, type: 'pom', scope: 'import' }));
const uniqueDependencies = (deps) => [...new Map(deps.map((d) => [`${d.group}:${d.artifact}`, d])).values()];

// Google's poms ask for exact ranges ("[25.5.0]"), which Maven resolves through the
// repository's version lists (the registry here serves none for those groups) and cannot
// settle when two paths ask for different ones. Gradle reads "[v]" as v and takes the highest:
// the same is pinned, from each refusal, until Maven resolves the graph.
const REFUSAL = /No versions available|Could not resolve version conflict/;
const COORDINATE = /([\w.-]+):([\w.-]+):(aar|jar):(\[[\w.,-]+\]|[\w.-]+)/g;

function pinsFromRefusal(message) {
  const highest = new Map();
  const types = new Map();
  for (const [, group, artifact, type, spec] of message.matchAll(COORDINATE)) {
    const version = spec.replace(/^\[|\]$/g, '').split(',').pop();
    const key = `${group}:${artifact}`;
    if (!highest.has(key) || compareVersions(version, highest.get(key)) > 0) highest.set(key, version);
    if (spec.startsWith('[')) types.set(key, new Set([...(types.get(key) ?? []), type]));
  }
  return [...types].flatMap(([key, set]) => {
    const [group, artifact] = key.split(':');
    return [...new Set([...set, 'jar', 'aar'])].map((type) => ({ group, artifact, type, version: highest.get(key) }));
  });
}

function withExactRanges(name, build, resolve) {
  let pins = [];
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const dir = pomFolder(name, build(pins));
    try {
      return { result: resolve(dir, { refresh: true }), pins };
    } catch (error) {
      const found = REFUSAL.test(error.message) ? pinsFromRefusal(error.message) : [];
      if (found.length === 0) throw error;
      const byKey = new Map([...pins, ...found].map((p) => [`${p.group}:${p.artifact}:${p.type}`, p]));
      pins = [...byKey.values()];
    }
  }
  throw new Error(`${name}: the version ranges of the graph do not settle`);
}

const coordinateText = ({ group, artifact, version, type }) => `${group}:${artifact}:${version ?? ''}${type ? `@${type}` : ''}`;

/**
 * What the graph is resolved from: the app's and the libraries' declared coordinates (each
 * group:artifact once) and the BOMs they import; `declared` as text, sorted (what the lock
 * keeps), `sources` the library that declares each.
 */
export function declaredCoordinates(projectDir, libraries) {
  const { boms, dependencies } = declaredGraph(projectDir, libraries);
  const direct = uniqueDependencies(dependencies).map(({ group, artifact, version, type }) => ({ group, artifact, version, type }));
  const managed = bomImports(boms);
  const sources = new Map();
  for (const dep of dependencies) sources.set(coordinateText(dep), dep.from);
  for (const bom of boms) sources.set(`platform ${coordinateText(bom)}`, bom.from);
  const declared = [...direct.map(coordinateText), ...managed.map((b) => `platform ${coordinateText({ ...b, type: undefined })}`)];
  return { direct, managed, declared: [...new Set(declared)].sort(), sources };
}

/**
 * The app's graph from the committed lock: `libraries` (the autolinked source folders),
 * `files` (the locked AARs and jars in the merge's order, fetched when not there yet and
 * checked against their sha256) and `missing` (what the registry did not serve when the lock
 * was made). Stops when the lock is missing or older than the declared dependencies.
 */
export function resolveAppGraph(projectDir) {
  const libraries = autolinkedLibraries(projectDir);
  const { declared, sources } = declaredCoordinates(projectDir, libraries);
  const lock = readLock(projectDir);
  assertLockCurrent(lock, declared, sources);
  return { libraries, files: lockedFiles(lock), missing: lock.notServed };
}

/**
 * The graph resolved anew from the registry (what `npm run android:lock` locks): `libraries`,
 * `files` (the AARs and jars in Maven's order, each version the one Gradle would pick),
 * `missing` (what the registry does not serve) and `declared` (what it was resolved from).
 */
export function resolveGraphFromRegistry(projectDir) {
  const libraries = autolinkedLibraries(projectDir);
  const { direct, managed, declared } = declaredCoordinates(projectDir, libraries);
  // Maven expands the version it keeps; where Gradle keeps a higher one, that version's own
  // dependencies count. So the tree is resolved again with every artifact pinned to its
  // highest version until no pin changes.
  let highest = new Map();
  for (let round = 0; ; round += 1) {
    const pins = [...highest.values()].map(({ group, artifact, type, version }) => ({ group, artifact, type, version }));
    const { result: tree } = withExactRanges(
      'app-graph-tree',
      (ranges) => pomXml({ artifactId: 'app-graph-tree', dependencies: direct, managed: [...mergePins(pins, ranges), ...managed] }),
      dependencyTree,
    );
    const next = highestVersions(tree);
    for (const [key, node] of highest) if (!next.has(key) || compareVersions(node.version, next.get(key).version) > 0) next.set(key, node);
    if (sameVersions(highest, next)) break;
    if (round === 5) throw new Error('the highest versions of the graph do not settle');
    highest = next;
  }
  // The graph's files, fetched as a flat list: every node at the version Gradle would pick,
  // of the kind its own pom names (a pom that names no kind of a dependency leaves Maven
  // asking for a jar where Gradle's metadata gives the AAR).
  const nodes = [...highest.values()]
    .filter((node) => node.group !== 'com.pomerel.generated')
    .map((node) => ({ ...node, packaging: packagingOf(node) }));
  // What the registry does not serve is left out and named.
  const missing = nodes.filter((node) => !node.packaging).map(({ group, artifact, version }) => `${group}:${artifact}:${version}`);
  const present = nodes.filter((node) => node.packaging && node.packaging !== 'pom');
  const flat = present.map(({ group, artifact, version, packaging }) => alone({ group, artifact, version, type: kindOf(packaging) }));
  const files = resolveFiles(pomFolder('app-graph', pomXml({ artifactId: 'app-graph', dependencies: flat })), { refresh: true });
  return { libraries, files, missing, declared };
}
