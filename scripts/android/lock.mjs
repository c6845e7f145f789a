// npm run android:lock: resolves the app's Android dependency graph again from the registry,
// prints how it differs from the committed lock (artifacts added and removed, and what the
// merged release manifest and Lint make of them: permissions, components and Lint issues
// gained or lost), then writes the new lock and each native module's Lint baseline of the
// libraries' issues. Review the difference before committing android-graph.lock.json and the
// modules' lint-baseline.xml.
import fs from 'node:fs';
import path from 'node:path';
import { prebuildCopy } from '../../plugins/testing/prebuild.mjs';
import { parseManifest, requestedPermissions } from '../../plugins/testing/manifests.mjs';
import { resolveGraphFromRegistry } from './appGraph.mjs';
import { LOCK_FILE, lockedFiles, lockOf, readLock, writeLock } from './graphLock.mjs';
import { findingOrigin, lintModule, moduleLintFiles, writeLibraryBaseline } from './lint.mjs';
import { projectRoot } from './maven.mjs';
import { isConflict, mergeReleaseManifest } from './manifestMerge.mjs';
import { moduleClasses, nativeModuleDirs } from './moduleClasses.mjs';

/**
 * The tags looked up directly under application; a change in other children, such as meta-data, is
 * not printed as a component.
 */
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** What one graph gives: the merged manifest's permissions and components, and each module's Lint issues. */
async function outcome(name, { copy, graph, modules }) {
  // Each graph gets its own folder, as the merger writes AndroidManifest.xml and library-manifests
  // there: a shared one would let the second merge replace the first's files.
  const workDir = path.join(copy.dir, `.android-lock-${name}`);
  fs.mkdirSync(workDir, { recursive: true });
  const merge = mergeReleaseManifest({ projectDir: copy.dir, graph, workDir });
  const conflicts = merge.findings.filter(isConflict);
  // A merge can produce a manifest and still report a clash as a warning, so both are checked
  // before anything is compared.
  if (!merge.manifest || conflicts.length > 0) {
    throw new Error(`the ${name} graph does not merge: ${merge.findings.map((f) => f.text).join(' | ')}`);
  }
  const parsed = await parseManifest(merge.manifest);
  const application = parsed.manifest.application?.[0] ?? {};
  // A line reads like "receiver androidx.work.Proxy (disabled)". As the state is part of the text,
  // a component that becomes enabled shows up as one lost and one gained.
  const components = COMPONENTS.flatMap((tag) =>
    (application[tag] ?? []).map((c) => `${tag} ${c.$['android:name']}${c.$['android:enabled'] === 'false' ? ' (disabled)' : ''}`),
  );
  const manifestFile = path.join(workDir, 'AndroidManifest.xml');
  const ownManifests = ownManifestTexts(copy);
  // No baseline is passed, so the libraries' known issues are listed as well and can be compared
  // between the graphs.
  const issues = modules.flatMap((module) =>
    lintModule({ module, manifestFile, compileSdk: merge.build.compileSdk, lintConfig: moduleLintFiles(module).lintConfig, workDir }).findings.map((f) => {
      const { entry } = findingOrigin(f, { manifestFile, manifestText: merge.manifest, ownManifests });
      // Names the manifest entry, or the file when there is no named entry, and leaves out the
      // line number: an issue that merely moved in the merged manifest is no change.
      return `(${module.name}) [${f.id}] ${entry?.name ? `${entry.tag} ${entry.name}` : f.file}: ${f.message}`;
    }),
  );
  // The last three values are not for printing: the main run spreads this object into
  // writeLibraryBaseline, which lints the same merged manifest again.
  return { permissions: [...new Set(requestedPermissions(parsed))], components, issues, manifestFile, compileSdk: merge.build.compileSdk, workDir };
}

/** The manifests of the app's own entries: prebuild's and this repository's modules'. */
function ownManifestTexts(copy) {
  const files = [path.join(copy.android, 'app', 'src', 'main', 'AndroidManifest.xml')];
  const modules = path.join(projectRoot, 'modules');
  for (const name of fs.readdirSync(modules)) files.push(path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'));
  // A module without a manifest of its own is skipped here.
  return files.filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f, 'utf8'));
}

/**
 * Compares by exact text: before [a, b] and after [b, c] gives c gained and a lost. A text present
 * in both lists counts as unchanged, however often it occurs in each.
 */
