// The libraries whose Android code patches/ changes, read from the patches themselves and the
// libraries' files, and how Expo's autolinking links them. A library that autolinking links as
// a `publication` (the AAR prebuilt in its package's local-maven-repo) reaches the app without
// the patch unless package.json's expo.autolinking.android.buildFromSource names it: Gradle then
// compiles the library's (patched) sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The files a patch-package patch changes, as paths from the project ("node_modules/x/…"). */
export function patchedFiles(patchText) {
  return [...new Set([...patchText.matchAll(/^\+\+\+ b\/(\S+)$/gm)].map((m) => m[1]))];
}

/** The package a path under node_modules/ belongs to ("@scope/name" or "name"), and the path inside it. */
export function packageOf(file) {
  const parts = file.split('/');
  if (parts[0] !== 'node_modules') return undefined;
  const nameParts = parts[1]?.startsWith('@') ? 2 : 1;
  return { name: parts.slice(1, 1 + nameParts).join('/'), inside: parts.slice(1 + nameParts).join('/') };
}

const isGradleProject = (dir) => ['build.gradle', 'build.gradle.kts'].some((f) => fs.existsSync(path.join(dir, f)));

/**
 * Every library with Android code that a patch in `patchesDir` changes: a patched file lies in a
 * folder of the package that is a Gradle project (has a build.gradle). Answers
 * [{ name, androidDir, files, patch }], one per library.
 */
export function patchedAndroidLibraries(projectDir, patchesDir = path.join(projectDir, 'patches')) {
  const found = new Map();
  for (const patch of fs.readdirSync(patchesDir).filter((f) => f.endsWith('.patch')).sort()) {
    for (const file of patchedFiles(fs.readFileSync(path.join(patchesDir, patch), 'utf8'))) {
      const pkg = packageOf(file);
      if (!pkg) continue;
      const packageDir = path.join(projectDir, 'node_modules', pkg.name);
      // The nearest folder above the file, up to the package's own, that Gradle builds.
      let dir = path.dirname(path.join(packageDir, pkg.inside));
      while (dir.startsWith(packageDir) && !isGradleProject(dir)) dir = path.dirname(dir);
      if (!dir.startsWith(packageDir)) continue;
      const library = found.get(pkg.name) ?? { name: pkg.name, androidDir: dir, files: [], patch };
      library.files.push(file);
      found.set(pkg.name, library);
    }
  }
  return [...found.values()];
}

/** The JSON that expo-modules-autolinking answers for `args` (`resolve`, `react-native-config`) on Android. */
export function autolinkingJson(projectDir, args) {
  const cli = path.join(projectDir, 'node_modules', 'expo', 'bin', 'autolinking');
  const result = spawnSync(process.execPath, [cli, ...args, '--platform', 'android', '--json'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** `expo-modules-autolinking resolve --platform android --json` of the project. */
export const resolveExpoModules = (projectDir) => autolinkingJson(projectDir, ['resolve']);

/**
 * The Gradle projects of `resolved` (resolve's output) that Gradle links as their prebuilt
 * publication: those with a `publication` that no buildFromSource pattern matches whole (the
 * settings plug-in matches each pattern as a Kotlin Regex against the project's name).
 */
export function publicationProjects(resolved) {
  const patterns = (resolved.configuration?.buildFromSource ?? []).map((p) => new RegExp(`^(?:${p})$`));
  return (resolved.modules ?? []).flatMap((mod) =>
    (mod.projects ?? [])
      .filter((project) => project.publication && !patterns.some((p) => p.test(project.name)))
      .map((project) => ({ packageName: mod.packageName, ...project })),
  );
}

/** The prebuilt AAR of a project that autolinking links as a publication. */
export function publicationAar(project) {
  const { groupId, artifactId, version, repository } = project.publication;
  const repo = path.resolve(path.dirname(project.sourceDir), repository);
  return path.join(repo, ...groupId.split('.'), artifactId, version, `${artifactId}-${version}.aar`);
}
