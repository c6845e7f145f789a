// Small HTTP helpers shared by the server and its extensions.

import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import { chooseEncoding, compress, notModified, worthCompressing } from './http-cache.mjs';

export const JSON_TYPE = 'application/json; charset=utf-8';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeFor(file) {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// The answer's fault, if any, rides on the response object.
export const FAULT = Symbol('fault');

const MALFORMED_PAGE = '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>\n'
  + '<body><h1>Bad Gateway</h1><p>The upstream server sent an invalid answer.</p></body></html>\n';

export function withCharset(contentType, charset) {
  const base = (contentType ?? 'application/octet-stream').split(';')[0].trim();
  return charset.toLowerCase() === 'none' ? base : `${base}; charset=${charset}`;
}

// Faults that change what is sent: such an answer is neither compressed nor given validators,
// so that it reaches the client exactly as the fault says and is never taken for a good one.
const CHANGES_BYTES = ['malformed', 'body', 'bodyBase64', 'status', 'charset', 'reset'];

/**
 * Sends a whole answer. A fault set on the response (see faults.mjs) changes
 * the status, the body or the Content-Type, or cuts the body short.
 *
 * Options: `etag` and `lastModified` (a Date) are sent as validators, and a request that
 * carries matching ones is answered 304 without a body; `keepKey` names a body that is the
 * same for every request (a file of the web build), whose compressed form is then kept.
 * Bodies of text-like types are compressed when the request accepts br or gzip.
 */
export function send(res, status, headers, body, { etag = null, lastModified = null, keepKey = null, brotli = null } = {}) {
  if (res.destroyed || res.writableEnded) return;
  const fault = res[FAULT];
  const h = { ...headers };
  let bytes = Buffer.isBuffer(body) ? body : Buffer.from(body ?? '', 'utf8');
  const faulted = fault && CHANGES_BYTES.some((key) => fault[key] !== undefined && fault[key] !== false);
  if (fault) {
    if (fault.malformed) {
      bytes = Buffer.from(MALFORMED_PAGE, 'utf8');
      h['content-type'] = 'text/html; charset=utf-8';
    }
    if (fault.body !== undefined) bytes = Buffer.from(fault.body, 'utf8');
    if (fault.bodyBase64 !== undefined) bytes = Buffer.from(fault.bodyBase64, 'base64');
    if (fault.status !== undefined) status = fault.status;
    if (fault.charset !== undefined) h['content-type'] = withCharset(h['content-type'], fault.charset);
  }
  const req = res.req;
  if (faulted) {
    h['cache-control'] = 'no-store';
  } else if (req && status === 200) {
    if (etag !== null) h.etag = etag;
    if (lastModified !== null) h['last-modified'] = lastModified.toUTCString();
    const compressible = worthCompressing(h['content-type'], bytes.length);
    if (compressible) h.vary = 'Accept-Encoding';
    if ((etag !== null || lastModified !== null) && notModified(req, { etag, lastModified })) {
      delete h['content-type'];
      res.writeHead(304, h);
      res.end();
      return;
    }
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      // A file compressed ahead, at the highest quality, as a static host serves it.
      bytes = encoding === 'br' && brotli !== null ? brotli : compress(bytes, encoding, keepKey);
      h['content-encoding'] = encoding;
    }
  }
  h['content-length'] = bytes.length;
  if (fault?.reset) {
    // Promise the whole body, deliver half of it, then cut the connection.
    h.connection = 'close';
    res.writeHead(status, h);
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
    return;
  }
  res.writeHead(status, h);
  res.end(bytes);
}

export function json(res, status, value, headers = {}, options = {}) {
  send(res, status, { 'content-type': JSON_TYPE, 'cache-control': 'no-store', ...headers }, JSON.stringify(value), options);
}

export function text(res, status, body, headers = {}) {
  send(res, status, { 'content-type': 'text/plain; charset=utf-8', ...headers }, body);
}

/** Reads a request body as UTF-8 text (at most `limit` bytes). */
export function readBody(req, { limit = 1024 * 1024 } = {}) {
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(Object.assign(new Error('request body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Maps a raw URL path onto a file under root, or null when the path is
 * malformed, escapes root (also through symbolic links) or names no file.
 */
export async function resolveUnder(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (target !== base && !target.startsWith(base + sep)) return null;
  try {
    const [realBase, realTarget] = await Promise.all([realpath(base), realpath(target)]);
    if (!realTarget.startsWith(realBase + sep)) return null;
    const info = await stat(realTarget);
    return info.isFile() ? realTarget : null;
  } catch {
    return null;
  }
}
