// The JVM build compiles against the react-android release of the React Native that npm
// installed, so a React Native upgrade cannot leave the Kotlin checked against older classes.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

test('the Maven build uses the react-android of the installed React Native', () => {
  const pom = readFileSync(join(here, 'pom.xml'), 'utf8');
  const installed = JSON.parse(readFileSync(join(here, '..', '..', 'node_modules', 'react-native', 'package.json'), 'utf8')).version;
  assert.equal(pom.match(/<react-native\.version>([^<]+)<\/react-native\.version>/)?.[1], installed);
});
