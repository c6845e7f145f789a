// The patches to installed libraries are in place after npm ci: every line a patch adds is in
// the installed file. patch-package reports success even where it has left a line out (a patch
// made against a file without a final newline lost its last added line once).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const patchesDir = path.join(root, 'patches');

/** Each patched file of a patch (its path from the project) with the lines the patch adds. */
function addedLines(patchText) {
  const files = [];
  for (const line of patchText.split('\n')) {
    if (line.startsWith('+++ b/')) files.push({ file: line.slice('+++ b/'.length), added: [] });
    else if (line.startsWith('+') && !line.startsWith('+++') && files.length > 0) files[files.length - 1].added.push(line.slice(1));
  }
  return files;
}

describe('library patches', () => {
  it('reads the lines a patch adds, file by file', () => {
    const patch = ['--- a/node_modules/x/a.js', '+++ b/node_modules/x/a.js', '@@ -1,2 +1,2 @@', ' kept', '-old', '+new', '\\ No newline at end of file'].join('\n');
    assert.deepEqual(addedLines(patch), [{ file: 'node_modules/x/a.js', added: ['new'] }]);
  });

  for (const name of fs.readdirSync(patchesDir).filter((f) => f.endsWith('.patch'))) {
    it(`${name} is in place`, () => {
      for (const { file, added } of addedLines(fs.readFileSync(path.join(patchesDir, name), 'utf8'))) {
        const installed = fs.readFileSync(path.join(root, file), 'utf8').split('\n');
        const missing = added.filter((line) => !installed.includes(line));
        assert.deepEqual(missing, [], `${file} lacks lines that ${name} adds`);
      }
    });
  }
});
