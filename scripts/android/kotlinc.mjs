// The Kotlin compiler (kotlin-compiler-embeddable from Maven, at the Kotlin version of React
// Native's version catalog, which Expo's root project plug-in takes too) and javac, over one
// Android library's or the app's sources. A compile's classes are kept under
// node_modules/.cache/pomerel-android/compiled/, named by a hash of everything it read (the
// compiler, each source's text, each class path entry's path, size and time), so a second run
// with the same inputs compiles nothing.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { readCatalogVersions } from './gradleDependencies.mjs';
import { cacheRoot, pomFolder, pomXml, projectRoot, resolveFiles } from './maven.mjs';
import { run } from './tools.mjs';

export function kotlinVersion() {
  return readCatalogVersions(path.join(projectRoot, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml')).kotlin;
}

let compiler;

/** The compiler's jars: kotlin-compiler-embeddable and what it runs with. */
export function kotlinCompiler() {
  if (compiler) return compiler;
  const version = kotlinVersion();
  const dependency = { group: 'org.jetbrains.kotlin', artifact: 'kotlin-compiler-embeddable', version };
  compiler = { version, jars: resolveFiles(pomFolder('kotlin-compiler', pomXml({ artifactId: 'kotlin-compiler', dependencies: [dependency] }))) };
  return compiler;
}

/** Every file under `dir` whose name ends with one of `extensions`, in a stable order. */
export function sourceFiles(dir, extensions = ['.kt', '.java']) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && extensions.some((x) => e.name.endsWith(x)))
    .map((e) => path.join(e.parentPath ?? e.path, e.name))
    .sort();
}

// android-all of API 36 holds Java 21 class files, which javac reads from JDK 21 on.
const JAVAC_MIN = 21;
let javac;

/** A javac of JDK 21 or newer: JAVA_HOME's, one under /usr/lib/jvm, or the one on PATH. */
export function javacProgram() {
  if (javac) return javac;
  const jvmDir = '/usr/lib/jvm';
  const candidates = [
    process.env.JAVA_HOME && path.join(process.env.JAVA_HOME, 'bin', 'javac'),
    ...(fs.existsSync(jvmDir) ? fs.readdirSync(jvmDir).sort().reverse().map((d) => path.join(jvmDir, d, 'bin', 'javac')) : []),
    'javac',
  ].filter(Boolean);
  for (const candidate of candidates) {
    if (candidate !== 'javac' && !fs.existsSync(candidate)) continue;
    const { status, output } = run(candidate, ['-version']);
    const major = Number(/javac (\d+)/.exec(output)?.[1]);
    if (status === 0 && major >= JAVAC_MIN) return (javac = candidate);
  }
  throw new Error(`no javac of JDK ${JAVAC_MIN} or newer was found (JAVA_HOME, /usr/lib/jvm, PATH): the Java sources compile against android-all's Java ${JAVAC_MIN} class files`);
}

function inputsKey({ name, sources, classpath, options }) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ name, compiler: kotlinCompiler().version, options }));
  for (const { file, root } of sources) hash.update(`\0${path.relative(root, file)}\0`).update(fs.readFileSync(file));
  for (const entry of classpath) {
    const stat = fs.statSync(entry);
    hash.update(`\0${entry}\0${stat.size}\0${stat.mtimeMs}`);
  }
  return hash.digest('hex').slice(0, 16);
}

// kotlinc: "/x/A.kt:3:5: error: message" (or a jar's entry) and the source line under it, or
// "error: message"; javac: "/x/A.java:3: error: message" and the lines under it.
const findingBlocks = (output) => output.split(/\n(?=\S*: (?:error|warning): )/).map((b) => b.trim());
const kotlinFindings = (output, kind) => findingBlocks(output).filter((b) => new RegExp(`^\\S*: ${kind}: `).test(b) || b.startsWith(`${kind}: `));
const javacErrors = (output) => findingBlocks(output).filter((b) => /^\S+\.java:\d+: error: /.test(b));

/**
 * Compiles `roots` (folders of .kt and .java files; each { dir } or { files, root }) to class
 * files: kotlinc reads the Kotlin with the Java sources beside it, then javac compiles the Java
 * against kotlinc's output. `javaSignaturesOnly` are Java files kotlinc reads but javac does not
 * compile (their own references lie outside the class path). Answers { classes, errors, warnings,
 * cached } (warnings are kotlinc's and are not findings of ours).
 */
export function compileSources({ name, roots, classpath, javaSignaturesOnly = [] }) {
  const sources = roots.flatMap((r) => (r.files ?? sourceFiles(r.dir)).map((file) => ({ file, root: r.root ?? r.dir })));
  const options = ['-jvm-target', '17', '-no-stdlib', '-no-reflect', '-module-name', name];
  const key = inputsKey({ name, sources: [...sources, ...javaSignaturesOnly.map((file) => ({ file, root: path.dirname(file) }))], classpath, options });
  const dir = path.join(cacheRoot, 'compiled', `${name.replace(/[^\w.-]/g, '_')}-${key}`);
  const classes = path.join(dir, 'classes');
  const done = path.join(dir, 'result.json');
  if (fs.existsSync(done)) return { classes, ...JSON.parse(fs.readFileSync(done, 'utf8')), cached: true };

  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(classes, { recursive: true });
  const kotlin = sources.filter((s) => s.file.endsWith('.kt')).map((s) => s.file);
  const javaFiles = sources.filter((s) => s.file.endsWith('.java')).map((s) => s.file);
  const errors = [];
  let warnings = [];
  if (kotlin.length > 0) {
    const args = [...options, '-d', classes, '-classpath', classpath.join(path.delimiter), ...kotlin, ...javaFiles, ...javaSignaturesOnly];
    const argFile = path.join(dir, 'kotlinc-arguments.txt');
    fs.writeFileSync(argFile, args.map((a) => JSON.stringify(a)).join('\n'));
    const jvm = ['-Xmx1536m', '-Xss4m', '-cp', kotlinCompiler().jars.join(path.delimiter), 'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler'];
    const { status, output } = run('java', [...jvm, `@${argFile}`]);
    errors.push(...kotlinFindings(output, 'error'));
    warnings = kotlinFindings(output, 'warning');
    if (status !== 0 && errors.length === 0) errors.push(`kotlinc failed (exit code ${status}): ${output.trim()}`);
  }
  if (errors.length === 0 && javaFiles.length > 0) {
    const argFile = path.join(dir, 'javac-arguments.txt');
    const args = ['--release', '17', '-proc:none', '-nowarn', '-encoding', 'UTF-8', '-d', classes, '-classpath', [classes, ...classpath].join(path.delimiter), ...javaFiles];
    fs.writeFileSync(argFile, args.map((a) => JSON.stringify(a)).join('\n'));
    const { status, output } = run(javacProgram(), [`@${argFile}`]);
    errors.push(...javacErrors(output));
    if (status !== 0 && errors.length === 0) errors.push(`javac failed (exit code ${status}): ${output.trim()}`);
  }
  const result = { errors, warnings, files: sources.length };
  // A failed compile is not kept: the next run shows its errors again.
  if (errors.length === 0) fs.writeFileSync(done, JSON.stringify(result));
  return { classes, ...result, cached: false };
}
