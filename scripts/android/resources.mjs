// aapt2 over the app's resources: each resource folder compiled (the app's from prebuild, the
// source libraries' and the AARs'), then linked with the merged manifest against the
// framework of android-all, so every resource the manifest names must resolve.
import fs from 'node:fs';
import path from 'node:path';
import { aapt2, run, toolFiles } from './tools.mjs';
import { extractEntries } from './zip.mjs';

const findingLines = (output) => output.split('\n').map((l) => l.trim()).filter((l) => /\b(error|warning|warn)\b/i.test(l));

function compile(program, resDir, out) {
  const { status, output } = run(program, ['compile', '--dir', resDir, '-o', out]);
  if (status !== 0) throw new Error(`aapt2 compile ${resDir} failed:\n${output}`);
  return out;
}

/**
 * Compiles and links; answers { compiled (count of folders), errors, warnings, rDir (the R.java
 * that the link writes for the manifest's package, which the app's Kotlin compiles against) }.
 * Libraries' folders come first and the app's last, so the app's win where both define one,
 * as Gradle orders them.
 */
export function linkResources({ androidDir, graph, manifestFile, workDir }) {
  const program = aapt2();
  const dir = path.join(workDir, 'aapt2');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const compiled = [];
  graph.files.filter((f) => f.endsWith('.aar')).forEach((aar, index) => {
    const unpacked = path.join(dir, 'aar', String(index));
    if (extractEntries(aar, (name) => name.startsWith('res/'), unpacked).length === 0) return;
    compiled.push(compile(program, path.join(unpacked, 'res'), `${unpacked}.zip`));
  });
  graph.libraries.forEach((library, index) => {
    const res = path.join(library.sourceDir, 'src', 'main', 'res');
    if (fs.existsSync(res)) compiled.push(compile(program, res, path.join(dir, `library-${index}.zip`)));
  });
  compiled.push(compile(program, path.join(androidDir, 'app', 'src', 'main', 'res'), path.join(dir, 'app.zip')));

  const rDir = path.join(dir, 'r');
  const args = ['link', '-I', toolFiles().framework, '--manifest', manifestFile, '--auto-add-overlay', '--java', rDir, '-o', path.join(dir, 'linked.apk')];
  const { status, output } = run(program, [...args, ...compiled.flatMap((z) => ['-R', z])]);
  const lines = findingLines(output);
  const errors = lines.filter((l) => /error/i.test(l));
  if (status !== 0 && errors.length === 0) errors.push(`aapt2 link failed (exit code ${status}): ${output.trim()}`);
  return { compiled: compiled.length, errors, warnings: lines.filter((l) => !/error/i.test(l)), rDir };
}
