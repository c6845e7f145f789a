/*
 * Runs versionCodeFor over tables of inputs: first those with an exact result, then those that
 * must throw.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { versionCodeFor } = require('./versionCode.js');

describe('the release versionCode', () => {
  // 2.13.7 gives 20000 + 1300 + 7; an empty setting counts as unset, and 0.0.0 is raised to 1.
  const cases = [
    ['1.0.0', undefined, 10000],
    ['2.13.7', '', 21307],
    ['0.0.0', undefined, 1],
    ['1.0.0', '42', 42],
  ];
  for (const [version, setting, expected] of cases) {
    it(`is ${expected} for version ${version} and setting ${JSON.stringify(setting)}`, () => {
      assert.equal(versionCodeFor(version, setting), expected);
    });
  }

  // 2100000001 is one above the ceiling; 1.100.0 would come to 20000, the same code as 2.0.0.
  for (const [version, setting] of [['1.0.0', 'abc'], ['1.0.0', '0'], ['1.0.0', '2100000001'], ['1.0', undefined], ['1.100.0', undefined]]) {
    it(`refuses version ${version} with setting ${JSON.stringify(setting)}, naming the setting`, () => {
      assert.throws(() => versionCodeFor(version, setting), /POMEREL_VERSION_CODE/);
    });
  }
});
