/**
 * The files of SQLite's browser storage (expo-sqlite's wa-sqlite "access handle pool" on the
 * Origin Private File System). Each file of the pool begins with a header of 4096 bytes: the
 * path of the SQLite file it holds (UTF-8, NUL-terminated, in the first 512 bytes), 4 bytes of
 * flags, and a 64-bit digest of those 516 bytes; the data follows. When the digest does not
 * match, the library drops the file's data as soon as it starts, so the app reads the headers
 * first and keeps a damaged file's data aside before that happens.
 */
export const POOL_HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = PATH_SIZE + 4;
const DIGEST_OFFSET = CORPUS_SIZE;
const DIGEST_SIZE = 8;
/** The digest the library writes for an unused file (one whose path is empty). */
const UNUSED_DIGEST = [0xfecc5f80, 0xaccec037];

/** The library's digest of the header's path and flags: cyrb53 in two 32-bit halves. */
export function poolDigest(corpus: Uint8Array): [number, number] {
  if (!corpus[0]) return [UNUSED_DIGEST[0], UNUSED_DIGEST[1]];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * What one file of the pool holds, from its first bytes (at least the header's first 524)
 * and its size: nothing (an unused file, or a file without data), the data of the SQLite file
 * at `path`, or data under a header that does not check out.
 */
export type PoolFileState = { kind: 'unused' } | { kind: 'holds'; path: string } | { kind: 'damaged' };

export function poolFileState(head: Uint8Array, size: number): PoolFileState {
  const hasData = size > POOL_HEADER_SIZE;
  if (head.length < DIGEST_OFFSET + DIGEST_SIZE) return hasData ? { kind: 'damaged' } : { kind: 'unused' };
  const corpus = head.subarray(0, CORPUS_SIZE);
  const stored = new DataView(head.buffer, head.byteOffset + DIGEST_OFFSET, DIGEST_SIZE);
  // The library writes the digest as a Uint32Array, in the platform's (little-endian) order.
  const [a, b] = poolDigest(corpus);
  const whole = stored.getUint32(0, true) === a && stored.getUint32(4, true) === b;
  if (!whole) return hasData ? { kind: 'damaged' } : { kind: 'unused' };
  const end = corpus.indexOf(0);
  if (end <= 0) return { kind: 'unused' };
  return { kind: 'holds', path: new TextDecoder().decode(corpus.subarray(0, end)) };
}

/** A pool file's header for the SQLite file at `path` (what the library writes; tests use it). */
export function poolHeaderFor(path: string, flags: number): Uint8Array {
  const header = new Uint8Array(POOL_HEADER_SIZE);
  const written = new TextEncoder().encodeInto(path, header.subarray(0, PATH_SIZE)).written;
  if (written >= PATH_SIZE) throw new Error('path too long');
  new DataView(header.buffer).setUint32(PATH_SIZE, flags);
  const [a, b] = poolDigest(header.subarray(0, CORPUS_SIZE));
  const digest = new DataView(header.buffer, DIGEST_OFFSET, DIGEST_SIZE);
  digest.setUint32(0, a, true);
  digest.setUint32(4, b, true);
  return header;
}

/** The path under which the library keeps the database of this file name. */
export const poolPathOf = (name: string) => `/${name}`;

/**
 * How many unused files the pool keeps for the worker's run: SQLite takes one for a database
 * and one for its journal while a write lasts (temporary files stay in memory). The library's
 * worker never grows its pool while it runs, and grows it when it starts only when the folder
 * has no file at all; the app tops it up before the worker starts.
 */
export const POOL_ROOM = 4;

/** How many empty files the pool needs added so that POOL_ROOM of them are unused. */
export function poolFilesToAdd(states: readonly PoolFileState[]): number {
  return Math.max(0, POOL_ROOM - states.filter((s) => s.kind === 'unused').length);
}
