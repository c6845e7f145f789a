// The app's native modules (modules/<name>/ with an android/ folder and a Maven build) and, for
// each, its compiled classes and what they compile against, read from its Maven build (the JVM
// tests' build): compiled again only when a source is newer than the classes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot, runMaven } from './maven.mjs';

export const modulesRoot = path.join(projectRoot, 'modules');

/** The folders of the native modules, by name: each with android/ and a pom.xml. */
export function nativeModuleDirs(root = modulesRoot) {
  return fs
    .readdirSync(root, { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(root, e.name, 'android')) && fs.existsSync(path.join(root, e.name, 'pom.xml')))
    .map((e) => path.join(root, e.name))
    .sort();
}

/** The newest change under a folder: a file written, or one added or removed (its folder's time). */
function newest(dir) {
  let time = fs.statSync(dir).mtimeMs;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    time = Math.max(time, fs.statSync(path.join(entry.parentPath ?? entry.path, entry.name)).mtimeMs);
  }
  return time;
}

const read = (file) => fs.readFileSync(file, 'utf8').replace(/<!--[^]*?-->/g, '');
const tag = (xml, name) => new RegExp(`<${name}>\\s*([^<]*?)\\s*</${name}>`).exec(xml)?.[1];
/** The pom's own elements, without its <parent> (whose artifactId is not the pom's). */
const ownPart = (xml) => xml.replace(/<parent>[^]*?<\/parent>/, '');

/** A property of a pom, looked up through its parents' relativePath, as Maven inherits it. */
function pomProperty(pomFile, name) {
  const xml = read(pomFile);
  const value = tag(/<properties>([^]*?)<\/properties>/.exec(xml)?.[1] ?? '', name.replace(/\./g, '\\.'));
  if (value !== undefined) return value;
  const parent = /<parent>([^]*?)<\/parent>/.exec(xml)?.[1];
  if (!parent) throw new Error(`${pomFile} and its parents set no <${name}>`);
  return pomProperty(path.resolve(path.dirname(pomFile), tag(parent, 'relativePath') ?? '../pom.xml'), name);
}

/**
 * The class folders the module's code compiles against: its android/pom.xml's compile and
 * provided dependencies that are modules of its own build (the jvm/ modules that take classes
 * out of an AAR). Its other dependencies are the Kotlin standard library and the framework,
 * which the tools take from their own places.
 */
function reactorClasspath(moduleDir) {
  const reactor = new Map();
  for (const child of [...read(path.join(moduleDir, 'pom.xml')).matchAll(/<module>\s*([^<]+?)\s*<\/module>/g)].map((m) => m[1])) {
    const pom = path.join(moduleDir, child, 'pom.xml');
    if (fs.existsSync(pom)) reactor.set(tag(ownPart(read(pom)), 'artifactId'), path.join(moduleDir, child, 'target', 'classes'));
  }
  const dependencies = /<dependencies>([^]*?)<\/dependencies>/.exec(ownPart(read(path.join(moduleDir, 'android', 'pom.xml'))))?.[1] ?? '';
  return [...dependencies.matchAll(/<dependency>([^]*?)<\/dependency>/g)]
    .map((m) => ({ artifactId: tag(m[1], 'artifactId'), scope: tag(m[1], 'scope') ?? 'compile' }))
    .filter((d) => (d.scope === 'compile' || d.scope === 'provided') && reactor.has(d.artifactId))
    .map((d) => reactor.get(d.artifactId));
}

/** { name, dir, sources, classes, classpath (class folders of its Maven build), kotlinStdlib (jars) }. */
export function moduleClasses(moduleDir) {
  const name = path.basename(moduleDir);
  const sources = path.join(moduleDir, 'android', 'src', 'main', 'java');
  const classes = path.join(moduleDir, 'android', 'target', 'classes');
  const classpath = reactorClasspath(moduleDir);
  const stale = !fs.existsSync(classes) || classpath.some((c) => !fs.existsSync(c)) || newest(sources) > newest(classes);
  if (stale) {
    // The Kotlin compiler leaves the classes of a removed source behind, and D8 would dex them.
    fs.rmSync(classes, { recursive: true, force: true });
    runMaven(['-f', path.join(moduleDir, 'pom.xml'), 'compile'], { cwd: projectRoot });
  }
  const m2 = path.join(os.homedir(), '.m2', 'repository');
  const version = pomProperty(path.join(moduleDir, 'android', 'pom.xml'), 'kotlin.version');
  const kotlinStdlib = [
    path.join(m2, 'org', 'jetbrains', 'kotlin', 'kotlin-stdlib', version, `kotlin-stdlib-${version}.jar`),
    path.join(m2, 'org', 'jetbrains', 'annotations', '13.0', 'annotations-13.0.jar'),
  ].filter((f) => fs.existsSync(f));
  return { name, dir: moduleDir, sources, classes, classpath, kotlinStdlib };
}

/** Every .class file under a folder. */
export function classFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.class'))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}
