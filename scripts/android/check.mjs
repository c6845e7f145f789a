// npm run android:check: the Android Gradle plug-in's own tools over the app, one line per
// tool. The manifest merger (the release manifest of the app's whole graph), aapt2 (the
// resources compiled and linked with that manifest), kotlinc (the patched libraries and
// prebuild's Kotlin compiled against the real classes, and dexed), then for each native module
// of modules/ one line of D8 (the module dexed at the app's minSdk) and one of Lint (the module
// with its default checks and its lint.xml, less the libraries' issues kept in its baseline).
// A finding fails the check. The graph is the committed lock's.
import fs from 'node:fs';
import path from 'node:path';
import { compileFromSource } from './compileFromSource.mjs';
import { LOCK_COMMAND } from './graphLock.mjs';
import { moduleLintFiles } from './lint.mjs';
import { projectRoot } from './maven.mjs';
import { moduleClasses, nativeModuleDirs } from './moduleClasses.mjs';
import { releaseManifest } from './releaseManifest.mjs';
import { linkResources } from './resources.mjs';
import { inWorker } from './toolWorker.mjs';

const started = Date.now();
let failed = false;
const report = (tool, { errors = [], warnings = [] }, detail) => {
  const bad = errors.length > 0 || warnings.length > 0;
  failed ||= bad;
  console.log(`${bad ? 'FAIL' : 'ok  '} ${tool}: ${errors.length} errors, ${warnings.length} warnings; ${detail}`);
  for (const line of [...errors, ...warnings]) console.log(`       ${line.replace(/\n/g, '\n       ')}`);
};

const { copy, graph, merge, conflicts, workDir } = releaseManifest();
try {
  const aars = graph.files.filter((f) => f.endsWith('.aar')).length;
  // The merger's other warnings (no clash) are shown but do not fail the check.
  const notes = merge.findings.filter((f) => f.kind !== 'error' && !conflicts.includes(f));
  report(
    'manifest merger',
    { errors: merge.findings.filter((f) => f.kind === 'error').map((f) => f.text), warnings: conflicts.filter((f) => f.kind !== 'error').map((f) => f.text) },
    `${graph.libraries.length} source libraries and ${aars} AARs merged` +
      (notes.length ? `; ${notes.length} other warnings: ${notes.map((n) => n.text).join(' | ')}` : '') +
      (graph.missing.length ? `; locked as not served by the registry, so left out: ${graph.missing.join(', ')}` : ''),
  );
  if (merge.manifest) {
    const manifestFile = path.join(workDir, 'AndroidManifest.xml');
    const resources = linkResources({ androidDir: copy.android, graph, manifestFile, workDir });
    report('aapt2', resources, `${resources.compiled} resource folders compiled and linked against android-all ${merge.build.compileSdk}`);
    const fromSource = compileFromSource({ projectDir: copy.dir, graph, rDir: resources.rDir, minSdk: merge.build.minSdk, workDir });
    report('kotlinc', fromSource, fromSource.detail);
    // Each module's D8 and Lint run side by side; their lines follow in the modules' order.
    const modules = nativeModuleDirs().map(moduleClasses);
    const runs = modules.map((module) => {
      const { lintConfig, baseline } = moduleLintFiles(module);
      // Without a baseline file Lint would write one of everything it finds: a module has none
      // until android:lock writes it, and until then the libraries' issues fail the check.
      const hasBaseline = fs.existsSync(baseline);
      return {
        module,
        baseline,
        hasBaseline,
        dex: inWorker('dex', { module, minSdk: merge.build.minSdk, workDir: path.join(workDir, `dex-${module.name}`) }),
        lint: inWorker('lint', { module, manifestFile, compileSdk: merge.build.compileSdk, lintConfig, workDir, baseline: hasBaseline ? baseline : undefined }),
      };
    });
    for (const { module, baseline, hasBaseline, ...run } of runs) {
      const dex = await run.dex;
      report(`d8 (${module.name})`, dex, `the module's classes and the Kotlin standard library dexed at --min-api ${merge.build.minSdk} (${dex.dexBytes} bytes)`);
      const lint = await run.lint;
      const baselineName = path.relative(projectRoot, baseline);
      // A baseline entry that Lint no longer finds is a baseline older than the lock or the code.
      if (lint.unmatched > 0) lint.warnings.push(`${lint.unmatched} issues of ${baselineName} are no longer found: run \`${LOCK_COMMAND}\` to write it again`);
      if (!hasBaseline && lint.findings.length > 0) lint.warnings.push(`${baselineName} is missing: run \`${LOCK_COMMAND}\` to keep the libraries' issues in it`);
      report(
        `lint (${module.name})`,
        lint,
        `${(lint.summary || 'no summary').replace(/\.$/, '')}; ${hasBaseline ? `${lint.baselined} issues in the libraries' manifest entries kept in ${baselineName}` : 'no baseline'}`,
      );
    }
  }
} finally {
  copy.remove();
}
console.log(`android:check ${failed ? 'failed' : 'passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exitCode = failed ? 1 : 0;
