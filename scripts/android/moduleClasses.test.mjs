// Which folders of modules/ are native modules, and the class path read from a module's Maven
// build: its own build's class folders that the code compiles against, not the tests' ones.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { moduleClasses, modulesRoot, nativeModuleDirs } from './moduleClasses.mjs';

describe('the native modules', () => {
  // Each folder made below is one combination of android/ and pom.xml, so dropping either check in
  // nativeModuleDirs lets a wrong folder through.
  it('are the folders with both an android/ folder and a pom.xml', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-modules-'));
    try {
      const make = (name, { android, pom }) => {
        // Without android the spread adds no path part, and only the module's own folder is made.
        fs.mkdirSync(path.join(root, name, ...(android ? ['android'] : [])), { recursive: true });
        if (pom) fs.writeFileSync(path.join(root, name, 'pom.xml'), '<project />');
      };
      make('native', { android: true, pom: true });
      make('js-only', { android: false, pom: false });
      make('no-build', { android: true, pom: false });
      make('jvm-only', { android: false, pom: true });
      // A plain file beside the modules, which the isDirectory check must drop.
      fs.writeFileSync(path.join(root, 'README.md'), '');
      assert.deepEqual(nativeModuleDirs(root), [path.join(root, 'native')]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it("take their class path from the module's Maven build, without the tests' classes", () => {
    const classpaths = Object.fromEntries(
      nativeModuleDirs().map((dir) => {
        // This may start a Maven compile: moduleClasses builds a module whose classes are missing
        // or older than its sources.
        const module = moduleClasses(dir);
        return [module.name, module.classpath.map((c) => path.relative(modulesRoot, c))];
      }),
    );
    // Array order counts here: it follows the dependencies in the module's android/pom.xml. A new
    // native module fails this comparison until it has an entry.
    assert.deepEqual(classpaths, {
      cutout: ['cutout/jvm/react-android-classes/target/classes', 'cutout/jvm/onnxruntime-android-classes/target/classes', 'cutout/jvm/exifinterface-classes/target/classes'],
      whatsapp: ['whatsapp/jvm/react-android-classes/target/classes'],
    });
  });
});
