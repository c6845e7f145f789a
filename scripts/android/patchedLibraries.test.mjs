// A patch to a library's Android code reaches the app only when Gradle compiles that library
// from source: autolinking must not link any patched library as its prebuilt publication.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { projectRoot } from './maven.mjs';
import { patchedAndroidLibraries, publicationProjects, resolveExpoModules } from './patchedLibraries.mjs';

/**
 * patchedFiles reads only the "+++ b/" lines. Each block ends in a newline, so joining several
 * keeps every such line at a line start, where its pattern looks.
 */
const patchOf = (...files) => files.map((f) => `diff --git a/${f} b/${f}\n--- a/${f}\n+++ b/${f}\n@@ -1 +1 @@\n-old\n+new\n`).join('');

describe('patched libraries with Android code', () => {
  // Made while the suite is being defined, so it exists before the first test runs; the after hook
  // removes it once all have finished.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-patched-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Empty text is enough for the build files and sources, as patchedAndroidLibraries only checks
  // that a build.gradle exists and reads nothing but the patches.
  const write = (file, text = '') => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };

  it('are the patched packages with a changed file inside a folder Gradle builds', () => {
    write('node_modules/native-lib/android/build.gradle');
    // The search for the Gradle folder starts at android/src/main/java/a and climbs through java,
    // main and src to android, where build.gradle stops it.
    write('node_modules/native-lib/android/src/main/java/a/B.kt');
    write('node_modules/@scope/native-res/android/build.gradle.kts');
    write('node_modules/@scope/native-res/android/src/main/res/values/strings.xml');
    // Android code, but the patch changes only its JavaScript.
    write('node_modules/js-side/android/build.gradle');
    // From lib the search passes js-side and leaves the package without meeting a build.gradle,
    // since android/ is beside that path and not above it.
    write('node_modules/js-side/lib/index.js');
    write('patches/native-lib+1.0.0.patch', patchOf('node_modules/native-lib/android/src/main/java/a/B.kt'));
    write('patches/@scope+native-res+2.0.0.patch', patchOf('node_modules/@scope/native-res/android/src/main/res/values/strings.xml'));
    write('patches/js-side+3.0.0.patch', patchOf('node_modules/js-side/lib/index.js'));
    write('patches/README.md', 'not a patch');

    const found = patchedAndroidLibraries(dir).map(({ name, androidDir, files }) => ({ name, androidDir: path.relative(dir, androidDir), files }));
    // Patches are read in sorted order and "@" sorts before "n", so the scoped library comes first
    // although its patch was written second.
    assert.deepEqual(found, [
      { name: '@scope/native-res', androidDir: 'node_modules/@scope/native-res/android', files: ['node_modules/@scope/native-res/android/src/main/res/values/strings.xml'] },
      { name: 'native-lib', androidDir: 'node_modules/native-lib/android', files: ['node_modules/native-lib/android/src/main/java/a/B.kt'] },
    ]);
  });

  it('is linked as a publication unless a buildFromSource pattern matches its project name whole', () => {
    const module = { packageName: 'expo-file-system', projects: [{ name: 'expo-file-system', sourceDir: '/x/android', publication: { groupId: 'g', artifactId: 'a', version: '1', repository: 'local-maven-repo' } }] };
    // Has no publication, so it must be missing from the result whatever the patterns are.
    const sourceOnly = { packageName: 'expo', projects: [{ name: 'expo', sourceDir: '/y/android' }] };
    // Each case pairs the patterns with the project names still linked as publications:
    // "expo-file" becomes ^(?:expo-file)$, which does not match "expo-file-system", while
    // "expo-.*" does.
    const cases = [
      [undefined, ['expo-file-system']],
      [[], ['expo-file-system']],
      [['expo-file-system'], []],
      [['expo-.*'], []],
      // A Kotlin Regex must match the whole name.
      [['expo-file'], ['expo-file-system']],
      [['other'], ['expo-file-system']],
    ];
    for (const [buildFromSource, expected] of cases) {
      // For undefined the whole configuration is left out, which tests a different fallback from
      // the empty list.
      const resolved = { modules: [module, sourceOnly], ...(buildFromSource ? { configuration: { buildFromSource } } : {}) };
      assert.deepEqual(publicationProjects(resolved).map((p) => p.name), expected, `buildFromSource ${JSON.stringify(buildFromSource)}`);
    }
  });

  it('are each built from source by the app', () => {
    const patched = patchedAndroidLibraries(projectRoot);
    // Runs the autolinking program from the project's node_modules, so the packages must be
    // installed; a non-zero exit throws and fails the test.
    const resolved = resolveExpoModules(projectRoot);
    // Compared by package name, because patchedAndroidLibraries takes its names from node_modules
    // paths, not from Gradle projects.
    const linked = new Set(publicationProjects(resolved).map((p) => p.packageName));
    const prebuilt = patched.filter((library) => linked.has(library.name));
    assert.deepEqual(
      prebuilt.map((l) => `${l.name} (${l.patch})`),
      [],
      'patched libraries linked as their prebuilt AAR, without the patch: add their Gradle project names to expo.autolinking.android.buildFromSource in package.json',
    );
  });
});
