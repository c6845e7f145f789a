// Android Lint over the WhatsApp module with its default checks and the module's lint.xml:
// its sources and classes, with the app's merged manifest (which declares the module's
// providers), described to Lint by a project file since no Gradle build runs here.
import fs from 'node:fs';
import path from 'node:path';
import { java, toolFiles } from './tools.mjs';

const attr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function lintProjectXml({ module, manifestFile, compileSdk }) {
  const { framework } = toolFiles();
  const jars = [...module.classpath, ...module.kotlinStdlib, framework];
  return `<?xml version="1.0" encoding="UTF-8"?>
<project>
  <module name="whatsapp" android="true" library="true" compile-sdk-version="${attr(String(compileSdk))}">
    <manifest file="${attr(manifestFile)}" />
    <src file="${attr(module.sources)}" />
    <classes file="${attr(module.classes)}" />
${jars.map((j) => `    <classpath jar="${attr(j)}" />`).join('\n')}
  </module>
</project>
`;
}

/** Answers { errors, warnings, summary } from Lint's text report. */
export function lintModule({ module, manifestFile, compileSdk, lintConfig, workDir }) {
  const projectFile = path.join(workDir, 'lint-project.xml');
  fs.writeFileSync(projectFile, lintProjectXml({ module, manifestFile, compileSdk }));
  const args = ['--project', projectFile, '--config', lintConfig, '--text', 'stdout', '--exitcode'];
  const { status, output } = java('com.android.tools.lint.Main', toolFiles().classpath, args);
  const findings = output.split('\n').filter((l) => /: (Error|Warning|Information):/.test(l));
  const errors = findings.filter((l) => /: Error:/.test(l));
  if (status !== 0 && errors.length === 0) errors.push(`lint failed (exit code ${status}): ${output.trim()}`);
  const summary = /^(No issues found\.|\d+ errors?, \d+ warnings?.*)$/m.exec(output)?.[1] ?? '';
  return { errors, warnings: findings.filter((l) => !/: Error:/.test(l)), summary };
}
