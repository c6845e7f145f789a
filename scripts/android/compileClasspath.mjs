// The jars the app's Kotlin compiles against, as Gradle's compile class path holds them:
// classes.jar (and libs/*.jar) of each AAR of the app's graph and its plain jars; React
// Native's react-android (its release AAR) and the artifacts its pom names that the graph
// lacks (the graph reads react-android's pom, whose packaging is "pom", as a leaf); and the
// prebuilt AARs of the Expo modules that autolinking links as publications. The framework
// (android-all) is added by the compile.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readProperties } from './gradleDependencies.mjs';
import { cacheRoot, pomFolder, pomXml, projectRoot, resolveFiles } from './maven.mjs';
import { publicationAar, publicationProjects } from './patchedLibraries.mjs';
import { extractEntries, readEntries } from './zip.mjs';

const m2 = () => path.join(os.homedir(), '.m2', 'repository');

/** classes.jar and libs/*.jar of an AAR, taken out once into the cache (named by the AAR's path, size and time). */
export function aarJars(aar) {
  const stat = fs.statSync(aar);
  const key = createHash('sha256').update(`${aar}\0${stat.size}\0${stat.mtimeMs}`).digest('hex').slice(0, 16);
  const dir = path.join(cacheRoot, 'aar-classes', `${path.basename(aar, '.aar')}-${key}`);
  const list = path.join(dir, 'jars.json');
  if (!fs.existsSync(list)) {
    fs.rmSync(dir, { recursive: true, force: true });
    const jars = extractEntries(aar, (name) => name === 'classes.jar' || /^libs\/[^/]+\.jar$/.test(name), dir);
    // Some AARs hold no classes (resources or a manifest only).
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(list, JSON.stringify(jars));
  }
  return JSON.parse(fs.readFileSync(list, 'utf8'));
}

/** The newest Kotlin metadata version ([major, minor, patch]) of a jar's modules, or undefined when it holds none. */
function readMetadataVersion(jar) {
  let newest;
  for (const { data } of readEntries(jar, (name) => /^META-INF\/[^/]+\.kotlin_module$/.test(name))) {
    if (data.length < 16) continue;
    const version = [data.readInt32BE(4), data.readInt32BE(8), data.readInt32BE(12)];
    if (!newest || version[0] > newest[0] || (version[0] === newest[0] && version[1] > newest[1])) newest = version;
  }
  return newest;
}

/**
 * The jars among `jars` whose Kotlin metadata is newer than a compiler of `kotlinVersion` reads
 * (one minor version ahead of its own). Read once per jar (by path, size and time).
 */
export function unreadableByKotlin(jars, kotlinVersion) {
  const file = path.join(cacheRoot, 'kotlin-metadata.json');
  const known = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  const [major, minor] = kotlinVersion.split('.').map(Number);
  const unreadable = [];
  for (const jar of jars) {
    const stat = fs.statSync(jar);
    const key = `${jar}\0${stat.size}\0${stat.mtimeMs}`;
    if (!(key in known)) known[key] = readMetadataVersion(jar) ?? null;
    const v = known[key];
    if (v && (v[0] > major || (v[0] === major && v[1] > minor + 1))) unreadable.push({ jar, metadata: v.join('.') });
  }
  fs.writeFileSync(file, JSON.stringify(known));
  return unreadable;
}

export const jarsOf = (files) => files.flatMap((f) => (f.endsWith('.aar') ? aarJars(f) : [f]));

/** { key: "group:artifact", version } of a file in the local repository. */
function coordinateOf(file) {
  const parts = path.relative(m2(), file).split(path.sep);
  return parts.length >= 4 ? { key: `${parts.slice(0, -3).join('.')}:${parts[parts.length - 3]}`, version: parts[parts.length - 2] } : undefined;
}

const newer = (a, b) => {
  const [x, y] = [a, b].map((v) => v.split(/[.-]/).map((p) => (/^\d+$/.test(p) ? Number(p) : p)));
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    if (x[i] === y[i]) continue;
    if (x[i] === undefined) return false;
    if (y[i] === undefined) return true;
    return typeof x[i] === 'number' && typeof y[i] === 'number' ? x[i] > y[i] : String(x[i]) > String(y[i]);
  }
  return false;
};

