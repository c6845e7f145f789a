// Runs Maven on a generated pom to resolve artifacts into the local repository (~/.m2) and
// answers the files. A result is kept beside the pom under node_modules/.cache, keyed by the
// pom's text, so a second run with the same dependencies starts no JVM; `refresh` runs Maven
// again and has it ask the registry anew for what it did not serve before (-U).
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const cacheRoot = path.join(projectRoot, 'node_modules', '.cache', 'pomerel-android');

const DEPENDENCY_PLUGIN = 'org.apache.maven.plugins:maven-dependency-plugin:3.8.1';

export function runMaven(args, { cwd }) {
  const result = spawnSync('mvn', ['-q', '-B', ...args], { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new Error(`mvn could not be started (${result.error.message}); install a JDK and Maven`);
  if (result.status !== 0) throw new Error(`mvn ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** A folder for one generated pom, named by its text; the pom is written there. */
export function pomFolder(name, pomXml) {
  const key = createHash('sha256').update(pomXml).digest('hex').slice(0, 16);
  const dir = path.join(cacheRoot, `${name}-${key}`);
  fs.mkdirSync(dir, { recursive: true });
  // Written whole under its name at once, so a Maven run of another process never reads half of it.
  const pom = path.join(dir, 'pom.xml');
  if (!fs.existsSync(pom)) {
    fs.writeFileSync(`${pom}.${process.pid}`, pomXml);
    fs.renameSync(`${pom}.${process.pid}`, pom);
  }
  return dir;
}

/** The files of the pom's whole dependency graph (Maven's order), resolved once per pom text. */
export function resolveFiles(dir, { refresh = false, mavenArgs = [] } = {}) {
  const out = path.join(dir, 'classpath.txt');
  if (refresh || !fs.existsSync(out)) {
    // Test files run at once may resolve the same pom: each writes its own part.
    const part = `${out}.${process.pid}.part`;
    runMaven([...mavenArgs, ...(refresh ? ['-U'] : []), `${DEPENDENCY_PLUGIN}:build-classpath`, `-Dmdep.outputFile=${part}`, '-Dmdep.includeScope=runtime'], { cwd: dir });
    fs.renameSync(part, out);
  }
  return fs.readFileSync(out, 'utf8').trim().split(path.delimiter).filter(Boolean);
}

/** Maven's verbose dependency tree, with the versions it left out for the ones it kept. */
export function dependencyTree(dir, { refresh = false } = {}) {
  const out = path.join(dir, 'tree.txt');
  if (refresh || !fs.existsSync(out)) {
    const part = `${out}.${process.pid}.part`;
    runMaven([...(refresh ? ['-U'] : []), `${DEPENDENCY_PLUGIN}:tree`, '-Dverbose', `-DoutputFile=${part}`, '-Dscope=runtime'], { cwd: dir });
    fs.renameSync(part, out);
  }
  return fs.readFileSync(out, 'utf8');
}

/** Where Maven keeps artifacts: the local repository. */
export const localRepository = () => path.join(os.homedir(), '.m2', 'repository');

/** The file of a coordinate in the local repository (`extension` jar, aar or pom). */
export function repositoryFile({ group, artifact, version }, extension, repository = localRepository()) {
  return path.join(repository, ...group.split('.'), artifact, version, `${artifact}-${version}.${extension}`);
}

const xmlEscape = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function dependencyXml({ group, artifact, version, type, classifier, scope, exclusions }) {
  return [
    '    <dependency>',
    `      <groupId>${xmlEscape(group)}</groupId>`,
    `      <artifactId>${xmlEscape(artifact)}</artifactId>`,
    version ? `      <version>${xmlEscape(version)}</version>` : '',
    type ? `      <type>${xmlEscape(type)}</type>` : '',
    classifier ? `      <classifier>${xmlEscape(classifier)}</classifier>` : '',
    scope ? `      <scope>${xmlEscape(scope)}</scope>` : '',
    exclusions ? '      <exclusions><exclusion><groupId>*</groupId><artifactId>*</artifactId></exclusion></exclusions>' : '',
    '    </dependency>',
  ].filter(Boolean).join('\n');
}

export function pomXml({ artifactId, dependencies, managed = [] }) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Generated; resolves what the app's Android build would fetch. -->
<project xmlns="http://maven.apache.org/POM/4.0.0">
  <modelVersion>4.0.0</modelVersion>
  <groupId>com.pomerel.generated</groupId>
  <artifactId>${artifactId}</artifactId>
  <version>1</version>
  <packaging>pom</packaging>
  <dependencyManagement>
    <dependencies>
${managed.map(dependencyXml).join('\n')}
    </dependencies>
  </dependencyManagement>
  <dependencies>
${dependencies.map(dependencyXml).join('\n')}
  </dependencies>
</project>
`;
}
