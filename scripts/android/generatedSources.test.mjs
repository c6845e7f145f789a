// BuildConfig as the Android Gradle plug-in writes it, from the buildConfigField calls of the
// Gradle files and of React Native's plug-in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildConfigFields, buildConfigJava } from './generatedSources.mjs';

describe('BuildConfig', () => {
  it('reads each form of buildConfigField the installed Gradle files use', () => {
    // The expected values are Java source, so a String keeps its quotes: `"\"stable\""` in Gradle
    // becomes `"stable"`. A `${` inside the string, or an unquoted call such as
    // `project.isHermesEnabled.toString()`, can't be evaluated here and gives the type's zero
    // value, `""` or `false`.
    const cases = [
      ['buildConfigField "boolean", "IS_NEW_ARCHITECTURE_ENABLED", "true"', { type: 'boolean', name: 'IS_NEW_ARCHITECTURE_ENABLED', value: 'true' }],
      ['buildConfigField "String", "EXPO_MODULES_CORE_VERSION", "\\"${versionName}\\""', { type: 'String', name: 'EXPO_MODULES_CORE_VERSION', value: '""' }],
      ['buildConfigField "String", "LEVEL", "\\"stable\\""', { type: 'String', name: 'LEVEL', value: '"stable"' }],
      ['ext.defaultConfig.buildConfigField(\n    "boolean",\n    "IS_HERMES_ENABLED",\n    project.isHermesEnabled.toString(),\n)', { type: 'boolean', name: 'IS_HERMES_ENABLED', value: 'false' }],
      ['buildConfigField("int", "COUNT", "3")', { type: 'int', name: 'COUNT', value: '3' }],
    ];
    for (const [text, field] of cases) assert.deepEqual(buildConfigFields(text), [field], text);
  });

  it('of the app holds the standard fields, a buildConfigField overriding one of the same name', () => {
    // Passing an `applicationId` selects the app's set of standard fields; without one the class
    // would get LIBRARY_PACKAGE_NAME instead. The version code is a string, as it is when read
    // from build.gradle, and is written unquoted.
    const java = buildConfigJava({
      packageName: 'com.pomerel.stickers',
      applicationId: 'com.pomerel.stickers',
      versionCode: '10000',
      versionName: '1.0.0',
      fields: [{ type: 'boolean', name: 'DEBUG', value: 'true' }, { type: 'String', name: 'REACT_NATIVE_RELEASE_LEVEL', value: '""' }],
    });
    assert.match(java, /^package com\.pomerel\.stickers;$/m);
    for (const line of ['boolean DEBUG = true;', 'String APPLICATION_ID = "com.pomerel.stickers";', 'int VERSION_CODE = 10000;', 'String VERSION_NAME = "1.0.0";', 'String REACT_NATIVE_RELEASE_LEVEL = "";']) {
      assert.ok(java.includes(`public static final ${line}`), line);
    }
    // The lines above would pass even if `DEBUG = false` were still there. Fields are keyed by
    // name, so the later one replaces the standard one, and Java rejects a class that declares a
    // field twice.
    assert.equal(java.match(/ DEBUG = /g).length, 1);
  });
});
