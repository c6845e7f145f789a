// Android Lint over one of the app's native modules with its default checks and the module's
// lint.xml: its sources and classes, with the app's merged manifest (which declares the
// module's providers), described to Lint by a project file since no Gradle build runs here.
//
// The merged manifest also holds every library's entries, which are not this app's code: the
// issues Lint finds in them are kept in Lint's own baseline (lint-baseline.xml beside the
// module's lint.xml), written by `npm run android:lock` from the locked graph. Lint filters
// exactly those, one baseline entry for one issue, so a new issue in the module's code or in
// the app's own manifest entries still fails, even one with the same message.
import fs from 'node:fs';
import path from 'node:path';
import { java, toolFiles } from './tools.mjs';

const attr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Every Kotlin and Java file under a folder: Lint's project file names sources one by one (a folder it skips). */
export function sourceFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(kt|java)$/.test(e.name))
    .map((e) => path.join(e.parentPath ?? e.path, e.name))
    .sort();
}

/** The module's Lint settings and baseline of the libraries' issues (which may not exist yet). */
export function moduleLintFiles(module) {
  const dir = path.join(module.dir, 'android');
  return { lintConfig: path.join(dir, 'lint.xml'), baseline: path.join(dir, 'lint-baseline.xml') };
}

export function lintProjectXml({ module, manifestFile, compileSdk }) {
  const { framework } = toolFiles();
  const jars = [...module.classpath, ...module.kotlinStdlib, framework];
  const sources = sourceFiles(module.sources);
  if (sources.length === 0) throw new Error(`${module.sources} holds no Kotlin or Java sources for Lint`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<project>
  <module name="${attr(module.name)}" android="true" library="true" compile-sdk-version="${attr(String(compileSdk))}">
    <manifest file="${attr(manifestFile)}" />
${sources.map((f) => `    <src file="${attr(f)}" />`).join('\n')}
    <classes file="${attr(module.classes)}" />
${jars.map((j) => `    <classpath jar="${attr(j)}" />`).join('\n')}
  </module>
</project>
`;
}

// "file:line: Severity: message [Id]", the first line of each finding of the text report.
const FINDING = /^(?:(.+?):(?:(\d+):)? )?(Error|Warning|Information): (.*) \[(\w+)\]$/;

/** The findings of Lint's text report, as { file, line, severity, message, id, text }. */
export function lintFindings(output) {
  return output
    .split('\n')
    .map((text) => {
      const m = FINDING.exec(text);
      return m && { file: m[1], line: m[2] ? Number(m[2]) : undefined, severity: m[3], message: m[4], id: m[5], text };
    })
    .filter(Boolean);
}

/**
 * Runs Lint; answers { errors, warnings, findings, summary, baselined, unmatched }. With
 * `baseline`, the issues it lists are filtered (`baselined` counts them) and `unmatched` counts
 * its entries that Lint no longer finds (a baseline older than the graph or the code).
 */
export function lintModule({ module, manifestFile, compileSdk, lintConfig, workDir, baseline }) {
  // One project file a module, so that modules linted in the same folder never share one.
  const projectFile = path.join(workDir, `lint-project-${module.name}.xml`);
  fs.writeFileSync(projectFile, lintProjectXml({ module, manifestFile, compileSdk }));
  const args = ['--project', projectFile, '--config', lintConfig, '--text', 'stdout', '--exitcode', ...(baseline ? ['--baseline', baseline] : [])];
  const { status, output } = java('com.android.tools.lint.Main', toolFiles().classpath, args, { cwd: workDir });
  const findings = lintFindings(output);
  const lines = findings.map((f) => f.text);
  const errors = findings.filter((f) => f.severity === 'Error').map((f) => f.text);
  if (status !== 0 && errors.length === 0) errors.push(`lint failed (exit code ${status}): ${output.trim()}`);
  const summary = /^(No issues found\.|No errors or warnings.*|\d+ errors?, \d+ warnings?.*)$/m.exec(output)?.[1] ?? '';
  // "1 warning was filtered out…", "2 errors and 3 warnings were filtered out…".
  const filtered = /^.*(?:was|were) filtered out because .* listed in the baseline.*$/m.exec(output)?.[0] ?? '';
  const baselined = [...filtered.matchAll(/(\d+) (?:errors?|warnings?)\b/g)].reduce((sum, m) => sum + Number(m[1]), 0);
  const unmatched = Number(/(\d+) errors\/warnings were listed in the baseline file .* but not found/.exec(output)?.[1] ?? 0);
  return { errors, warnings: lines.filter((l) => !/: Error:/.test(l)), findings, summary, baselined, unmatched };
}

/**
 * The entry of a manifest's text that holds `line` (1-based): { tag, name } of the element
 * directly under <application>, or under <manifest> for the others; the <application> or
 * <manifest> element itself when the line is on one of its own attributes.
 */
export function manifestEntryAt(text, line) {
  const lineStart = text.split('\n').slice(0, line - 1).join('\n').length + (line > 1 ? 1 : 0);
  const lineEnd = text.indexOf('\n', lineStart) < 0 ? text.length : text.indexOf('\n', lineStart);
  const tags = /<!--[^]*?-->|<\?[^]*?\?>|<(\/?)([\w:.-]+)(?:[^>"']|"[^"]*"|'[^']*')*?(\/?)>/g;
  const stack = [];
  const onLine = [];
  const consider = (element, end) => {
    if (end > lineStart) onLine.push(element);
  };
  let m;
  while ((m = tags.exec(text)) && m.index < lineEnd) {
    if (!m[2]) continue;
    const element = { tag: m[2], start: m.index, parent: stack.at(-1)?.tag };
    if (m[1]) consider(stack.pop(), tags.lastIndex);
    else if (m[3]) consider(element, tags.lastIndex);
    else stack.push(element);
  }
  for (const element of stack) consider(element, Infinity);
  const isEntry = (e) => e.parent === 'application' || (e.parent === 'manifest' && e.tag !== 'application');
  const byStart = (a, b) => a.start - b.start;
  const entry = onLine.filter(isEntry).sort(byStart)[0] ?? onLine.find((e) => e.tag === 'application') ?? onLine.find((e) => e.tag === 'manifest');
  if (!entry) return undefined;
  const openingTag = /^<(?:[^>"']|"[^"]*"|'[^']*')*>/.exec(text.slice(entry.start))?.[0] ?? '';
  return { tag: entry.tag, name: /\bandroid:name\s*=\s*"([^"]*)"/.exec(openingTag)?.[1] };
}

// The app's own classes: an entry that names one is the app's, whoever declares it.
const OWN_NAME = /^(\.|com\.pomerel\.)/;

/**
 * Whether a Lint finding lies in a library's entry of the merged manifest: not in this
 * module's code, and in an entry that names no class of the app's own package and that none of
 * `ownManifests` (the app's manifest from prebuild, the modules') declares. Answers { library, entry }.
 */
export function findingOrigin(finding, { manifestFile, manifestText, ownManifests }) {
  if (!finding.file || !finding.line || path.resolve(path.dirname(manifestFile), finding.file) !== manifestFile) return { library: false };
  const entry = manifestEntryAt(manifestText, finding.line);
  if (!entry || !entry.name || entry.tag === 'application' || entry.tag === 'manifest' || OWN_NAME.test(entry.name)) return { library: false, entry };
  const declared = ownManifests.some((own) => new RegExp(`<${entry.tag}\\b[^>]*android:name="${entry.name.replace(/[.$]/g, '\\$&')}"`).test(own));
  return { library: !declared, entry };
}

/** Each issue of a baseline preceded by a note of the library entry it lies in, for review. */
function withEntryNotes(xml, manifestText) {
  return xml.replace(/(\n[ \t]*)(<issue\b[^]*?<\/issue>)/g, (whole, space, issue) => {
    const line = Number(/\bline="(\d+)"/.exec(issue)?.[1]);
    const entry = line ? manifestEntryAt(manifestText, line) : undefined;
    return entry?.name ? `${space}<!-- In a library's entry of the merged manifest: ${entry.tag} ${entry.name.replace(/--/g, '- -')} -->${space}${issue}` : whole;
  });
}

