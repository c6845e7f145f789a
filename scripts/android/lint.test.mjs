// Lint with each native module's committed baseline: the libraries' issues in the merged
// manifest are filtered, while an issue added to a temporary copy of the app's own manifest
// entries or of the module's code still fails, and is never taken into a baseline.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { findingOrigin, lintModule, manifestEntryAt, moduleLintFiles, sourceFiles, writeLibraryBaseline } from './lint.mjs';
import { moduleClasses, nativeModuleDirs } from './moduleClasses.mjs';
import { releaseManifest } from './releaseManifest.mjs';

/** The Kotlin package of a module's code: that of its first source file. */
function kotlinPackage(sources) {
  // The m flag lets the package line match below leading comments. A first file without one makes
  // exec answer null, so the lookup throws and that module's tests fail instead of probing a wrong
  // package.
  return /^package\s+([\w.]+)/m.exec(fs.readFileSync(sourceFiles(sources)[0], 'utf8'))[1];
}

// The same action as WorkManager's baselined receiver: Lint gives it the same id and message.
const ownReceiver = (pkg) =>
  `<receiver android:name="${pkg}.ConnectivityReceiver" android:exported="false">` +
  '<intent-filter><action android:name="android.net.conn.CONNECTIVITY_CHANGE" /></intent-filter></receiver>';
/**
 * Toast.makeText without show() is what Lint's ShowToast check reports. The class name matches the
 * LintProbe.kt file name that the code test writes and then looks for in the finding.
 */
const toastNeverShown = (pkg) => `package ${pkg}

import android.content.Context
import android.widget.Toast

class LintProbe(private val context: Context) {
  fun tell() {
    Toast.makeText(context, "made", Toast.LENGTH_SHORT)
  }
}
`;

