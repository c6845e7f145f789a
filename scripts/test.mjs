// npm test: type-check, lint, unit and screen tests, the devserver's, build scripts' and build
// tools' (icon fonts) tests, the Android project's tests (the generated manifest, its merge and
// linking, then the WhatsApp and cut-out modules' JVM tests with Maven, then AGP's own tools over
// the app), then the browser tests against the web build. Stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { modernJavaHome } from './android/javaHome.mjs';
import { ensureDependencies, root } from './ensure-deps.mjs';

ensureDependencies();

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['devserver, build script and build tool tests', process.execPath, ['--test', 'devserver/', 'scripts/build-inputs.test.mjs', 'scripts/build-web.test.mjs', 'scripts/install-output.test.mjs', 'scripts/patches.test.mjs', 'scripts/cutout-model/', 'tools/']],
  ['Android project tests', process.execPath, ['--test', 'plugins/', 'modules/whatsapp/', 'modules/cutout/', 'scripts/android/']],
  ['WhatsApp module JVM tests', 'mvn', ['-q', '-B', '-f', 'modules/whatsapp/pom.xml', 'test']],
  // Downloads the cut-out model from the hub into modules/cutout/.cache the first time.
  // On a JDK of 21 or newer where there is one, so Robolectric runs its tests on SDK 36.
  ['cut-out module JVM tests', 'mvn', ['-q', '-B', '-f', 'modules/cutout/pom.xml', 'test'], { JAVA_HOME: modernJavaHome() }],
  ['Android tools (manifest merger, aapt2, kotlinc, D8, Lint)', process.execPath, ['scripts/android/check.mjs']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];

for (const [name, command, args, extraEnv = {}] of steps) {
  const set = Object.fromEntries(Object.entries(extraEnv).filter(([, value]) => value !== undefined));
  const shown = Object.entries(set).map(([key, value]) => `${key}=${value} `).join('');
  console.log(`\n=== ${name}: ${shown}${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...set, CI: process.env.CI ?? '' } });
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit code ${result.status})`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
