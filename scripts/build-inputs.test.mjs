// The web build's input hash: what changes it and what does not.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildInputFiles, buildInputsHash } from './build-inputs.mjs';

/**
 * Relative path to file body. Nine of these files belong in the hash; README.md, .gitignore, the
 * .test.tsx file, Module.kt, node_modules and dist are here to be left out. A new entry that
 * counts as an input must also go into the list the first test expects.
 */
const PROJECT = {
  'package.json': '{"name":"app"}',
  'package-lock.json': '{"lockfileVersion":3}',
  'app.config.ts': 'export default {}',
  'metro.config.js': 'module.exports = {}',
  'babel.config.js': 'module.exports = {}',
  'README.md': '# app',
  '.gitignore': 'dist/',
  'src/home/ListPage.tsx': 'export const a = 1;',
  'src/home/ListPage.test.tsx': 'test()',
  'assets/fonts/our.ttf': 'font',
  'scripts/build-web.mjs': '// build',
  'modules/whatsapp/app.plugin.js': 'module.exports = () => {}',
  'modules/whatsapp/android/src/Module.kt': 'class Module',
  'node_modules/x/index.js': 'x',
  'dist/index.html': '<html>',
};

/**
 * Makes a new temporary folder on each call, so a case can overwrite files without touching the
 * next one. The caller removes it.
 */
function makeProject() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-inputs-'));
  for (const [file, body] of Object.entries(PROJECT)) {
    // writeFileSync does not create folders, and recursive also accepts one that an earlier entry
    // made, such as src/home.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), body);
  }
  return root;
}

/**
 * PATH is here so that a case can change a variable the hash does not take in.
 */
const ENV = { EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787', PATH: '/usr/bin' };

describe('web build input hash', () => {
  it('reads the sources, configs and lockfile, and leaves out tests, notes, native code and build output', () => {
    const root = makeProject();
    try {
      // deepEqual checks the order too. The sort goes by character code, so package-lock.json
      // comes before package.json: "-" is below ".".
      assert.deepEqual(buildInputFiles(root), [
        'app.config.ts',
        'assets/fonts/our.ttf',
        'babel.config.js',
        'metro.config.js',
        'modules/whatsapp/app.plugin.js',
        'package-lock.json',
        'package.json',
        'scripts/build-web.mjs',
        'src/home/ListPage.tsx',
      ]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  // Each row holds the end of the test's title, the change to make, and whether the hash must
  // differ. A change has either `write`, a path and its new body, or `env`, the variables laid
  // over ENV.
  const cases = [
    ['a source file edited', { write: ['src/home/ListPage.tsx', 'export const a = 2;'] }, true],
    ['a source file added', { write: ['src/home/New.tsx', 'export {}'] }, true],
    ['the lockfile changed', { write: ['package-lock.json', '{"lockfileVersion":3,"x":1}'] }, true],
    ['app.config.ts changed', { write: ['app.config.ts', 'export default { name: "b" }'] }, true],
    ['the metro config changed', { write: ['metro.config.js', 'module.exports = { x: 1 }'] }, true],
    ['the babel config changed', { write: ['babel.config.js', 'module.exports = { x: 1 }'] }, true],
    ['an .env file appeared', { write: ['.env.local', 'EXPO_PUBLIC_API_SCHEME=http'] }, true],
    ['an EXPO_PUBLIC_ value changed', { env: { EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:9000' } }, true],
    ['an EXPO_PUBLIC_ value was added', { env: { EXPO_PUBLIC_STORE_APP_ID: 'com.example' } }, true],
    ['another environment variable changed', { env: { PATH: '/bin' } }, false],
    ['a test file changed', { write: ['src/home/ListPage.test.tsx', 'test(1)'] }, false],
    ['the README changed', { write: ['README.md', '# more'] }, false],
    ['native module code changed', { write: ['modules/whatsapp/android/src/Module.kt', 'class Other'] }, false],
    ['the build output changed', { write: ['dist/index.html', '<html>2'] }, false],
  ];
  for (const [what, change, differs] of cases) {
    it(`${differs ? 'changes' : 'keeps'} the hash when ${what}`, () => {
      const root = makeProject();
      try {
        const before = buildInputsHash(root, ENV);
        if (change.write) {
          const [file, body] = change.write;
          fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
          fs.writeFileSync(path.join(root, file), body);
        }
        // The case's variables come last so that they win over ENV; spreading an undefined `env`
        // adds nothing. With PATH set to /bin, buildSettings drops the key and the hash stays the
        // same.
        const after = buildInputsHash(root, { ...ENV, ...change.env });
        // Comparing with `differs` lets one assertion fail both on a missed change and on a
        // needless one.
        assert.equal(after !== before, differs);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    });
  }
});
