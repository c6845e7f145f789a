// D8 over the WhatsApp module's classes and the Kotlin standard library, at the app's
// minSdk, against the framework (android-all) and the JDK's own classes (which android-all
// leaves out and D8's desugaring reads).
import fs from 'node:fs';
import path from 'node:path';
import { classFiles } from './moduleClasses.mjs';
import { java, toolFiles } from './tools.mjs';

const javaHome = () => process.env.JAVA_HOME || path.dirname(path.dirname(fs.realpathSync(findJava())));

function findJava() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, 'java');
    if (fs.existsSync(file)) return file;
  }
  throw new Error('java is not on PATH');
}

/** Answers { errors, warnings, dexBytes }. */
export function dexModule({ module, minSdk, workDir }) {
  const { r8, framework } = toolFiles();
  const out = path.join(workDir, 'dex');
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const args = [
    '--release', '--min-api', String(minSdk),
    '--lib', javaHome(), '--lib', framework,
    ...module.classpath.flatMap((c) => ['--classpath', c]),
    '--output', out,
    ...classFiles(module.classes), ...module.kotlinStdlib,
  ];
  // The class list is long: D8 reads it from an argument file.
  const argFile = path.join(workDir, 'd8-arguments.txt');
  fs.writeFileSync(argFile, args.join('\n'));
  const { status, output } = java('com.android.tools.r8.D8', [r8], [`@${argFile}`]);
  const blocks = output.split(/\n(?=(?:Warning|Error)\b)/).map((b) => b.trim()).filter(Boolean);
  const errors = blocks.filter((b) => /^Error\b/.test(b));
  if (status !== 0 && errors.length === 0) errors.push(`d8 failed (exit code ${status}): ${output.trim()}`);
  const dex = path.join(out, 'classes.dex');
  return { errors, warnings: blocks.filter((b) => /^Warning\b/.test(b)), dexBytes: fs.existsSync(dex) ? fs.statSync(dex).size : 0 };
}