/**
 * Writes Lint's baseline from the findings in the libraries' entries of the merged manifest.
 * Answers { written, ours (findings in the app's own code or entries, which are never
 * baselined), theirs }; nothing is written when there is any of ours.
 */
export function writeLibraryBaseline({ module, manifestFile, compileSdk, lintConfig, workDir, baseline, ownManifests }) {
  const all = lintModule({ module, manifestFile, compileSdk, lintConfig, workDir });
  const manifestText = fs.readFileSync(manifestFile, 'utf8');
  const sorted = all.findings.map((f) => ({ ...f, ...findingOrigin(f, { manifestFile, manifestText, ownManifests }) }));
  const ours = sorted.filter((f) => !f.library);
  const theirs = sorted.filter((f) => f.library);
  if (ours.length > 0) return { written: false, ours, theirs };
  fs.rmSync(baseline, { force: true });
  // With a baseline file that is not there, Lint writes every issue it finds into it.
  if (theirs.length > 0) {
    lintModule({ module, manifestFile, compileSdk, lintConfig, workDir, baseline });
    fs.writeFileSync(baseline, withEntryNotes(fs.readFileSync(baseline, 'utf8'), manifestText));
  } else fs.writeFileSync(baseline, '<?xml version="1.0" encoding="UTF-8"?>\n<issues format="6" by="lint 8.12.0" type="baseline">\n</issues>\n');
  return { written: true, ours, theirs };
}
