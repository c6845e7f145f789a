// The WhatsApp module's compiled classes and what they compile against, from its Maven build
// (the JVM tests' build): compiled again only when a source is newer than the classes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot, runMaven } from './maven.mjs';

export const moduleDir = path.join(projectRoot, 'modules', 'whatsapp');
const classesDir = path.join(moduleDir, 'android', 'target', 'classes');
const reactAndroidClasses = path.join(moduleDir, 'jvm', 'react-android-classes', 'target', 'classes');

function newest(dir) {
  let time = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) time = Math.max(time, fs.statSync(path.join(entry.parentPath ?? entry.path, entry.name)).mtimeMs);
  }
  return time;
}

function kotlinVersion() {
  return /<kotlin\.version>([^<]+)</.exec(fs.readFileSync(path.join(moduleDir, 'pom.xml'), 'utf8'))[1];
}

/** { sources, classes, classpath (react-android's classes), kotlinStdlib (jars) }. */
export function moduleClasses() {
  const sources = path.join(moduleDir, 'android', 'src', 'main', 'java');
  const stale = !fs.existsSync(classesDir) || !fs.existsSync(reactAndroidClasses) || newest(sources) > newest(classesDir);
  if (stale) runMaven(['-f', path.join(moduleDir, 'pom.xml'), 'compile'], { cwd: projectRoot });
  const m2 = path.join(os.homedir(), '.m2', 'repository');
  const version = kotlinVersion();
  const kotlinStdlib = [
    path.join(m2, 'org', 'jetbrains', 'kotlin', 'kotlin-stdlib', version, `kotlin-stdlib-${version}.jar`),
    path.join(m2, 'org', 'jetbrains', 'annotations', '13.0', 'annotations-13.0.jar'),
  ].filter((f) => fs.existsSync(f));
  return { sources, classes: classesDir, classpath: [reactAndroidClasses], kotlinStdlib };
}

/** Every .class file under a folder. */
export function classFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.class'))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}
