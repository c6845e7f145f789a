/** The header of a file of the browser's SQLite storage, as the app reads it before the library does. */
import { POOL_HEADER_SIZE, POOL_ROOM, poolFilesToAdd, poolFileState, poolHeaderFor, type PoolFileState } from './poolFile';

/**
 * Builds a pool file in memory: a sound header, then zeros as data. `change` runs after the digest
 * is written, so altering a path, flag or digest byte leaves the two in disagreement.
 */
function file(dataBytes: number, change?: (f: Uint8Array) => void): Uint8Array {
  const f = new Uint8Array(POOL_HEADER_SIZE + dataBytes);
  f.set(poolHeaderFor('/pomerel.db', 0x106));
  change?.(f);
  return f;
}
const state = (f: Uint8Array) => poolFileState(f.subarray(0, POOL_HEADER_SIZE), f.length);

describe('a pool file', () => {
  // Bytes 0 to 511 are the path, 512 to 515 the flags and 516 to 523 the digest, so offsets 3, 513
  // and 516 each break a different part. The same broken path byte gives "damaged" at size 12288
  // but "unused" at 4096, since only bytes beyond the header count as data.
  it.each([
    ['a sound header with data', file(8192), { kind: 'holds', path: '/pomerel.db' }],
    ['a changed byte of the path', file(8192, (f) => (f[3] ^= 1)), { kind: 'damaged' }],
    ['a changed byte of the flags', file(8192, (f) => (f[513] ^= 1)), { kind: 'damaged' }],
    ['a changed digest', file(8192, (f) => (f[516] ^= 0xff)), { kind: 'damaged' }],
    ['an unused file', new Uint8Array(POOL_HEADER_SIZE), { kind: 'unused' }],
    ['a broken header with no data to lose', file(0, (f) => (f[3] ^= 1)), { kind: 'unused' }],
    ['a file shorter than a header', new Uint8Array(100).fill(7), { kind: 'unused' }],
  ])('with %s reads as %j', (_what, f, expected) => {
    expect(state(f)).toEqual(expected);
  });

  it('keeps the digest the library writes for an unused file', () => {
    // An empty path makes poolDigest answer its fixed pair instead of hashing, and this pins that
    // pair.
    const unused = poolHeaderFor('', 0);
    expect([...new Uint32Array(unused.buffer.slice(516, 524))]).toEqual([0xfecc5f80, 0xaccec037]);
  });
});

describe('the room in the pool', () => {
  const holds = (path: string): PoolFileState => ({ kind: 'holds', path });
  const unused: PoolFileState = { kind: 'unused' };
  // Only unused files count: six held files still need 4 more, one unused needs 3, and five unused
  // would give -1, which is raised to 0.
  it.each<[string, PoolFileState[], number]>([
    ['a pool of one file, which the database took', [holds('/pomerel.db')], POOL_ROOM],
    ['every file held, by the database, its journal and files of other names', [holds('/pomerel.db'), holds('/pomerel.db-journal'), holds('/a.db'), holds('/b.db'), holds('/c.db'), holds('/d.db')], POOL_ROOM],
    ['one unused file left', [holds('/pomerel.db'), unused], POOL_ROOM - 1],
    ["the library's own pool of six, the database in one", [holds('/pomerel.db'), unused, unused, unused, unused, unused], 0],
    ['no file yet', [], POOL_ROOM],
  ])('with %s, gets enough files added that SQLite finds an unused one for each file it makes', (_what, states, added) => {
    expect(poolFilesToAdd(states)).toBe(added);
  });
});
