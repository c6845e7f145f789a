// kotlinc and D8 over the Kotlin that the app ships from source and that no other build here
// compiles: the libraries whose Android code patches/ changes (Gradle builds them from source,
// see buildFromSource in package.json), and the MainActivity and MainApplication that prebuild
// writes with our config plug-ins' edits. Each is compiled against the real classes (android-all,
// the AARs and jars of the app's graph, react-android, the prebuilt Expo modules, and the Expo
// libraries that ship only sources, compiled here from those sources), then dexed at the app's
// minSdk as the app's build dexes each library.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { compileClasspath } from './compileClasspath.mjs';
import { dexModule } from './dex.mjs';
import { entryPointJava, packageListJava, writeAppBuildConfig, writeLibraryBuildConfig } from './generatedSources.mjs';
import { compileSources, kotlinVersion, sourceFiles } from './kotlinc.mjs';
import { autolinkingJson, patchedAndroidLibraries, resolveExpoModules } from './patchedLibraries.mjs';
import { projectRoot } from './maven.mjs';
import { toolFiles } from './tools.mjs';

const librarySourceRoots = (androidDir, extra = []) =>
  ['src/main/java', 'src/main/kotlin', ...extra].map((d) => path.join(androidDir, d)).filter((d) => fs.existsSync(d));

const topLevelNames = (text) => [...text.matchAll(/^(?:(?:public|internal|private|open|abstract|sealed|data|enum|annotation|inline|value|fun)\s+)*(?:class|object|interface|typealias)\s+(\w+)/gm)].map((m) => m[1]);

/**
 * The source files of a class-path library that cannot compile here: those importing from a
 * group whose artifact the registry does not serve (and no served artifact of that group is on
 * the class path), then, until nothing changes, those naming a class of a file left out.
 * Answers { files, leftOut: [{ file, why }] }.
 */
export function withoutUnservedImports(files, { missing, classpath }) {
  const groups = [...new Set(missing.map((c) => c.split(':')[0]))].filter(
    (group) => !classpath.some((jar) => jar.includes(`/${group.replace(/\./g, '/')}/`)),
  );
  const texts = new Map(files.map((f) => [f, fs.readFileSync(f, 'utf8')]));
  const leftOut = [];
  for (const [file, text] of texts) {
    const group = groups.find((g) => new RegExp(`^import\\s+${g.replace(/\./g, '\\.')}\\.`, 'm').test(text));
    if (group) leftOut.push({ file, why: `imports from ${missing.filter((c) => c.startsWith(`${group}:`)).join(', ')}` });
  }
  for (let changed = true; changed; ) {
    changed = false;
    const names = leftOut.flatMap(({ file }) => topLevelNames(texts.get(file)).map((name) => ({ name, file })));
    for (const [file, text] of texts) {
      if (leftOut.some((l) => l.file === file)) continue;
      const used = names.find(({ name }) => new RegExp(`\\b${name}\\b`).test(text));
      if (used) {
        leftOut.push({ file, why: `uses ${used.name}` });
        changed = true;
      }
    }
  }
  return { files: files.filter((f) => !leftOut.some((l) => l.file === f)), leftOut };
}

/**
 * D8 over one compile's classes, kept beside them (a compile's folder is named by its inputs)
 * with the class path and minSdk it was dexed with.
 */
function cachedDex(classes, classpath, minSdk) {
  const key = createHash('sha256').update(JSON.stringify({ classpath, minSdk })).digest('hex').slice(0, 16);
  const dir = path.join(path.dirname(classes), `dex-${key}`);
  const done = path.join(dir, 'result.json');
  if (fs.existsSync(done)) return JSON.parse(fs.readFileSync(done, 'utf8'));
  fs.mkdirSync(dir, { recursive: true });
  const result = dexModule({ module: { classes, classpath, kotlinStdlib: [] }, minSdk, workDir: dir });
  if (result.errors.length === 0 && result.warnings.length === 0) fs.writeFileSync(done, JSON.stringify(result));
  return result;
}

const moduleDir = (resolved, packageName) => resolved.modules.find((m) => m.packageName === packageName)?.projects?.[0]?.sourceDir;

/**
 * Answers { errors, warnings, detail, missingParts }. `projectDir` is the prebuilt copy,
 * `graph` the app's resolved graph, `rDir` the R.java that aapt2's link wrote.
 */
