// The Java sources that the Gradle plug-ins generate and the app's Kotlin compiles against:
// BuildConfig (the Android Gradle plug-in's, with the buildConfigField lines of a build.gradle
// and of React Native's plug-in), and React Native's plug-in's com.facebook.react.PackageList
// (with the packages of `react-native-config`) and ReactNativeApplicationEntryPoint, each from
// the template in the plug-in's own source.
import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from './maven.mjs';

const javaString = (s) => JSON.stringify(String(s));

// Only the type of a field counts for a compile: a value that Groovy or Kotlin computes (a
// `${…}` in the string, a call) is given the type's zero value.
function fieldValue(type, raw) {
  const literal = /^"((?:[^"\\]|\\.)*)"$/.exec(raw.trim())?.[1]?.replace(/\\(.)/g, '$1');
  if (literal !== undefined && !literal.includes('${')) return literal;
  return type === 'String' ? '""' : type === 'boolean' ? 'false' : '0';
}

/** The `buildConfigField(type, name, value)` calls of a Gradle or Kotlin file: [{ type, name, value }]. */
export function buildConfigFields(text) {
  return [...text.matchAll(/buildConfigField\s*\(?\s*"(\w+)"\s*,\s*"(\w+)"\s*,\s*((?:"(?:[^"\\]|\\.)*")|[\w.()]+)/g)].map(([, type, name, raw]) => ({
    type,
    name,
    value: fieldValue(type, raw),
  }));
}

/** BuildConfig.java as the Android Gradle plug-in writes it for a release build. */
export function buildConfigJava({ packageName, applicationId, versionCode, versionName, fields }) {
  const standard = applicationId
    ? [
        ['boolean', 'DEBUG', 'false'],
        ['String', 'APPLICATION_ID', javaString(applicationId)],
        ['String', 'BUILD_TYPE', '"release"'],
        ['int', 'VERSION_CODE', String(versionCode)],
        ['String', 'VERSION_NAME', javaString(versionName)],
      ]
    : [
        ['boolean', 'DEBUG', 'false'],
        ['String', 'LIBRARY_PACKAGE_NAME', javaString(packageName)],
        ['String', 'BUILD_TYPE', '"release"'],
      ];
  const byName = new Map(standard.map(([type, name, value]) => [name, { type, name, value }]));
  for (const field of fields) byName.set(field.name, field);
  return [
    '/** Automatically generated file. DO NOT MODIFY */',
    `package ${packageName};`,
    '',
    'public final class BuildConfig {',
    ...[...byName.values()].map(({ type, name, value }) => `  public static final ${type} ${name} = ${value};`),
    '}',
    '',
  ].join('\n');
}

/** Writes BuildConfig.java of a library folder (its namespace and buildConfigField lines) under `outDir`; answers the file. */
export function writeLibraryBuildConfig(androidDir, outDir) {
  const gradle = fs.readFileSync(path.join(androidDir, 'build.gradle'), 'utf8');
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
  if (!namespace) throw new Error(`${androidDir}/build.gradle names no namespace`);
  const file = path.join(outDir, ...namespace.split('.'), 'BuildConfig.java');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buildConfigJava({ packageName: namespace, fields: buildConfigFields(gradle) }));
  return file;
}

const reactNativePlugin = (...parts) =>
  path.join(projectRoot, 'node_modules', '@react-native', 'gradle-plugin', 'react-native-gradle-plugin', 'src', 'main', 'kotlin', 'com', 'facebook', 'react', ...parts);

/** Writes the app's BuildConfig.java (from android/app/build.gradle and React Native's plug-in) under `outDir`. */
export function writeAppBuildConfig(androidDir, outDir) {
  const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const read = (key) => new RegExp(`\\b${key}\\s+["']?([\\w.]+)["']?`).exec(gradle)?.[1];
  const packageName = read('namespace');
  const fields = [...buildConfigFields(fs.readFileSync(reactNativePlugin('utils', 'AgpConfiguratorUtils.kt'), 'utf8')), ...buildConfigFields(gradle)];
  const file = path.join(outDir, ...packageName.split('.'), 'BuildConfig.java');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buildConfigJava({ packageName, applicationId: read('applicationId'), versionCode: read('versionCode'), versionName: read('versionName'), fields }));
  return file;
}

/** Kotlin's trimIndent: the common indentation off every line, the blank first and last lines dropped. */
function trimIndent(text) {
  const lines = text.split('\n');
  if (lines[0].trim() === '') lines.shift();
  if (lines.length && lines[lines.length - 1].trim() === '') lines.pop();
  const indent = Math.min(...lines.filter((l) => l.trim()).map((l) => /^ */.exec(l)[0].length));
  return lines.map((l) => l.slice(indent)).join('\n');
}

/**
 * PackageList.java as React Native's GeneratePackageListTask writes it: its template, with one
 * instance (by its full class name) for each Android package of `config` (react-native-config's output).
 */
function taskTemplate(taskName) {
  const task = fs.readFileSync(reactNativePlugin('tasks', `${taskName}.kt`), 'utf8');
  const template = /generatedFileContentsTemplate\s*=\s*"""([\s\S]*?)"""/.exec(task)?.[1];
  if (!template) throw new Error(`${taskName}.kt: the generated file's template was not found`);
  return trimIndent(template);
}

/** ReactNativeApplicationEntryPoint.java as React Native's GenerateEntryPointTask writes it. */
export const entryPointJava = (packageName) => taskTemplate('GenerateEntryPointTask').replaceAll('{{packageName}}', packageName);

export function packageListJava(config) {
  const template = taskTemplate('GeneratePackageListTask');
  const appPackage = config.project?.android?.packageName;
  const interpolate = (s) => s.replace(/([^.\w])(BuildConfig|R)(\W)/g, (_, a, name, b) => `${a}${appPackage}.${name}${b}`);
  const instances = Object.values(config.dependencies ?? {})
    .filter((dep) => dep.platforms?.android && !dep.platforms.android.isPureCxxDependency)
    .map((dep) => {
      const android = dep.platforms.android;
      const fqcn = /import\s+([\w.]+)\s*;/.exec(interpolate(android.packageImportPath ?? ''))?.[1];
      let instance = interpolate(android.packageInstance);
      if (fqcn) instance = instance.replace(new RegExp(`\\b${fqcn.split('.').pop()}\\b`, 'g'), fqcn);
      return `// ${dep.name}\n      ${instance}`;
    });
  const list = instances.length ? `,\n      ${instances.join(',\n      ')}` : '';
  return template.replace('{{ packageClassInstances }}', list);
}
