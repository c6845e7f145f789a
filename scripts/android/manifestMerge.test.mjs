// The merge step's reading of AGP's merger, on toy manifests: a clash is caught, a settled one
// is not, and a source library's manifest gets what Gradle writes into it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { isConflict, libraryManifestForMerge, runMerger } from './manifestMerge.mjs';

/**
 * Shared by the whole suite: the library manifest below is written here while the file loads,
 * before a test runs, and the folder goes once the last test is done.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-merge-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * The file name is fixed, so `name` has to tell manifests apart; a repeated name overwrites the
 * earlier file.
 */
const write = (name, text) => {
  const file = path.join(dir, name, 'AndroidManifest.xml');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
};
const appWith = (metaData) =>
  `<manifest ${ANDROID} package="com.example.app"><uses-sdk android:minSdkVersion="24" /><application>${metaData}</application></manifest>`;
/**
 * The empty `channel` value differs from the app's "high", which makes the clash; minSdk 21 stays
 * below the app's 24, so the SDK levels add no error of their own.
 */
const library = write(
  'lib',
  `<manifest ${ANDROID} package="com.example.lib"><uses-sdk android:minSdkVersion="21" /><application><meta-data android:name="channel" android:value="" /></application></manifest>`,
);

describe("AGP's manifest merger, as the Android check runs it", () => {
  // The last item is the expected number of clashes and also names the case's folder and output
  // (`app-1`, `out-1.xml`), so it must differ between cases.
  const cases = [
    ['two values for one meta-data', '<meta-data android:name="channel" android:value="high" />', 1],
    ['the app settling it with tools:replace', '<meta-data android:name="channel" android:value="high" tools:replace="android:value" />', 0],
  ];
  for (const [what, metaData, clashes] of cases) {
    it(`reports ${clashes} clash for ${what}`, () => {
      const main = write(`app-${clashes}`, appWith(metaData));
      const { manifest, findings } = runMerger({ main, libs: [library], out: path.join(dir, `out-${clashes}.xml`) });
      assert.equal(findings.filter(isConflict).length, clashes, JSON.stringify(findings));
      // A clash stops the merger, and `runMerger` then answers no manifest.
      assert.equal(manifest === undefined, clashes > 0);
      if (manifest) assert.match(manifest, /android:value="high"/);
    });
  }

  it('gives a source library its namespace and minSdk, so it implies no old permissions', () => {
    // The self-closing root is opened to hold the new element: `<manifest
    // package="com.example.lib" …><uses-sdk android:minSdkVersion="24" /></manifest>`.
    const prepared = libraryManifestForMerge('<manifest xmlns:android="http://schemas.android.com/apk/res/android" />', { namespace: 'com.example.lib', minSdk: 24 });
    const main = write('app-plain', appWith(''));
    const { manifest, findings } = runMerger({ main, libs: [write('source-lib', prepared)], out: path.join(dir, 'out-plain.xml') });
    assert.deepEqual(findings.filter(isConflict), []);
    // The merger adds these permissions for a library whose target SDK is below 4, which a missing
    // `uses-sdk` would imply.
    assert.doesNotMatch(manifest, /READ_PHONE_STATE|WRITE_EXTERNAL_STORAGE/);
  });
});