export function compileFromSource({ projectDir, graph, rDir, minSdk, workDir }) {
  const resolved = resolveExpoModules(projectDir);
  const { jars, publications, reactAndroidAdded, leftOut } = compileClasspath({ graph, resolved, kotlinVersion: kotlinVersion() });
  const framework = toolFiles().framework;
  const base = [framework, ...jars];
  const errors = [];
  const missingParts = leftOut.map(({ file, why }) => `${path.basename(file)} (${why})`);
  const generated = path.join(workDir, 'generated');

  // The Expo libraries that ship only sources: expo-modules-core (every Expo module compiles
  // against it) and expo (prebuild's MainActivity and MainApplication import it).
  const coreDir = moduleDir(resolved, 'expo-modules-core');
  // The Compose variant only when a module asks for the "compose" core feature.
  const coreExtra = (resolved.coreFeatures ?? []).includes('compose') ? ['src/compose'] : ['src/withoutCompose'];
  const core = compileSources({
    name: 'expo-modules-core',
    roots: [...librarySourceRoots(coreDir, coreExtra).map((dir) => ({ dir })), { files: [writeLibraryBuildConfig(coreDir, generated)], root: generated }],
    classpath: base,
  });
  errors.push(...core.errors.map((e) => `expo-modules-core: ${e}`));

  const expoDir = moduleDir(resolved, 'expo');
  const expoFiles = librarySourceRoots(expoDir).flatMap((dir) => sourceFiles(dir));
  const expoKept = withoutUnservedImports(expoFiles, { missing: graph.missing, classpath: base });
  for (const { file, why } of expoKept.leftOut) missingParts.push(`expo's ${path.relative(expoDir, file)} (${why})`);
  const expo = errors.length
    ? { errors: [], classes: undefined }
    : compileSources({ name: 'expo', roots: [{ files: expoKept.files, root: expoDir }], classpath: [...base, core.classes] });
  errors.push(...expo.errors.map((e) => `expo: ${e}`));

  // The patched libraries, from their (patched) sources, against the others' prebuilt classes.
  const patched = patchedAndroidLibraries(projectRoot).map((library) => {
    const project = resolved.modules.find((m) => m.packageName === library.name)?.projects?.[0];
    const others = publications.filter((p) => p.name !== project?.name).flatMap((p) => p.jars);
    const result = errors.length
      ? { errors: [] }
      : compileSources({ name: library.name, roots: librarySourceRoots(library.androidDir).map((dir) => ({ dir })), classpath: [...base, ...others, core.classes] });
    errors.push(...result.errors.map((e) => `${library.name} (patched): ${e}`));
    return { library, project, ...result };
  });

  // The app's Kotlin as prebuild wrote it, with its R (aapt2), BuildConfig, and React Native's
  // PackageList and entry point.
  const appJava = path.join(projectDir, 'android', 'app', 'src', 'main', 'java');
  const config = autolinkingJson(projectDir, ['react-native-config']);
  const reactDir = path.join(generated, 'react', 'com', 'facebook', 'react');
  fs.mkdirSync(reactDir, { recursive: true });
  const packageList = path.join(reactDir, 'PackageList.java');
  fs.writeFileSync(packageList, packageListJava(config));
  const entryPoint = path.join(reactDir, 'ReactNativeApplicationEntryPoint.java');
  fs.writeFileSync(entryPoint, entryPointJava(config.project.android.packageName));
  const buildConfig = writeAppBuildConfig(path.join(projectDir, 'android'), path.join(generated, 'app'));
  const app = errors.length
    ? { errors: [] }
    : compileSources({
        name: 'app',
        roots: [{ dir: appJava }, { dir: rDir }, { files: [buildConfig, entryPoint], root: generated }],
        // PackageList names every React Native library's package class, and those libraries
        // are compiled by Gradle only (with their codegen): kotlinc reads its signatures.
        javaSignaturesOnly: [packageList],
        classpath: [...base, ...publications.flatMap((p) => p.jars), core.classes, expo.classes, ...patched.map((p) => p.classes)],
      });
  errors.push(...app.errors.map((e) => `app: ${e}`));
  missingParts.push('com.facebook.react.PackageList (read as source by kotlinc, not compiled: the React Native libraries it names are built by Gradle with their codegen)');

  let dexBytes = 0;
  const warnings = [];
  if (errors.length === 0) {
    const all = [...jars, ...publications.flatMap((p) => p.jars), core.classes, expo.classes];
    for (const unit of [...patched.map((p) => ({ name: p.library.name, classes: p.classes })), { name: 'app', classes: app.classes }]) {
      const dex = cachedDex(unit.classes, all.filter((c) => c !== unit.classes), minSdk);
      errors.push(...dex.errors.map((e) => `d8 ${unit.name}: ${e}`));
      warnings.push(...dex.warnings.map((w) => `d8 ${unit.name}: ${w}`));
      dexBytes += dex.dexBytes;
    }
  }
  const units = [...patched.map((p) => `${p.library.name} (patched, ${p.files ?? '?'} files)`), `the app's ${sourceFiles(appJava).map((f) => path.basename(f)).join(', ')}`];
  const detail =
    `${units.join(' and ')} compiled with Kotlin ${kotlinVersion()} against android-all, react-android, ${jars.length} jars of the graph, ` +
    `${publications.length} prebuilt Expo modules and expo-modules-core (${core.files} files) and expo (${expoKept.files.length} files) from source, ` +
    `dexed at --min-api ${minSdk} (${dexBytes} bytes)` +
    (reactAndroidAdded.length ? `; added from react-android's pom: ${reactAndroidAdded.join(', ')}` : '') +
    `; not compiled: ${missingParts.join('; ')}`;
  return { errors, warnings, detail, missingParts };
}
