// The Android project that `expo prebuild` generates from the app config, read as Gradle
// would read it. Run with `node --test plugins/`.
//
// The Firebase plug-ins are applied only when google-services.json exists, while the
// messaging library is autolinked either way, so the project is generated both ways.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createRequire } from 'node:module';
import { findMergeConflicts, libraryManifests, metaDataOf, readManifest, readXml, requestedPermissions } from './testing/manifests.mjs';
import { prebuildCopy } from './testing/prebuild.mjs';

const require = createRequire(import.meta.url);
/**
 * The variable names come from the plug-in itself, so the signing test follows a rename in
 * SIGNING_VARIABLES, except for the store file name spelt out in its pattern.
 */
const { applyReleaseSigning, SIGNING_VARIABLES } = require('./releaseSigning.js');

const BLOCKED_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'];
/**
 * Android's backup domains; the device_ ones cover device-protected storage, which is readable
 * before the first unlock.
 */
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const VARIANTS = [
  { name: 'without google-services.json', withGoogleServices: false },
  { name: 'with google-services.json', withGoogleServices: true },
];

// Each variant gets its own suite and its own generated project, so neither sees files left by the
// other.
for (const variant of VARIANTS) {
  describe(`the generated Android project, ${variant.name}`, () => {
    let copy;
    let main;
    let debug;
    let libraries;

    before(async () => {
      copy = prebuildCopy({ withGoogleServices: variant.withGoogleServices });
      const appDir = path.join(copy.android, 'app');
      main = await readManifest(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
      debug = await readManifest(path.join(appDir, 'src', 'debug', 'AndroidManifest.xml'));
      libraries = await Promise.all(
        libraryManifests(copy.dir).map(async ({ name, file }) => ({ source: name, manifest: await readManifest(file) })),
      );
    });
    // copy is still undefined if prebuildCopy threw, and the optional call keeps that first error
    // from being followed by a second one here.
    after(() => copy?.remove());

    it('applies the Firebase plug-ins exactly when the Firebase file is there', () => {
      const gradle = fs.readFileSync(path.join(copy.android, 'app', 'build.gradle'), 'utf8');
      // Comparing with the flag checks both directions: the plug-in must be present with the file
      // and absent without it.
      assert.equal(gradle.includes('com.google.gms.google-services'), variant.withGoogleServices);
      assert.ok(libraries.some((l) => l.source === '@react-native-firebase/messaging'), 'the messaging library is autolinked');
    });

    it('names the app channel and the app colour as the defaults of push and local notifications', async () => {
      const metaData = metaDataOf(main);
      // The tools:replace entry is part of the expectation because it lets the app's channel win
      // when a library declares another value for the same key; the merge check below counts that
      // clash as 1 without it and 0 with it.
      assert.deepEqual(metaData.get('com.google.firebase.messaging.default_notification_channel_id'), {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': 'high_importance_channel',
        'tools:replace': 'android:value',
      });
      // Firebase and Expo notifications each read their own key, so both must point at the one
      // colour resource.
      for (const name of ['com.google.firebase.messaging.default_notification_color', 'expo.modules.notifications.default_notification_color']) {
        assert.equal(metaData.get(name)?.['android:resource'], '@color/notification_icon_color', name);
      }
      const colors = fs.readFileSync(path.join(copy.android, 'app', 'src', 'main', 'res', 'values', 'colors.xml'), 'utf8');
      // The manifest holds only a reference, so the colour value itself has to be checked in the
      // resource file.
      assert.match(colors, /<color name="notification_icon_color">#016FEC<\/color>/);
    });

    it('keeps the app data out of backups and device transfers', async () => {
      const application = main.manifest.application[0].$;
      // On Android 12 and later allowBackup="false" may not stop device-to-device transfers, so
      // the extraction rules must exclude the data as well.
      assert.equal(application['android:allowBackup'], 'false');
      assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
      const rules = await readXml(path.join(copy.android, 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml'));
      for (const kind of ['cloud-backup', 'device-transfer']) {
        const excluded = (rules['data-extraction-rules'][kind]?.[0]?.exclude ?? []).map((e) => e.$.domain).sort();
        // Both lists are sorted, so order in the XML is free, but a missing, extra or repeated
        // domain fails. The spread keeps sort from reordering the shared constant.
        assert.deepEqual(excluded, [...DATA_DOMAINS].sort(), kind);
        // An include element would name data to copy. The comparison above has already failed if
        // the section is absent, so indexing it here is sound.
        assert.equal(rules['data-extraction-rules'][kind][0].include, undefined, kind);
      }
    });

    it('leaves the blocked permissions out of the release manifest, whichever library asks for them', () => {
      // A tools:node="remove" entry in the app's manifest makes the merger drop that permission
      // even when a library declares it.
      const removed = new Set(
        (main.manifest['uses-permission'] ?? []).filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
      );
      // Imitates the merger: the union of what the app and the libraries ask for, less the removed
      // names. If a library asks for CAMERA, it stays in the set unless the app marks it for
      // removal.
      const merged = new Set([...requestedPermissions(main), ...libraries.flatMap((l) => requestedPermissions(l.manifest))]);
      for (const permission of removed) merged.delete(permission);
      for (const permission of BLOCKED_PERMISSIONS) assert.ok(!merged.has(permission), `${permission} is still asked for`);
      // These two must survive, which also keeps the check above from passing merely because no
      // permissions were read.
      assert.ok(merged.has('android.permission.POST_NOTIFICATIONS'));
      assert.ok(merged.has('android.permission.INTERNET'));
    });

    it('signs release builds with the upload key from the environment, the debug key only when none is set', () => {
      const gradle = fs.readFileSync(path.join(copy.android, 'app', 'build.gradle'), 'utf8');
      for (const name of Object.values(SIGNING_VARIABLES)) assert.ok(gradle.includes(`'${name}'`), name);
      // Gradle looks the variables up when it builds, so the generated file holds their names and
      // not their values.
      assert.match(gradle, /System\.getenv\(it\)/);
      // Relies on signingConfigs standing before buildTypes in the file; the four leading spaces
      // are part of the search text.
      const signingConfigs = gradle.slice(gradle.indexOf('    signingConfigs {'), gradle.indexOf('    buildTypes {'));
      assert.match(signingConfigs, /if \(hasReleaseSigning\) \{\s*release \{\s*storeFile file\(releaseSigning\['POMEREL_UPLOAD_STORE_FILE'\]\)/);
      // The search starts at buildTypes because the signing configs also hold a release block, and
      // its deeper indentation still contains these eight spaces.
      const releaseType = gradle.slice(gradle.indexOf('        release {', gradle.indexOf('    buildTypes {')));
      // [^] matches line breaks too, so the pattern can span lines while fixing the order: the
      // release config under the condition, then in the else branch the warning before the debug
      // config.
      assert.match(releaseType, /^ {8}release \{[^]*?if \(hasReleaseSigning\) \{\s*signingConfig signingConfigs\.release\s*\} else \{[^]*?logger\.warn\([^]*?signingConfig signingConfigs\.debug/);
      // Only the debug keystore's well-known password is written down.
      assert.deepEqual(gradle.match(/(storePassword|keyPassword) '[^']*'/g), ["storePassword 'android'", "keyPassword 'android'"]);
      // The generated text already holds the plug-in's marker, on which applyReleaseSigning
      // returns its input unchanged; otherwise the settings block would be inserted twice.
      assert.equal(applyReleaseSigning(gradle), gradle, 'a second prebuild changes nothing');
    });

    it('merges with every autolinked library manifest, release and debug alike', () => {
      const release = [{ source: 'app', manifest: main }];
      // The debug manifest stands before main, matching the merger's priority of build type over
      // main.
      const debugBuild = [{ source: 'app (debug)', manifest: debug }, ...release];
      for (const app of [release, debugBuild]) {
        const conflicts = findMergeConflicts(app, libraries);
        assert.deepEqual(conflicts, [], `clashes the manifest merger stops at:\n${JSON.stringify(conflicts, null, 2)}`);
      }
    });
  });
}

describe('the merge check', () => {
  // Builds the shape the parsed manifests have, with attributes under $ and children in arrays, so
  // that findMergeConflicts can be tried without XML files.
  const manifest = (metaData, permissions = []) => ({
    manifest: {
      'uses-permission': permissions.map(($) => ({ $ })),
      application: [{ 'meta-data': metaData.map(($) => ({ $ })) }],
    },
  });
  const library = (metaData) => [{ source: 'lib', manifest: manifest(metaData) }];
  const KEY = 'com.google.firebase.messaging.default_notification_channel_id';

  // Each row gives a title, the app's entry and the expected number of conflicts against a library
  // whose value is '${placeholder}'. So 'a' clashes, tools:replace settles it only when it names
  // android:value, and an identical value is no clash.
  const cases = [
    ['two values, no tools:replace', { 'android:name': KEY, 'android:value': 'a' }, 1],
    ['two values, tools:replace on the app entry', { 'android:name': KEY, 'android:value': 'a', 'tools:replace': 'android:value' }, 0],
    ['tools:replace naming another attribute', { 'android:name': KEY, 'android:value': 'a', 'tools:replace': 'android:resource' }, 1],
    ['the same value twice', { 'android:name': KEY, 'android:value': '${placeholder}' }, 0],
  ];
  for (const [what, appEntry, expected] of cases) {
    it(`counts ${what}`, () => {
      const conflicts = findMergeConflicts([{ source: 'app', manifest: manifest([appEntry]) }], library([{ 'android:name': KEY, 'android:value': '${placeholder}' }]));
      assert.equal(conflicts.length, expected);
    });
  }

  it('counts a clash between two libraries that the app does not settle, and a permission attribute', () => {
    // The two libraries ask for the same permission with maxSdkVersion 28 and 32. With no app
    // entry that is one conflict; once the app removes the permission there is nothing left to
    // clash, so none.
    const permission = (max) => ({ 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': max });
    const libs = [
      { source: 'one', manifest: manifest([], [permission('28')]) },
      { source: 'two', manifest: manifest([], [permission('32')]) },
    ];
    assert.equal(findMergeConflicts([{ source: 'app', manifest: manifest([]) }], libs).length, 1);
    const removed = manifest([], [{ 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' }]);
    assert.equal(findMergeConflicts([{ source: 'app', manifest: removed }], libs).length, 0);
  });
});