function packagingOf({ group, artifact, version }) {
  const pom = fs.readFileSync(path.join(m2(), ...group.split('.'), artifact, version, `${artifact}-${version}.pom`), 'utf8');
  return /<packaging>\s*([\w-]+)\s*<\/packaging>/.exec(pom.replace(/<parent>[^]*?<\/parent>/, '').replace(/<dependencies>[^]*$/, ''))?.[1] ?? 'jar';
}

/**
 * react-android's release AAR and the artifacts its pom names that `present` (version by
 * "group:artifact") lacks or holds at a lower version, as Gradle takes the highest.
 */
export function reactAndroidFiles(present) {
  const version = readProperties(path.join(projectRoot, 'node_modules', 'react-native', 'ReactAndroid', 'gradle.properties')).VERSION_NAME;
  const aar = { group: 'com.facebook.react', artifact: 'react-android', version, type: 'aar', classifier: 'release', exclusions: true };
  const [aarFile] = resolveFiles(pomFolder('react-android', pomXml({ artifactId: 'react-android', dependencies: [aar] })));
  const pom = fs.readFileSync(path.join(path.dirname(aarFile), `react-android-${version}.pom`), 'utf8');
  const named = [...pom.matchAll(/<dependency>\s*<groupId>([^<]+)<\/groupId>\s*<artifactId>([^<]+)<\/artifactId>\s*<version>([^<]+)<\/version>/g)]
    .map(([, group, artifact, v]) => ({ group, artifact, version: v, exclusions: true }))
    .filter((d) => !present.has(`${d.group}:${d.artifact}`) || newer(d.version, present.get(`${d.group}:${d.artifact}`)));
  if (named.length === 0) return { files: [aarFile], added: [] };
  // Their kind (AAR or jar) is the one each pom names: the poms first, then the files.
  resolveFiles(pomFolder('react-android-poms', pomXml({ artifactId: 'react-android-poms', dependencies: named.map((d) => ({ ...d, type: 'pom' })) })));
  const typed = named.map((d) => ({ ...d, type: packagingOf(d) === 'aar' ? 'aar' : 'jar' }));
  const rest = resolveFiles(pomFolder('react-android-dependencies', pomXml({ artifactId: 'react-android-dependencies', dependencies: typed })));
  return { files: [aarFile, ...rest], added: named.map((d) => `${d.group}:${d.artifact}:${d.version}`) };
}

/**
 * The compile class path of the app: { jars, publications (the prebuilt Expo AARs, by project
 * name), reactAndroidAdded (coordinates added from react-android's pom), leftOut (artifacts
 * whose Kotlin the compiler cannot read, with why) }.
 */
export function compileClasspath({ graph, resolved, kotlinVersion }) {
  const present = new Map(graph.files.map(coordinateOf).filter(Boolean).map((c) => [c.key, c.version]));
  const reactAndroid = reactAndroidFiles(present);
  const raised = new Set(reactAndroid.files.map((f) => coordinateOf(f)?.key));
  const graphFiles = graph.files.filter((f) => !raised.has(coordinateOf(f)?.key));
  const origins = new Map();
  for (const file of [...graphFiles, ...reactAndroid.files]) for (const jar of jarsOf([file])) origins.set(jar, file);
  // An artifact built with a newer Kotlin than the app's can sit in the graph (the Google Mobile
  // Ads SDK is), but only behind the library that takes it as `implementation`, so it is not on
  // the class path of the code compiled here either.
  const unreadable = unreadableByKotlin([...origins.keys()], kotlinVersion);
  const leftOut = unreadable.map(({ jar, metadata }) => ({ file: origins.get(jar), why: `Kotlin metadata ${metadata}, newer than Kotlin ${kotlinVersion} reads` }));
  const jars = [...origins.keys()].filter((jar) => !unreadable.some((u) => u.jar === jar));
  const publications = publicationProjects(resolved).map((project) => ({ name: project.name, jars: jarsOf([publicationAar(project)]) }));
  return { jars, publications, reactAndroidAdded: reactAndroid.added, leftOut };
}
