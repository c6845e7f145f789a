// A config plug-in that writes broken Kotlin into MainActivity or MainApplication fails the
// compile of android:check: prebuild runs in a copy whose own plug-in makes both edits.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { after, describe, it } from 'node:test';
import { compileFromSource, withoutUnservedImports } from './compileFromSource.mjs';
import { releaseManifest } from './releaseManifest.mjs';
import { linkResources } from './resources.mjs';

// Appended to the copy's plug-in: one edit calls a function that does not exist, the other
// gives a String where the activity's component name must be one.
const BROKEN_EDITS = `
const { withMainActivity, withMainApplication } = require('expo/config-plugins');
const withPomerelAndroidAsShipped = module.exports;
module.exports = (config) => {
  const edited = withMainApplication(withPomerelAndroidAsShipped(config), (cfg) => {
    cfg.modResults.contents = cfg.modResults.contents.replace('loadReactNative(this)', 'loadReactNative(this)\\n    startPomerelTwice(this)');
    return cfg;
  });
  return withMainActivity(edited, (cfg) => {
    cfg.modResults.contents = cfg.modResults.contents.replace('getMainComponentName(): String = "main"', 'getMainComponentName(): String = 42');
    return cfg;
  });
};
`;

describe('the compile of prebuild\u2019s Kotlin', () => {
  it('fails on the broken Kotlin a plug-in writes, naming the file and the fault', () => {
    const { copy, graph, merge, workDir } = releaseManifest({
      // The text goes after the plug-in's own `module.exports`, so it can read the shipped plug-in
      // from there, wrap it and export the wrapper in its place.
      prepare: (dir) => fs.appendFileSync(path.join(dir, 'plugins', 'withPomerelAndroid.js'), BROKEN_EDITS),
    });
    try {
      const appDir = path.join(copy.android, 'app', 'src', 'main', 'java', 'com', 'pomerel', 'stickers');
      // `replace` returns the text unchanged when its search string is absent, so a reworded
      // template would drop the edit silently. Checking here tells that case apart from a compile
      // that misses the fault.
      assert.match(fs.readFileSync(path.join(appDir, 'MainApplication.kt'), 'utf8'), /startPomerelTwice\(this\)/, 'the plug-in made its edit');
      const manifestFile = path.join(workDir, 'AndroidManifest.xml');
      const resources = linkResources({ androidDir: copy.android, graph, manifestFile, workDir });
      // The R sources from this link are a source root of the app's compile, so a failed link has
      // to stop the test before it shows up as unrelated Kotlin errors.
      assert.deepEqual(resources.errors, []);
      const result = compileFromSource({ projectDir: copy.dir, graph, rDir: resources.rDir, minSdk: merge.build.minSdk, workDir });
      const app = result.errors.filter((e) => e.startsWith('app: '));
      // Each error carries the name of its unit, and a failure in expo-modules-core, expo or a
      // patched library skips the app's compile. Equal counts therefore mean those units compiled
      // and the app's own was reached.
      assert.equal(app.length, result.errors.length, `only the app's Kotlin fails:\n${result.errors.join('\n')}`);
      assert.ok(app.some((e) => /MainApplication\.kt:\d+:\d+: error: unresolved reference 'startPomerelTwice'/.test(e)), app.join('\n'));
      assert.ok(app.some((e) => /MainActivity\.kt:\d+:\d+: error: return type mismatch: expected 'String', actual 'Int'/.test(e)), app.join('\n'));
    } finally {
      // Runs when an assertion throws too, so a failing test leaves no prebuilt copy behind.
      copy.remove();
    }
  });
});

describe('a class-path library\u2019s sources that need an artifact the registry does not serve', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-unserved-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = (name, text) => {
    fs.writeFileSync(path.join(dir, name), text);
    return path.join(dir, name);
  };
  // Host.kt names only Module, so it falls one pass after Module.kt does. Other.kt holds
  // "InterceptorLike", which the whole-word match must not take for Interceptor. Ads.kt imports
  // from a group with a missing artifact, but one that the class path below also serves.
  const files = [
    file('Interceptor.kt', 'package a\nimport com.squareup.zstd.okio.zstdDecompress\nimport okio.buffer\ninternal object Interceptor\n'),
    file('Module.kt', 'package a\nclass Module { val i = Interceptor }\n'),
    file('Host.kt', 'package a\nclass Host { val m = Module() }\n'),
    file('Other.kt', 'package a\nimport okio.buffer\nclass Other { val name = "InterceptorLike" }\n'),
    file('Ads.kt', 'package a\nimport com.google.android.gms.auth.api.Auth\nclass Ads\n'),
  ];
  const missing = ['com.squareup.zstd:zstd-kmp-okio:0.4.0', 'com.google.android.gms:play-services-auth:21.5.0'];
  // These jars need not exist, as only their paths are searched for the group's folder.
  // `/com/google/android/gms/` is found, which clears that group; `/com/squareup/zstd/` is not,
  // since okio sits in `/com/squareup/okio/`.
  const classpath = ['/m2/com/squareup/okio/okio/3.4.0/okio-3.4.0.jar', '/m2/com/google/android/gms/play-services-base/18.0.0/classes.jar'];

  it('are left out with those that use them, each with why; the rest stay', () => {
    const { files: kept, leftOut } = withoutUnservedImports(files, { missing, classpath });
    assert.deepEqual(kept.map((f) => path.basename(f)), ['Other.kt', 'Ads.kt']);
    // The order is part of the check: files with an unserved import come first, then one user per
    // pass.
    assert.deepEqual(
      leftOut.map(({ file: f, why }) => [path.basename(f), why]),
      [
        ['Interceptor.kt', 'imports from com.squareup.zstd:zstd-kmp-okio:0.4.0'],
        ['Module.kt', 'uses Interceptor'],
        ['Host.kt', 'uses Module'],
      ],
    );
  });

  it('are all kept when a served artifact of the group is on the class path', () => {
    // The added artifact's name differs from the missing one's, because a match on the group alone
    // is enough. With no group left, nothing starts the chain and Module.kt and Host.kt stay as
    // well.
    const withZstd = [...classpath, '/m2/com/squareup/zstd/zstd-kmp-okio-android/0.4.0/classes.jar'];
    assert.deepEqual(withoutUnservedImports(files, { missing, classpath: withZstd }).leftOut, []);
  });
});
