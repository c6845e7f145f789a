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
import { autolinkedLibraries } from '../scripts/android/appGraph.mjs';
import { releaseManifest } from '../scripts/android/releaseManifest.mjs';
import { metaDataOf, parseManifest, readManifest, readXml, requestedPermissions } from './testing/manifests.mjs';
import { prebuildCopy } from './testing/prebuild.mjs';

const require = createRequire(import.meta.url);
/**
 * The signing plug-in is CommonJS. Its own variable names and function are used below, so a
 * renamed variable needs no change in the loop that looks for the names.
 */
const { applyReleaseSigning, SIGNING_VARIABLES } = require('./releaseSigning.js');

/**
 * The domains that each section of the extraction rules must exclude. The device_ ones are the
 * same kinds of data in device-protected storage, which the plain names do not cover.
 */
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const VARIANTS = [
  { name: 'without google-services.json', withGoogleServices: false },
  { name: 'with google-services.json', withGoogleServices: true },
];

// Each variant gets its own suite and its own generated copy, so nothing from one project can
// reach the other.
for (const variant of VARIANTS) {
  describe(`the generated Android project, ${variant.name}`, () => {
    // Filled once by the before hook and only read by the tests, which therefore do not depend on
    // their order.
    let copy;
    let main;
    let libraries;

    before(async () => {
      copy = prebuildCopy({ withGoogleServices: variant.withGoogleServices });
      const appDir = path.join(copy.android, 'app');
      main = await readManifest(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
      libraries = autolinkedLibraries(copy.dir).map((library) => ({ source: library.name }));
    });
    // The optional call covers a before hook that failed before it had a copy; cleaning up then
    // adds no second error to the first.
    after(() => copy?.remove());

    it('applies the Firebase plug-ins exactly when the Firebase file is there', () => {
      const gradle = fs.readFileSync(path.join(copy.android, 'app', 'build.gradle'), 'utf8');
      // One comparison covers both directions: the plug-in id must be present with the file and
      // absent without it.
      assert.equal(gradle.includes('com.google.gms.google-services'), variant.withGoogleServices);
      // Holds in both variants, which is why the project without the Firebase file needs testing
      // too.
      assert.ok(libraries.some((l) => l.source === '@react-native-firebase/messaging'), 'the messaging library is autolinked');
    });

    it('names the app channel and the app colour as the defaults of push and local notifications', async () => {
      const metaData = metaDataOf(main);
      // The comparison includes tools:replace: with it the app's channel wins if a library's
      // manifest gives the same entry another value, where the merger would otherwise report a
      // conflict.
      assert.deepEqual(metaData.get('com.google.firebase.messaging.default_notification_channel_id'), {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': 'high_importance_channel',
        'tools:replace': 'android:value',
      });
      for (const name of ['com.google.firebase.messaging.default_notification_color', 'expo.modules.notifications.default_notification_color']) {
        assert.equal(metaData.get(name)?.['android:resource'], '@color/notification_icon_color', name);
      }
      // The manifest only refers to the colour by name, so the resource has to exist with the
      // right value as well.
      const colors = fs.readFileSync(path.join(copy.android, 'app', 'src', 'main', 'res', 'values', 'colors.xml'), 'utf8');
      assert.match(colors, /<color name="notification_icon_color">#016FEC<\/color>/);
    });

    it('keeps the app data out of backups and device transfers', async () => {
      const application = main.manifest.application[0].$;
      assert.equal(application['android:allowBackup'], 'false');
      // From Android 12 on, allowBackup="false" does not by itself stop transfers between devices
      // on every phone, so the rules are needed beside it.
      assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
      const rules = await readXml(path.join(copy.android, 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml'));
      for (const kind of ['cloud-backup', 'device-transfer']) {
        // A missing section gives an empty list and fails against the full set of domains. Both
        // sides are sorted, so the order in the XML is free.
        const excluded = (rules['data-extraction-rules'][kind]?.[0]?.exclude ?? []).map((e) => e.$.domain).sort();
        assert.deepEqual(excluded, [...DATA_DOMAINS].sort(), kind);
        // An include would turn the section into a list of what to copy, so none may appear;
        // xml2js leaves out the key of an absent element.
        assert.equal(rules['data-extraction-rules'][kind][0].include, undefined, kind);
      }
    });

    it('signs release builds with the upload key from the environment, the debug key only when none is set', () => {
      const gradle = fs.readFileSync(path.join(copy.android, 'app', 'build.gradle'), 'utf8');
      for (const name of Object.values(SIGNING_VARIABLES)) assert.ok(gradle.includes(`'${name}'`), name);
      assert.match(gradle, /System\.getenv\(it\)/);
      // Cut at buildTypes, so that the release entry matched next can only be the one that holds
      // the keystore, not the build type of the same name.
      const signingConfigs = gradle.slice(gradle.indexOf('    signingConfigs {'), gradle.indexOf('    buildTypes {'));
      assert.match(signingConfigs, /if \(hasReleaseSigning\) \{\s*release \{\s*storeFile file\(releaseSigning\['POMEREL_UPLOAD_STORE_FILE'\]\)/);
      // The search has to start at buildTypes: the release entry under signingConfigs is indented
      // by twelve spaces, so it contains this eight-space text too and would be found first.
      const releaseType = gradle.slice(gradle.indexOf('        release {', gradle.indexOf('    buildTypes {')));
      // The lazy gaps fix the order within the build type: the upload key under the condition,
      // then in the else branch the warning before the debug key.
      assert.match(releaseType, /^ {8}release \{[^]*?if \(hasReleaseSigning\) \{\s*signingConfig signingConfigs\.release\s*\} else \{[^]*?logger\.warn\([^]*?signingConfig signingConfigs\.debug/);
      // Only the debug keystore's well-known password is written down.
      assert.deepEqual(gradle.match(/(storePassword|keyPassword) '[^']*'/g), ["storePassword 'android'", "keyPassword 'android'"]);
      // The generated file already carries the plug-in's marker comment, at which
      // applyReleaseSigning returns its input untouched. Without that check a repeated prebuild
      // would insert the blocks twice.
      assert.equal(applyReleaseSigning(gradle), gradle, 'a second prebuild changes nothing');
    });

    it('gives the build the versionCode made from its versionName (or the one set for a store upload)', () => {
      const { versionCodeFor } = require('./versionCode.js');
      const gradle = fs.readFileSync(path.join(copy.android, 'app', 'build.gradle'), 'utf8');
      // Reads up to the first closing brace indented by four spaces or more, so both version lines
      // must come before any nested block in defaultConfig.
      const defaultConfig = gradle.slice(gradle.indexOf('    defaultConfig {'), gradle.indexOf('    }', gradle.indexOf('    defaultConfig {')));
      const versionName = /^\s*versionName "([^"]+)"$/m.exec(defaultConfig)?.[1];
      const versionCode = /^\s*versionCode (\d+)$/m.exec(defaultConfig)?.[1];
      assert.ok(versionName && versionCode, defaultConfig);
      // The override is passed in the same way as for a store upload, so the test holds whether or
      // not POMEREL_VERSION_CODE is set.
      assert.equal(Number(versionCode), versionCodeFor(versionName, process.env.POMEREL_VERSION_CODE));
      assert.ok(Number(versionCode) > 1, 'not the template\'s versionCode 1');
    });

  });
}

// The release manifest as Gradle makes it: AGP's manifest merger over prebuild's manifest and
// the manifest of every library of the app's graph.
describe('the merged release manifest', () => {
  let result;
  let merged;

  before(async () => {
    result = releaseManifest();
    // With no merged manifest this stays undefined instead of failing the hook, so the first test
    // can still show the merger's conflicts.
    merged = result.merge.manifest ? await parseManifest(result.merge.manifest) : undefined;
  });
  after(() => result?.copy.remove());

  it('merges without an error or a clash, with every AAR of the graph', () => {
    // Checked before the manifest's existence, so that a failed merge shows its clashes first.
    assert.deepEqual(result.conflicts, [], 'the merger reported clashes');
    assert.ok(merged, 'the merger wrote no manifest');
    const aars = result.graph.files.filter((f) => f.endsWith('.aar')).map((f) => path.basename(f));
    // Prefixes without full versions survive upgrades. The digit in core-1. matters: it keeps out
    // names such as core-ktx-1.x, which core- alone would accept.
    for (const name of ['firebase-messaging-', 'play-services-ads-', 'core-1.']) {
      assert.ok(aars.some((a) => a.startsWith(name)), `${name} is in the graph`);
    }
  });

  it('holds the sticker and share providers and the WhatsApp package queries', () => {
    const providers = new Map(merged.manifest.application[0].provider.map((p) => [p.$['android:name'], p.$]));
    // By now the merger has put the application id in place of ${applicationId}, so the
    // authorities are the final ones. Only the picked attributes are compared; others may be
    // present.
    assert.deepEqual(
      pick(providers.get('com.pomerel.whatsapp.StickerContentProvider'), ['android:authorities', 'android:exported', 'android:readPermission']),
      { 'android:authorities': 'com.pomerel.stickers.stickercontentprovider', 'android:exported': 'true', 'android:readPermission': 'com.whatsapp.sticker.READ' },
    );
    assert.deepEqual(
      pick(providers.get('com.pomerel.whatsapp.StickerShareProvider'), ['android:authorities', 'android:exported', 'android:grantUriPermissions']),
      { 'android:authorities': 'com.pomerel.stickers.stickershare', 'android:exported': 'false', 'android:grantUriPermissions': 'true' },
    );
    // Libraries can add queries elements of their own, so the names are gathered from all of them
    // and only the two needed are looked for.
    const packages = (merged.manifest.queries ?? []).flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
    for (const name of ['com.whatsapp', 'com.whatsapp.w4b']) assert.ok(packages.includes(name), name);
  });

  it('turns cleartext and backups off, with the extraction rules', () => {
    // Checked again after the merge because library manifests take part in it; prebuild's manifest
    // alone does not show the final values.
    const application = merged.manifest.application[0].$;
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    assert.equal(application['android:allowBackup'], 'false');
    assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
  });

  // The app config removes these with tools:node="remove"; each must still come from the
  // library that asks for it, or the test would not see the removal work.
  const REMOVED_FROM_LIBRARIES = [
    ['com.google.android.gms.permission.AD_ID', 'play-services-ads-api-'],
    ['com.google.android.gms.permission.AD_ID', 'play-services-ads-identifier-'],
    ['android.permission.ACCESS_ADSERVICES_AD_ID', 'play-services-ads-api-'],
    ['android.permission.ACCESS_ADSERVICES_ATTRIBUTION', 'play-services-ads-api-'],
    ['android.permission.ACCESS_ADSERVICES_TOPICS', 'play-services-ads-api-'],
    ['android.permission.FOREGROUND_SERVICE', 'work-runtime-'],
    ['android.permission.RECEIVE_BOOT_COMPLETED', 'work-runtime-'],
    ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE', 'installreferrer-'],
  ];

  it("removes the permissions of the ads SDK, WorkManager and install referrer that the graph's libraries ask for", async () => {
    // Maps each permission to the libraries that request it. Names are appended, not replaced,
    // because several libraries can ask for the same one, as the two AD_ID rows expect.
    const askedBy = new Map();
    for (const file of result.merge.libraries) {
      // The library's name is taken from the folder of its manifest, less a leading number:
      // 12-work-runtime-x becomes work-runtime-x, which the prefixes in the table can match.
      const library = path.basename(path.dirname(file)).replace(/^\d+-/, '');
      for (const permission of requestedPermissions(await readManifest(file))) askedBy.set(permission, [...(askedBy.get(permission) ?? []), library]);
    }
    const requested = requestedPermissions(merged);
    for (const [permission, library] of REMOVED_FROM_LIBRARIES) {
      // When a library stops asking for a permission, its row fails here, because the absence
      // checked next would then prove nothing about the removal.
      assert.ok((askedBy.get(permission) ?? []).some((l) => l.startsWith(library)), `${library}… asks for ${permission} (it asks for: ${askedBy.get(permission) ?? 'none'})`);
      assert.ok(!requested.includes(permission), `${permission} is removed from the merged manifest`);
    }
  });

  it('asks for exactly the permissions the README lists', () => {
    const readme = fs.readFileSync(path.join(import.meta.dirname, '..', 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('### Permissions'), readme.indexOf('\n### ', readme.indexOf('### Permissions') + 1));
    // Takes the first cell of each table row when it is a name in backquotes: a row starting with
    // | `android.permission.INTERNET` | yields android.permission.INTERNET. Heading and divider
    // rows have no backquotes and are passed over.
    const listed = [...section.matchAll(/^\| `([\w.]+)` \|/gm)].map((m) => m[1]).sort();
    assert.ok(listed.length > 0, 'the README lists the permissions');
    // An exact match in both directions: a permission newly brought in by a library fails until
    // the README names it, and so does a listed one that is gone. Repeats are dropped only on the
    // manifest's side, so the README must list each once.
    assert.deepEqual([...new Set(requestedPermissions(merged))].sort(), listed);
  });
});

/**
 * Keeps the named keys, with undefined for those absent: pick({ a: '1', b: '2' }, ['a', 'c'])
 * gives { a: '1', c: undefined }. A missing provider thus shows up as a readable difference, not a
 * TypeError. Being a const, it can be called only once the module has run this far, as it has when
 * the tests above use it.
 */
const pick = (object, keys) => Object.fromEntries(keys.map((k) => [k, object?.[k]]));
