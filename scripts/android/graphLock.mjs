// The lock of the app's Android dependency graph (android-graph.lock.json), kept as Gradle's
// dependency locking keeps one: the coordinates the build.gradle files declared when it was
// made, every artifact of the resolved graph in the merge's order with the sha256 of its pom
// and of its AAR or jar, and the artifacts the registry did not serve then. The checks read the
// graph from it and never resolve, so a registry that serves more on another day changes
// nothing: exactly the locked files are fetched, and each must match its hash.
// `npm run android:lock` resolves again and writes it.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { localRepository, pomFolder, pomXml, repositoryFile, resolveFiles } from './maven.mjs';

export const LOCK_FILE = 'android-graph.lock.json';
export const LOCK_COMMAND = 'npm run android:lock';

export const sha256Of = (file) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

const coordinateOf = ({ group, artifact, version }) => `${group}:${artifact}:${version}`;

function parseCoordinate(text) {
  const [group, artifact, version, extra] = text.split(':');
  if (!group || !artifact || !version || extra !== undefined) throw new Error(`${LOCK_FILE}: "${text}" is not a group:artifact:version coordinate`);
  return { group, artifact, version };
}

/** The coordinate and kind (aar, jar) of an AAR or jar in the local repository. */
export function artifactOfFile(file, repository = localRepository()) {
  const parts = path.relative(repository, file).split(path.sep);
  const [name, version, artifact] = [parts.at(-1), parts.at(-2), parts.at(-3)];
  const kind = path.extname(name).slice(1);
  if (parts[0] === '..' || parts.length < 4 || name !== `${artifact}-${version}.${kind}`) {
    throw new Error(`${file} is not an artifact of the local repository ${repository}`);
  }
  return { group: parts.slice(0, -3).join('.'), artifact, version, kind };
}

/**
 * The lock of a freshly resolved graph: `declared` (the coordinates it was resolved from),
 * `files` (paths in the local repository, in the merge's order), `missing` (coordinates the
 * registry did not serve).
 */
export function lockOf({ declared, files, missing }, repository = localRepository()) {
  return {
    declared,
    artifacts: files.map((file) => {
      const artifact = artifactOfFile(file, repository);
      return {
        coordinate: coordinateOf(artifact),
        kind: artifact.kind,
        sha256: sha256Of(file),
        pomSha256: sha256Of(repositoryFile(artifact, 'pom', repository)),
      };
    }),
    notServed: [...missing].sort(),
  };
}

export function readLock(projectDir) {
  const file = path.join(projectDir, LOCK_FILE);
  if (!fs.existsSync(file)) return undefined;
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

export function writeLock(projectDir, lock) {
  fs.writeFileSync(path.join(projectDir, LOCK_FILE), `${JSON.stringify(lock, null, 2)}\n`);
}

/**
 * Stops when there is no lock, or when the build.gradle files declare other coordinates than
 * the lock was made from; `declared` are today's, `sources` tells which library declares each.
 */
export function assertLockCurrent(lock, declared, sources = new Map()) {
  if (!lock) throw new Error(`There is no ${LOCK_FILE}: run \`${LOCK_COMMAND}\` to resolve the Android dependency graph and lock it.`);
  const locked = new Set(lock.declared);
  const now = new Set(declared);
  const added = declared.filter((d) => !locked.has(d));
  const removed = lock.declared.filter((d) => !now.has(d));
  if (added.length === 0 && removed.length === 0) return;
  const named = (d) => (sources.has(d) ? `${d} (${sources.get(d)})` : d);
  throw new Error(
    `${LOCK_FILE} is stale: the build.gradle files now declare${added.length ? ` ${added.map(named).join(', ')}` : ' nothing new'}` +
      `${removed.length ? `, and no longer ${removed.join(', ')}` : ''}. ` +
      `Run \`${LOCK_COMMAND}\` to resolve the graph again, review the difference it prints, and commit the new lock.`,
  );
}

const lockedArtifacts = (lock) => lock.artifacts.map((entry) => ({ ...entry, ...parseCoordinate(entry.coordinate) }));
const describe = (a) => `${a.coordinate} (${a.kind})`;

/** The Maven lines that say why, without the rest of its log. */
const mavenReason = (message) =>
  message
    .split('\n')
    .filter((l) => /\bERROR\b/.test(l) && !/^\[ERROR\]\s*(-> \[Help|Re-run|To see|For more|$)/.test(l))
    .slice(0, 4)
    .join('\n');

/** Asks Maven for exactly these artifacts, each without its dependencies. */
function fetchArtifacts(artifacts, { repository, mavenArgs }) {
  const dependencies = artifacts.map(({ group, artifact, version, kind }) => ({ group, artifact, version, type: kind, exclusions: true }));
  const dir = pomFolder('app-graph-locked', pomXml({ artifactId: 'app-graph-locked', dependencies }));
  const absent = () => artifacts.filter((a) => !fs.existsSync(repositoryFile(a, a.kind, repository)) || !fs.existsSync(repositoryFile(a, 'pom', repository)));
  try {
    resolveFiles(dir, { refresh: true, mavenArgs });
  } catch (error) {
    const missing = absent();
    if (missing.length === 0) throw error;
    throw new Error(
      `The registry did not serve ${missing.length === 1 ? 'the locked artifact' : 'the locked artifacts'} ${missing.map(describe).join(', ')}. ` +
        `${LOCK_FILE} names exactly these files, and nothing is fetched in their place; try again when the registry answers, ` +
        `or run \`${LOCK_COMMAND}\` to resolve a new graph and review what changes.\n${mavenReason(error.message)}`,
    );
  }
}

/**
 * The locked graph's files (paths in the local repository, in the lock's order): the ones not
 * there yet fetched by their exact coordinates, and every one checked against its sha256.
 * `repository` and `mavenArgs` name another local repository and Maven settings.
 */
export function lockedFiles(lock, { repository = localRepository(), mavenArgs = [] } = {}) {
  const artifacts = lockedArtifacts(lock);
  const absent = artifacts.filter((a) => !fs.existsSync(repositoryFile(a, a.kind, repository)) || !fs.existsSync(repositoryFile(a, 'pom', repository)));
  if (absent.length > 0) fetchArtifacts(absent, { repository, mavenArgs });
  const wrong = [];
  for (const a of artifacts) {
    for (const [extension, expected] of [[a.kind, a.sha256], ['pom', a.pomSha256]]) {
      const file = repositoryFile(a, extension, repository);
      const actual = sha256Of(file);
      if (actual !== expected) wrong.push(`${a.coordinate}: ${path.basename(file)} has sha256 ${actual}, the lock says ${expected}`);
    }
  }
  if (wrong.length > 0) {
    throw new Error(
      `These files differ from the ones ${LOCK_FILE} locked, so they are not used (delete them from ${repository} to fetch them again):\n  ${wrong.join('\n  ')}`,
    );
  }
  return artifacts.map((a) => repositoryFile(a, a.kind, repository));
}
