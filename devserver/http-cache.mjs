// How answers are compressed and cached: compression by the request's Accept-Encoding,
// validators (ETag, Last-Modified) with 304 answers, and the cache lifetime of a file.

import { createHash } from 'node:crypto';
import { basename } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** Files whose name carries a hash of their content never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again (a 304 at best) before every use. */
export const REVALIDATE = 'no-cache';

// Expo's export names its scripts "index-<32 hex>.js" and its assets "name.<32 hex>.ext".
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;

export function isHashedName(file) {
  return HASHED_NAME.test(basename(file));
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/;
// Below this, compression saves too little to be worth a header.
const MIN_COMPRESSED = 256;

export function isCompressible(contentType) {
  return COMPRESSIBLE.test(contentType ?? '');
}

/** The encoding to answer with: "br", "gzip", or null for the bytes as they are. */
export function chooseEncoding(acceptEncoding) {
  if (!acceptEncoding) return null;
  const quality = new Map();
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q ? Number(q.slice(2)) : 1;
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name) => (quality.has(name) ? quality.get(name) > 0 : (quality.get('*') ?? 0) > 0);
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/**
 * The compressed bytes. Files of the web build are compressed once and kept (by the caller's
 * key); other answers are compressed on the fly, more lightly.
 */
const kept = new Map();
const KEPT_LIMIT = 200;

export function compress(bytes, encoding, keepKey = null) {
  const key = keepKey === null ? null : `${encoding}:${keepKey}`;
  if (key !== null && kept.has(key)) return kept.get(key);
  const quality = keepKey === null ? 5 : 9;
  const out = encoding === 'br'
    ? brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipSync(bytes, { level: keepKey === null ? 6 : 9 });
  if (key !== null) {
    if (kept.size >= KEPT_LIMIT) kept.delete(kept.keys().next().value);
    kept.set(key, out);
  }
  return out;
}

/** Whether compressing these bytes of this type is worth it. */
export function worthCompressing(contentType, length) {
  return isCompressible(contentType) && length >= MIN_COMPRESSED;
}

/** A weak validator of the bytes (weak: the compressed forms of one body share it). */
export function etagOf(bytes) {
  return `W/"${createHash('sha1').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether the request's validators match the answer's, so that a 304 will do. If-None-Match
 * wins over If-Modified-Since, as HTTP says.
 */
export function notModified(req, { etag = null, lastModified = null }) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    if (etag === null) return false;
    const weak = (tag) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => weak(tag) === weak(etag));
  }
  const ifModifiedSince = req.headers['if-modified-since'];
  if (ifModifiedSince !== undefined && lastModified !== null) {
    const since = Date.parse(ifModifiedSince);
    // HTTP dates have whole seconds.
    return Number.isFinite(since) && Math.floor(lastModified.getTime() / 1000) * 1000 <= since;
  }
  return false;
}