describe('Lint over the app with the libraries baseline', () => {
  // Filled once by the before hook and read by every module's tests, so the costly merge runs a
  // single time; the tests write their altered copies under dir and leave result's manifest as it
  // is.
  let result;
  let dir;
  let manifestText;
  let ownManifests;

  before(() => {
    result = releaseManifest();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-lint-'));
    manifestText = result.merge.manifest;
    ownManifests = [fs.readFileSync(path.join(result.copy.android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8')];
  });
  after(() => {
    // The hook also runs when the before hook threw: result or dir may then be undefined, and the
    // guards keep the cleanup from adding a second error.
    result?.copy.remove();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  // The loop below makes its tests from this same list, so a module folder that went missing would
  // just yield fewer tests; the fixed names, in order, catch that.
  it('covers every native module', () => assert.deepEqual(nativeModuleDirs().map((d) => path.basename(d)), ['cutout', 'whatsapp']));

  for (const moduleDir of nativeModuleDirs()) {
    describe(`the ${path.basename(moduleDir)} module`, () => {
      let module;
      let pkg;
      let lintConfig;
      let baseline;
      let work;
      // A function rather than a constant, because the variables it reads are set only when the
      // hooks run. The overrides come last, so even an explicit baseline: undefined replaces the
      // committed one.
      const lint = (overrides = {}) =>
        lintModule({ module, manifestFile: path.join(result.workDir, 'AndroidManifest.xml'), compileSdk: result.merge.build.compileSdk, lintConfig, workDir: result.workDir, baseline, ...overrides });

      before(() => {
        module = moduleClasses(moduleDir);
        pkg = kotlinPackage(module.sources);
        ({ lintConfig, baseline } = moduleLintFiles(module));
        // The outer before hook has run by now, so dir is set; the module's name keeps the copies
        // of two modules apart.
        work = path.join(dir, module.name);
      });

      /** A copy of the merged manifest with an entry of the app's own added, in its own folder. */
      function manifestWithOwnReceiver() {
        // Two tests call this and share the folder: the recursive mkdir accepts an existing one,
        // and the second call writes the same text again.
        const workDir = path.join(work, 'own-manifest');
        fs.mkdirSync(workDir, { recursive: true });
        const manifestFile = path.join(workDir, 'AndroidManifest.xml');
        // The receiver goes in just before the closing tag, so every entry above it keeps its line
        // number.
        fs.writeFileSync(manifestFile, manifestText.replace('</application>', `${ownReceiver(pkg)}\n</application>`));
        return { manifestFile, workDir };
      }

      it("finds nothing once the baseline filters the libraries' issues, and the baseline lists only those", () => {
        const withBaseline = lint();
        assert.deepEqual([...withBaseline.errors, ...withBaseline.warnings], []);
        // An entry that no longer matches any finding counts as unmatched, so a baseline left
        // stale by a library update fails here.
        assert.equal(withBaseline.unmatched, 0, 'every baseline entry is still found');
        const without = lint({ baseline: undefined });
        // With, say, five findings when no baseline is given, the baseline must have hidden five:
        // together with the empty lists above, nothing is left over and nothing is counted twice.
        assert.equal(withBaseline.baselined, without.findings.length, 'the baseline filters exactly what Lint finds');
        // Without this, an empty list would let the loop below pass without checking anything.
        assert.ok(without.findings.length > 0, 'the graph has library issues to filter');
        const manifestFile = path.join(result.workDir, 'AndroidManifest.xml');
        for (const finding of without.findings) {
          const origin = findingOrigin(finding, { manifestFile, manifestText, ownManifests });
          assert.ok(origin.library, `${finding.text} lies in a library's entry (${JSON.stringify(origin.entry)})`);
        }
      });

      it("fails on an issue in the app's own manifest entries, even one with the message of a baselined issue", () => {
        const { manifestFile, workDir } = manifestWithOwnReceiver();
        const found = lint({ manifestFile, workDir });
        // Exactly one: the libraries' issues stay filtered by the committed baseline, while the
        // added receiver gets through although its id and message equal those of a baselined
        // issue.
        assert.equal(found.warnings.length, 1, found.warnings.join('\n'));
        assert.match(found.warnings[0], /\[BatteryLife\]/);
        const finding = found.findings[0];
        // The message alone can't tell the two receivers apart, so the finding's line is traced
        // back to the entry that holds it.
        assert.equal(manifestEntryAt(fs.readFileSync(manifestFile, 'utf8'), finding.line).name, `${pkg}.ConnectivityReceiver`);
      });

      it("fails on an issue in the module's code", () => {
        const sources = path.join(work, 'sources');
        fs.cpSync(module.sources, sources, { recursive: true });
        // The package becomes the folder path, so com.example.app gives com/example/app.
        // writeFileSync makes no folders, so the copied sources must already be laid out by
        // package.
        fs.writeFileSync(path.join(sources, ...pkg.split('.'), 'LintProbe.kt'), toastNeverShown(pkg));
        const workDir = path.join(work, 'own-code');
        fs.mkdirSync(workDir, { recursive: true });
        // Only the sources are swapped; the manifest and the baseline remain the committed
        // module's, so a finding in the probe comes from the code alone.
        const found = lint({ module: { ...module, sources }, workDir });
        const all = [...found.errors, ...found.warnings];
        // Looks for one matching entry instead of an exact count, since the probe may raise other
        // findings too; errors and warnings are joined so the severity doesn't matter.
        assert.ok(all.some((e) => /LintProbe\.kt:\d+: \w+: Toast created but not shown.*\[ShowToast\]/.test(e)), all.join('\n'));
      });

      it("never takes the app's own issues into a baseline", () => {
        const { manifestFile, workDir } = manifestWithOwnReceiver();
        const file = path.join(work, 'baseline.xml');
        // The baseline path points into the temporary folder, so the module's committed file can't
        // be touched whatever this call does.
        const written = writeLibraryBaseline({ module, manifestFile, compileSdk: result.merge.build.compileSdk, lintConfig, workDir, baseline: file, ownManifests });
        assert.equal(written.written, false);
        assert.equal(fs.existsSync(file), false);
        // The refusal must name the added receiver and nothing else, which shows that no library
        // issue was mistaken for the app's own.
        assert.deepEqual(written.ours.map((f) => f.entry?.name), [`${pkg}.ConnectivityReceiver`]);
        assert.ok(written.theirs.length > 0, "the libraries' issues are told apart");
      });
    });
  }
});

describe('the manifest entry of a Lint finding', () => {
  const text = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
    '    package="com.example">',
    '    <uses-permission android:name="android.permission.INTERNET" />',
    '    <application',
    '        android:allowBackup="false">',
    '        <receiver',
    '            android:name="androidx.work.Proxy"',
    '            android:enabled="false">',
    '            <intent-filter>',
    '                <action android:name="android.net.conn.CONNECTIVITY_CHANGE" />',
    '            </intent-filter>',
    '        </receiver>',
    '        <meta-data android:name="com.example.key" android:value="1" />',
    '    </application>',
    '</manifest>',
  ].join('\n');
  const cases = [
    [3, { tag: 'manifest', name: undefined }],
    [4, { tag: 'uses-permission', name: 'android.permission.INTERNET' }],
    [6, { tag: 'application', name: undefined }],
    [7, { tag: 'receiver', name: 'androidx.work.Proxy' }],
    [11, { tag: 'receiver', name: 'androidx.work.Proxy' }],
    [14, { tag: 'meta-data', name: 'com.example.key' }],
  ];
  for (const [line, entry] of cases) {
    it(`line ${line} lies in ${entry.tag} ${entry.name ?? ''}`, () => assert.deepEqual(manifestEntryAt(text, line), entry));
  }
});
