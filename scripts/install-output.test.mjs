// Set-up output and the Node.js version check.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { satisfiesNodeRange, summariseInstallOutput } from './install-output.mjs';

/**
 * One warning block as summariseInstallOutput looks for it: the opening line, a package line with
 * the name in quotes, and the closing brace line that ends the block.
 */
const engineWarning = (name, node) => [
  'npm warn EBADENGINE Unsupported engine {',
  `npm warn EBADENGINE   package: '${name}',`,
  `npm warn EBADENGINE   required: { node: '${node}' },`,
  "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
  'npm warn EBADENGINE }',
];

describe('npm ci output', () => {
  it('folds the Firebase web SDK engine warnings into one line and keeps everything else', () => {
    const stderr = [
      ...engineWarning('@firebase/app@0.16.4', '>=24.12.0'),
      ...engineWarning('firebase@13.1.0', '>=24.12.0'),
      ...engineWarning('left-pad@9.0.0', '>=26'),
      'npm warn deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported',
    ].join('\n');
    const out = summariseInstallOutput(stderr).split('\n');
    assert.match(out[0], /^\(2 packages of the Firebase web SDK ask for a newer Node\.js/);
    // The summary is put in front of the kept lines, so they start at index 1, in their old order.
    // The left-pad block stays whole because its name is not a Firebase one.
    assert.deepEqual(out.slice(1), [...engineWarning('left-pad@9.0.0', '>=26'), 'npm warn deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported']);
  });

  it('leaves output without engine warnings as it is', () => {
    // The final newline must survive the split and join.
    assert.equal(summariseInstallOutput('npm error code ERESOLVE\n'), 'npm error code ERESOLVE\n');
  });
});

describe('Node.js version check', () => {
  // 20.19.3 falls just below the first alternative. 21.7.0 fails all three: neither caret accepts
  // major 21, and it is below 24.3.0. 26.0.0 passes through the open-ended last one.
  const RANGE = '^20.19.4 || ^22.13.0 || >=24.3.0';
  const cases = [
    ['20.20.2', true],
    ['20.19.4', true],
    ['20.19.3', false],
    ['18.20.0', false],
    ['21.7.0', false],
    ['22.13.0', true],
    ['22.12.0', false],
    ['24.3.0', true],
    ['26.0.0', true],
  ];
  for (const [version, ok] of cases) {
    it(`${ok ? 'accepts' : 'refuses'} Node.js ${version}`, () => assert.equal(satisfiesNodeRange(version, RANGE), ok));
  }
});
