// A config plug-in that writes broken Kotlin into MainActivity or MainApplication fails the
// compile of android:check: prebuild runs in a copy whose own plug-in makes both edits.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { compileFromSource } from './compileFromSource.mjs';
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
      prepare: (dir) => fs.appendFileSync(path.join(dir, 'plugins', 'withPomerelAndroid.js'), BROKEN_EDITS),
    });
    try {
      const appDir = path.join(copy.android, 'app', 'src', 'main', 'java', 'com', 'pomerel', 'stickers');
      assert.match(fs.readFileSync(path.join(appDir, 'MainApplication.kt'), 'utf8'), /startPomerelTwice\(this\)/, 'the plug-in made its edit');
      const manifestFile = path.join(workDir, 'AndroidManifest.xml');
      const resources = linkResources({ androidDir: copy.android, graph, manifestFile, workDir });
      assert.deepEqual(resources.errors, []);
      const result = compileFromSource({ projectDir: copy.dir, graph, rDir: resources.rDir, minSdk: merge.build.minSdk, workDir });
      const app = result.errors.filter((e) => e.startsWith('app: '));
      assert.equal(app.length, result.errors.length, `only the app's Kotlin fails:\n${result.errors.join('\n')}`);
      assert.ok(app.some((e) => /MainApplication\.kt:\d+:\d+: error: unresolved reference 'startPomerelTwice'/.test(e)), app.join('\n'));
      assert.ok(app.some((e) => /MainActivity\.kt:\d+:\d+: error: .*(type mismatch|Int).*String/i.test(e)), app.join('\n'));
    } finally {
      copy.remove();
    }
  });
});
