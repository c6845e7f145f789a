// The lock of the Android graph: locked files fetched by their exact coordinates from a Maven
// repository (here a local HTTP server on 127.0.0.1 with an empty local repository) and
// checked against their sha256, a fetch that fails naming the artifact, and a lock older than
// the declared dependencies refused with the command that renews it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { prebuildCopy } from '../../plugins/testing/prebuild.mjs';
import { resolveAppGraph } from './appGraph.mjs';
import { assertLockCurrent, LOCK_FILE, lockedFiles } from './graphLock.mjs';
import { pomFolder, pomXml, resolveFiles } from './maven.mjs';

const sha256 = (data) => createHash('sha256').update(data).digest('hex');
const pomOf = (artifact) =>
  `<project xmlns="http://maven.apache.org/POM/4.0.0"><modelVersion>4.0.0</modelVersion><groupId>com.pomerel.locktest</groupId><artifactId>${artifact}</artifactId><version>1.0</version></project>\n`;

// What the test repository serves: two artifacts of a made-up group. Anything else (Maven's own
// plug-ins) comes from the machine's local repository, read only; nothing else of that group.
const SERVED = new Map();
for (const artifact of ['thing', 'changed']) {
  SERVED.set(`/com/pomerel/locktest/${artifact}/1.0/${artifact}-1.0.pom`, Buffer.from(pomOf(artifact)));
  SERVED.set(`/com/pomerel/locktest/${artifact}/1.0/${artifact}-1.0.jar`, Buffer.from(`the ${artifact} jar's bytes`));
}
const served = (artifact, extension) => SERVED.get(`/com/pomerel/locktest/${artifact}/1.0/${artifact}-1.0.${extension}`);
const entry = (artifact, kind, sha = sha256(served(artifact, kind) ?? '')) => ({
  coordinate: `com.pomerel.locktest:${artifact}:1.0`,
  kind,
  sha256: sha,
  pomSha256: sha256(served(artifact, 'pom') ?? ''),
});

/** Starts the test repository serving `dir`; answers { port, stop }. */
async function repositoryServer(dir) {
  const script = path.join(import.meta.dirname, 'testing', 'repositoryServer.mjs');
  const child = spawn(process.execPath, [script, dir, '/com/pomerel/locktest/'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [line] = await once(child.stdout.setEncoding('utf8'), 'data');
  return { port: Number(line.trim()), stop: () => child.kill() };
}

describe('the locked files', () => {
  let server;
  let dir;
  let options;

  before(async () => {
    // The test repository hands Maven its own plug-ins from the machine's local repository,
    // so they are fetched there first (a run with no dependencies), as on a fresh machine.
    resolveFiles(pomFolder('maven-plugins', pomXml({ artifactId: 'maven-plugins', dependencies: [] })));
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-lock-'));
    const servedDir = path.join(dir, 'served');
    for (const [url, data] of SERVED) {
      fs.mkdirSync(path.dirname(path.join(servedDir, url)), { recursive: true });
      fs.writeFileSync(path.join(servedDir, url), data);
    }
    server = await repositoryServer(servedDir);
    const settings = path.join(dir, 'settings.xml');
    fs.writeFileSync(
      settings,
      `<settings><mirrors><mirror><id>test</id><mirrorOf>*</mirrorOf><url>http://127.0.0.1:${server.port}/</url></mirror></mirrors></settings>\n`,
    );
    const repository = path.join(dir, 'repository');
    options = { repository, mavenArgs: ['-s', settings, `-Dmaven.repo.local=${repository}`] };
  });
  after(() => {
    server?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('are fetched by their coordinates when not there yet, in the lock order, and match their hashes', () => {
    const files = lockedFiles({ artifacts: [entry('thing', 'jar')] }, options);
    assert.deepEqual(files, [path.join(options.repository, 'com', 'pomerel', 'locktest', 'thing', '1.0', 'thing-1.0.jar')]);
    assert.deepEqual(fs.readFileSync(files[0]), served('thing', 'jar'));
    // Already there: no Maven run, the same answer.
    assert.deepEqual(lockedFiles({ artifacts: [entry('thing', 'jar')] }, options), files);
  });

  const refusals = [
    ['an artifact the registry does not serve', [entry('thing', 'jar'), entry('absent', 'aar')], /did not serve the locked artifact com\.pomerel\.locktest:absent:1\.0 \(aar\)[^]*android:lock/],
    ['a file that differs from the locked one', [entry('changed', 'jar', sha256('other bytes'))], /com\.pomerel\.locktest:changed:1\.0: changed-1\.0\.jar has sha256 [0-9a-f]{64}, the lock says/],
  ];
  for (const [what, artifacts, message] of refusals) {
    it(`stop at ${what}, naming it`, () => {
      assert.throws(() => lockedFiles({ artifacts }, options), message);
    });
  }
});

describe('a lock older than the declared dependencies', () => {
  const locked = { declared: ['androidx.core:core:1.17.0', 'platform com.google.firebase:firebase-bom:34.0.0'] };
  const cases = [
    ['an added dependency', [...locked.declared, 'com.example:extra:1.0'], /now declare com\.example:extra:1\.0 \(app\)/],
    ['a removed dependency', ['platform com.google.firebase:firebase-bom:34.0.0'], /no longer androidx\.core:core:1\.17\.0/],
    ['a changed version', ['androidx.core:core:1.18.0', 'platform com.google.firebase:firebase-bom:34.0.0'], /now declare androidx\.core:core:1\.18\.0 \(app\), and no longer androidx\.core:core:1\.17\.0/],
  ];
  for (const [what, declared, message] of cases) {
    it(`is refused for ${what}, with the command that renews it`, () => {
      assert.throws(() => assertLockCurrent(locked, declared, new Map(declared.map((d) => [d, 'app']))), (error) => {
        assert.match(error.message, message);
        assert.match(error.message, /stale[^]*`npm run android:lock`/);
        return true;
      });
    });
  }

  it('is refused when a build.gradle of the generated project declares one more coordinate', () => {
    const copy = prebuildCopy();
    try {
      const gradle = path.join(copy.android, 'app', 'build.gradle');
      fs.writeFileSync(gradle, fs.readFileSync(gradle, 'utf8').replace(/^dependencies \{/m, "dependencies {\n    implementation 'com.example:extra:1.0'"));
      assert.throws(() => resolveAppGraph(copy.dir), new RegExp(`${LOCK_FILE.replace('.', '\\.')} is stale: .*com\\.example:extra:1\\.0 \\(app\\)[^]*npm run android:lock`));
    } finally {
      copy.remove();
    }
  });
});