function printChanges(title, before, after) {
  const was = new Set(before);
  const is = new Set(after);
  const gained = after.filter((x) => !was.has(x));
  const lost = before.filter((x) => !is.has(x));
  console.log(`\n${title}: ${gained.length} gained, ${lost.length} lost`);
  for (const x of gained) console.log(`  + ${x}`);
  for (const x of lost) console.log(`  - ${x}`);
}

/**
 * Without a lock the list is empty, so a first run prints every artifact as added.
 */
const artifactLines = (lock) => lock?.artifacts.map((a) => `${a.coordinate} (${a.kind})`) ?? [];

function printArtifactChanges(oldLock, newLock) {
  printChanges('Artifacts', artifactLines(oldLock), artifactLines(newLock));
  const oldHashes = new Map((oldLock?.artifacts ?? []).map((a) => [a.coordinate, a]));
  // Covers only coordinates in both locks, since new ones are already listed as gained. A change
  // in the pom counts as much as one in the artifact, because the pom decides what else is pulled
  // in.
  const changed = newLock.artifacts.filter((a) => oldHashes.has(a.coordinate) && (oldHashes.get(a.coordinate).sha256 !== a.sha256 || oldHashes.get(a.coordinate).pomSha256 !== a.pomSha256));
  // A released artifact is never changed by its publisher: different bytes need a look.
  for (const a of changed) console.log(`  ! ${a.coordinate}: the registry now serves other bytes than the lock's`);
  printChanges('Not served by the registry', oldLock?.notServed ?? [], newLock.notServed);
}

const copy = prebuildCopy({ withGoogleServices: true });
try {
  // Read before the new lock is written over it further down.
  const oldLock = readLock(projectRoot);
  console.log('Resolving the Android dependency graph from the registry (Maven)…');
  const fresh = resolveGraphFromRegistry(copy.dir);
  const newLock = lockOf(fresh);
  console.log(`${newLock.artifacts.length} artifacts, ${newLock.notServed.length} not served, from ${newLock.declared.length} declared coordinates`);
  if (oldLock) printChanges('Declared coordinates', oldLock.declared, newLock.declared);
  printArtifactChanges(oldLock, newLock);

  const modules = nativeModuleDirs().map(moduleClasses);
  // Stays undefined when there is no lock or its graph does not merge; the comparisons below then
  // start from empty lists and print everything as gained.
  let before;
  if (oldLock) {
    try {
      // The source libraries come from the fresh resolution for both graphs, so the differences
      // printed come from the artifacts alone.
      before = await outcome('locked', { copy, modules, graph: { libraries: fresh.libraries, files: lockedFiles(oldLock), missing: oldLock.notServed } });
    } catch (error) {
      console.log(`\nThe committed lock's graph could not be merged, so only its artifacts are compared: ${error.message}`);
    }
  }
  // Outside any catch, unlike the locked graph: if the new graph does not merge, the run ends here
  // and the committed lock stays as it was.
  const after = await outcome('resolved', { copy, modules, graph: fresh });
  printChanges('Permissions of the merged release manifest', before?.permissions ?? [], after.permissions);
  printChanges('Components of the merged release manifest', before?.components ?? [], after.components);
  printChanges('Lint issues (before the baseline)', before?.issues ?? [], after.issues);

  writeLock(projectRoot, newLock);
  console.log(`\nWrote ${LOCK_FILE}.`);
  for (const module of modules) {
    const { lintConfig, baseline } = moduleLintFiles(module);
    // The spread hands over the resolved graph's manifest, compileSdk and work folder, so the
    // baseline is made from the graph just locked.
    const written = writeLibraryBaseline({ ...after, module, lintConfig, baseline, ownManifests: ownManifestTexts(copy) });
    if (!written.written) {
      console.log(`Lint finds issues in the ${module.name} module's code or the app's own manifest entries, which the baseline never takes; fix them:`);
      for (const f of written.ours) console.log(`  ${f.text}`);
      // Sets the code instead of exiting, so the remaining modules still get their baselines and
      // the copy is still removed. The lock has been written by then.
      process.exitCode = 1;
    } else {
      console.log(`Wrote ${path.relative(projectRoot, baseline)}: ${written.theirs.length} Lint issues in the libraries' manifest entries.`);
    }
  }
} finally {
  // Runs after a failure too; the copy is made before the try, so there is always one to remove
  // here.
  copy.remove();
}
