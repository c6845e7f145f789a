const known = new WeakMap<Uint8Array, string>();

/**
 * A short digest of some bytes (two FNV-1a hashes of 32 bits over the bytes and their length),
 * to name a kept file by what it holds. It tells one picture from another, not a forger's
 * work, so no cryptographic hash is needed. Each array's digest is worked out once.
 */
export function contentDigest(bytes: Uint8Array): string {
  const found = known.get(bytes);
  if (found) return found;
  let a = 0x811c9dc5 ^ bytes.length;
  let b = 0x01000193;
  for (let i = 0; i < bytes.length; i += 1) {
    a = Math.imul(a ^ bytes[i], 0x01000193) >>> 0;
    b = Math.imul(b ^ bytes[i] ^ 0x5a, 0x01000193) >>> 0;
  }
  const digest = `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
  known.set(bytes, digest);
  return digest;
}
