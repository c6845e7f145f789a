// The Android module's check of a 30-sticker pack (static and animated), beside the time of
// only reading the same files, on the JVM (Maven, the module's bench-tagged JUnit class).
//
//   node bench/whatsapp-check.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench', '.out', 'whatsapp-check.txt');
mkdirSync(dirname(out), { recursive: true });

const result = spawnSync(
  'mvn',
  ['-q', '-B', '-f', 'modules/whatsapp/pom.xml', 'test', '-Dtest=PackCheckBench', '-Dexcluded.groups=none', `-Dbench.out=${out}`, '-Dsurefire.failIfNoSpecifiedTests=false', '-DfailIfNoTests=false'],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
);
if (result.status !== 0) {
  console.error(`the benchmark failed (exit code ${result.status})`);
  process.exit(result.status ?? 1);
}
process.stdout.write(readFileSync(out, 'utf8'));
