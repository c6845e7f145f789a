/** The header of a file of the browser's SQLite storage, as the app reads it before the library does. */
import { POOL_HEADER_SIZE, poolFileState, poolHeaderFor } from './poolFile';

function file(dataBytes: number, change?: (f: Uint8Array) => void): Uint8Array {
  const f = new Uint8Array(POOL_HEADER_SIZE + dataBytes);
  f.set(poolHeaderFor('/pomerel.db', 0x106));
  change?.(f);
  return f;
}
const state = (f: Uint8Array) => poolFileState(f.subarray(0, POOL_HEADER_SIZE), f.length);

describe('a pool file', () => {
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
    const unused = poolHeaderFor('', 0);
    expect([...new Uint32Array(unused.buffer.slice(516, 524))]).toEqual([0xfecc5f80, 0xaccec037]);
  });
});
