// The web build's rewrite of flash-list's requests for React Native.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

/**
 * The plugin is a CommonJS module, so this ES module makes itself a require to load it.
 */
const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const plugin = require('./flashListReactNative.js');

const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * The transform below uses this only as a name for the plugin to match, as the code comes from
 * SOURCE. The last test does read the files of its folder.
 */
const FLASH_LIST_FILE = path.join(root, 'node_modules', '@shopify', 'flash-list', 'dist', 'FlashList.js');
const REPLACEMENT = path.join(root, 'src', 'ui', 'flashListReactNative.ts');
/**
 * Two names the plugin replaces and one, react, that it must leave alone.
 */
const SOURCE = 'var rn = require("react-native"); var web = require("react-native-web/dist/index"); var react = require("react");';

/**
 * Runs SOURCE through the plugin alone, as both config lookups are off, and returns the required
 * names in order. The caller's platform is what the plugin reads to recognise a web build.
 */
const requires = (filename, platform) =>
  [...babel.transformSync(SOURCE, { filename, plugins: [plugin], babelrc: false, configFile: false, caller: { name: 'metro', platform } }).code.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);

describe('flash-list and React Native in the web build', () => {
  it("points flash-list's requests for React Native at the few parts it uses, in the web build only", () => {
    // Both conditions are needed for a rewrite: the second case has the right file but the wrong
    // platform, the third the right platform but another package's file.
    const cases = [
      [FLASH_LIST_FILE, 'web', [REPLACEMENT, REPLACEMENT, 'react']],
      [FLASH_LIST_FILE, 'android', ['react-native', 'react-native-web/dist/index', 'react']],
      [path.join(root, 'node_modules', 'react-native-paper', 'lib', 'module', 'index.js'), 'web', ['react-native', 'react-native-web/dist/index', 'react']],
    ];
    for (const [filename, platform, expected] of cases) assert.deepEqual({ filename, platform, requires: requires(filename, platform) }, { filename, platform, requires: expected });
  });

  it('re-exports every part of React Native that flash-list reads', async () => {
    const { readFile, readdir } = await import('node:fs/promises');
    const dist = path.dirname(FLASH_LIST_FILE);
    const used = new Set();
    for (const file of await readdir(dist, { recursive: true })) {
      if (!file.endsWith('.js') || file.includes('__tests__')) continue;
      // The compiled modules reach React Native through a numbered variable, so the text
      // react_native_1.View adds View to the set.
      for (const match of (await readFile(path.join(dist, file), 'utf8')).matchAll(/react_native_\d+\.([A-Za-z0-9_]+)/g)) used.add(match[1]);
    }
    // Reads the names from the source text, so the replacement has to keep them in one plain
    // export list from 'react-native'. Without a match this line throws and the test fails.
    const exported = (await readFile(REPLACEMENT, 'utf8')).match(/export \{([^}]+)\} from 'react-native'/)[1].split(',').map((name) => name.trim());
    // Equality works both ways: a part flash-list reads but the list lacks fails, and so does a
    // listed name it no longer reads.
    assert.deepEqual([...used].sort(), exported.sort());
  });
});
