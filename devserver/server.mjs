// The sample content server: the five endpoints under /emoji_api/, the
// images under /icon/ and /banner/, the contact pages, an optional web build,
// fault switches and an admin API for tests and people.

import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { ensureImages } from './build-images.mjs';
import {
  banners, catalogue, categoryRows, imagePlan, pageOf, SEARCH_PAGE_SIZE, searchStickers, summary,
} from './catalogue.mjs';
import { FaultError, FaultTable, parseFaultOption } from './faults.mjs';
import { etagOf, IMMUTABLE, isHashedName, REVALIDATE } from './http-cache.mjs';
import { contentTypeFor, FAULT, json, JSON_TYPE, readBody, resolveUnder, send, text } from './http-util.mjs';
import { ensureModel, hubAddress, MODEL_CACHE_DIR, modelFilePath, MODELS } from './model-cache.mjs';
import { sizeOfDerivedFile } from '../scripts/cutout-model/options.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
export const PUBLIC_DIR = join(HERE, 'public');
export const EXTENSIONS_DIR = join(HERE, 'extensions');

const REQUEST_LOG_LIMIT = 10000;
const RESERVED_PREFIXES = ['/emoji_api/', '/__admin/', '/icon/', '/banner/', '/models/'];
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

// Routes: a pattern is an exact path, or a prefix when it ends in "*". The
// most precise pattern that matches the path decides; among routes of the
// same pattern the first registered for the method wins (built-ins come
// first). A path that matches only routes of other methods is answered 405.
class Router {
  #routes = [];

  add(method, pattern, handler) {
    if (typeof pattern !== 'string' || !pattern.startsWith('/')) throw new Error(`route pattern must begin with "/": ${pattern}`);
    if (typeof handler !== 'function') throw new Error(`route ${method} ${pattern}: handler is not a function`);
    this.#routes.push({ method: method.toUpperCase(), pattern, handler });
  }

  find(method, path) {
    const want = method === 'HEAD' ? 'GET' : method;
    let bestRank = -1;
    let candidates = [];
    for (const r of this.#routes) {
      let rank = -1;
      if (r.pattern === path) rank = Number.MAX_SAFE_INTEGER;
      else if (r.pattern.endsWith('*') && path.startsWith(r.pattern.slice(0, -1))) rank = r.pattern.length;
      if (rank < 0 || rank < bestRank) continue;
      if (rank > bestRank) {
        bestRank = rank;
        candidates = [];
      }
      candidates.push(r);
    }
    if (candidates.length === 0) return null;
    const hit = candidates.find((r) => r.method === want || r.method === '*');
    if (hit) return { handler: hit.handler };
    return { allowed: [...new Set(candidates.map((r) => r.method))] };
  }
}

// The query as the app writes it: "+" is a space, %XX are UTF-8 bytes and a
// key without "=" has the empty value. This is exactly the form-urlencoded
// parser that URLSearchParams implements; the first occurrence of a key wins.
function queryParams(rawQuery) {
  const params = new URLSearchParams(rawQuery);
  return { get: (key) => params.get(key) };
}

// Page numbers: absent means 1; otherwise a positive decimal integer.
function pageNumber(raw) {
  if (raw === null) return 1;
  return /^[0-9]{1,9}$/.test(raw) && Number(raw) >= 1 ? Number(raw) : null;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

function splitTarget(target) {
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  const rawQuery = q < 0 ? '' : target.slice(q + 1);
  return { rawPath: rawPath.split('#')[0], rawQuery: rawQuery.split('#')[0] };
}

async function loadExtensions(dir, ctx, log) {
  let names;
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.mjs')).sort();
  } catch (err) {
    if (err.code === 'ENOENT') return [];
    throw err;
  }
  const loaded = [];
  for (const name of names) {
    const mod = await import(pathToFileURL(join(dir, name)).href);
    if (typeof mod.register !== 'function') {
      log(`extension ${name}: no register(ctx) export, skipped`);
      continue;
    }
    await mod.register(ctx);
    loaded.push(name);
  }
  return loaded;
}

/**
 * Starts the server. Options:
 *   port, host        where to listen (port 0 picks a free one)
 *   webDir            a web build to serve at "/" (with a fallback to index.html)
 *   faults            faults to set at start: objects or "PATH:key=value,..." texts
 *   log               function taking one line of text (default: silent)
 *   extensionsDir     folder of extensions (default: devserver/extensions)
 *   listRepeat        every category list runs through its rows this many times over
 *                     (default 1), for long lists in benchmarks
 *   models            serve the cut-out model under /models/ as the hub lays it out
 *                     ("/models/<owner>/<name>/resolve/main/<file>"), fetching it once from
 *                     the hub into devserver/.cache/ first (default true); when the fetch
 *                     fails the server still starts and says so, and /models/ answers 404
 *   modelDir          where the model's copy is kept (default devserver/.cache/models)
 *   modelHub          the hub it is fetched from (default $POMEREL_MODEL_HUB, $HF_ENDPOINT
 *                     or https://huggingface.co)
 * Resolves to { url, origin, host, port, close(), state, server }.
 */
export async function startDevServer({
  port = 0,
  host = '127.0.0.1',
  webDir = null,
  faults = [],
  log = () => {},
  extensionsDir = EXTENSIONS_DIR,
  listRepeat = 1,
  models = true,
  modelDir = MODEL_CACHE_DIR,
  modelHub = hubAddress(),
} = {}) {
  if (!Number.isInteger(listRepeat) || listRepeat < 1) throw new Error(`listRepeat must be a positive integer: ${listRepeat}`);
  const repeated = new Map();
  const listOf = (name) => {
    const rows = categoryRows(name);
    if (rows === null || listRepeat === 1) return rows;
    if (!repeated.has(name)) repeated.set(name, Array.from({ length: listRepeat }, () => rows).flat());
    return repeated.get(name);
  };
  const images = await ensureImages({ log });
  const modelCopy = models
    ? await ensureModel({ dir: modelDir, hub: modelHub, log }).catch((err) => {
      log(`the cut-out model could not be fetched, /models/ will answer 404: ${err.message}`);
      return null;
    })
    : null;
  const plan = imagePlan();
  const iconFiles = new Map(plan.icon.map((i) => [i.file, join(images.iconDir, i.file)]));
  const bannerFiles = new Map(plan.banner.map((b) => [b.file, join(images.bannerDir, b.file)]));

  let webRoot = null;
  if (webDir !== null && webDir !== undefined) {
    webRoot = resolve(webDir);
    const info = await stat(webRoot).catch(() => null);
    if (!info?.isDirectory()) throw new Error(`web build folder not found: ${webRoot}`);
  }

  const state = {
    faults: new FaultTable(),
    reports: [],
    requests: [],
    addFault(fault) {
      return this.faults.set(typeof fault === 'string' ? parseFaultOption(fault) : fault);
    },
    clearFaults() {
      this.faults.clear();
    },
    clearReports() {
      this.reports.length = 0;
    },
    clearRequests() {
      this.requests.length = 0;
    },
  };
  for (const f of faults) state.addFault(f);

  const router = new Router();
  const closeHooks = [];
  const sleepers = new Set();
  let boundPort = port;

  const ownHost = () => (host.includes(':') ? `[${host}]` : host) + `:${boundPort}`;
  const hostOf = (req) => (HOST_HEADER.test(req.headers.host ?? '') ? req.headers.host : ownHost());

  // A delay that close() can cut short; resolves to false when cut.
  const sleep = (ms) => new Promise((done) => {
    const entry = { done };
    entry.timer = setTimeout(() => {
      sleepers.delete(entry);
      done(true);
    }, ms);
    sleepers.add(entry);
  });

  // API answers may be kept by the client but are asked about again every time: the same
  // answer then comes back as a 304 without its body.
  const apiJson = (res, value) => {
    const body = JSON.stringify(value);
    send(res, 200, { 'content-type': JSON_TYPE, 'cache-control': REVALIDATE, ...CORS }, body, { etag: etagOf(Buffer.from(body, 'utf8')) });
  };

  // A file's bytes with its validators, read again only when the file has changed.
  const files = new Map();
  async function readFileInfo(file) {
    const info = await stat(file);
    const known = files.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const bytes = await readFile(file);
    const entry = { bytes, mtimeMs: info.mtimeMs, size: info.size, etag: etagOf(bytes), lastModified: new Date(Math.floor(info.mtimeMs)) };
    files.set(file, entry);
    return entry;
  }
  // A web build's file may have its Brotli form beside it (`<file>.br`, written by the build);
  // it is used while it is as new as the file.
  async function precompressed(file, mtimeMs) {
    try {
      const info = await readFileInfo(`${file}.br`);
      return info.mtimeMs >= mtimeMs ? info.bytes : null;
    } catch {
      return null;
    }
  }
  async function sendFile(res, file, headers) {
    const { bytes, etag, lastModified, mtimeMs } = await readFileInfo(file);
    const brotli = webRoot !== null && file.startsWith(webRoot) ? await precompressed(file, mtimeMs) : null;
    send(res, 200, headers, bytes, { etag, lastModified, keepKey: `${file}:${mtimeMs}`, brotli });
  }

  // --- content endpoints

  router.add('GET', '/emoji_api/ue.php', (req, res) => {
    apiJson(res, { success: true, data: { banner: banners(hostOf(req)), tags: catalogue.tags } });
  });

  router.add('GET', '/emoji_api/te.php', (req, res) => {
    const q = queryParams(req.rawQuery);
    const rows = listOf(q.get('t') ?? '');
    const page = pageNumber(q.get('n'));
    if (rows === null || page === null) return apiJson(res, { success: false });
    apiJson(res, { success: true, data: pageOf(rows, page) });
  });

  router.add('GET', '/emoji_api/s.php', (req, res) => {
    const q = queryParams(req.rawQuery);
    const page = pageNumber(q.get('n'));
    if (page === null) return apiJson(res, { success: false });
    apiJson(res, { success: true, data: pageOf(searchStickers(q.get('k') ?? ''), page, SEARCH_PAGE_SIZE) });
  });

  router.add('GET', '/emoji_api/rp.php', (req, res) => {
    const record = catalogue.recordById.get(queryParams(req.rawQuery).get('id') ?? '');
    apiJson(res, record ? { success: true, data: record } : { success: false });
  });

  router.add('POST', '/emoji_api/w.php', async (req, res) => {
    const body = await readBody(req);
    const form = queryParams(body);
    const report = {
      packId: form.get('p'),
      key: form.get('key'),
      contentType: req.headers['content-type'] ?? null,
      body,
      time: new Date().toISOString(),
    };
    state.reports.push(report);
    log(`download reported for pack ${report.packId}`);
    apiJson(res, { success: report.packId !== null && catalogue.recordById.has(report.packId) });
  });

  router.add('*', '/emoji_api/*', (req, res) => json(res, 404, { success: false }, CORS));

  // --- images

  const serveImage = (files, prefix) => async (req, res) => {
    let name;
    try {
      name = decodeURIComponent(req.rawPath.slice(prefix.length));
    } catch {
      name = null;
    }
    const file = name && !name.includes('/') && !name.includes('\\') && !name.includes('..') ? files.get(name) : undefined;
    if (!file) return text(res, 404, 'not found\n', CORS);
    await sendFile(res, file, { 'content-type': contentTypeFor(name), 'cache-control': REVALIDATE, ...CORS });
  };
  router.add('GET', '/icon/*', serveImage(iconFiles, '/icon/'));
  router.add('GET', '/banner/*', serveImage(bannerFiles, '/banner/'));

  // --- the cut-out model, where the hub has it: only the files of the models listed, by name

  // The copy is of one commit of the model: served under that commit's id, and under "main" as
  // the hub does for its newest commit.
  const MODEL_PATH = /^\/models\/([^/]+\/[^/]+)\/resolve\/([^/]+)\/(.+)$/;
  router.add('GET', '/models/*', async (req, res) => {
    const [, modelId, revision, file] = MODEL_PATH.exec(req.rawPath) ?? [];
    const model = modelId !== undefined && Object.hasOwn(MODELS, modelId) ? MODELS[modelId] : null;
    // Beside the hub's files, those the derive step made (scripts/cutout-model), where it made them.
    const listed = model !== null && (Object.hasOwn(model.files, file) || sizeOfDerivedFile(file) !== null);
    const known = modelCopy !== null && listed && (revision === 'main' || revision === model.revision);
    if (!known) return text(res, 404, 'not found\n', CORS);
    const path = modelFilePath(modelCopy.dir, modelId, file);
    if (!Object.hasOwn(model.files, file) && !(await stat(path).then((info) => info.isFile(), () => false))) return text(res, 404, 'not found\n', CORS);
    const headers = { 'content-type': contentTypeFor(file), 'cache-control': REVALIDATE, 'accept-ranges': 'bytes', ...CORS };
    const { bytes } = await readFileInfo(path);
    const range = byteRange(req.headers.range, bytes.length);
    if (range === null) return sendFile(res, path, headers);
    if (range === 'unsatisfiable') return send(res, 416, { ...headers, 'content-range': `bytes */${bytes.length}` }, '');
    send(res, 206, { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${bytes.length}` }, bytes.subarray(range.start, range.end + 1));
  });

  // --- admin

  const adminJson = (res, status, value) => json(res, status, value, CORS);

  router.add('GET', '/__admin/faults', (req, res) => adminJson(res, 200, state.faults.list()));
  router.add('POST', '/__admin/faults', async (req, res) => {
    let input;
    try {
      input = JSON.parse(await readBody(req));
    } catch {
      return adminJson(res, 400, { ok: false, error: 'body is not JSON' });
    }
    try {
      const list = Array.isArray(input) ? input : [input];
      const set = list.map((f) => state.faults.set(f));
      adminJson(res, 200, { ok: true, faults: set });
    } catch (err) {
      if (!(err instanceof FaultError)) throw err;
      adminJson(res, 400, { ok: false, error: err.message });
    }
  });
  router.add('DELETE', '/__admin/faults', (req, res) => {
    const path = queryParams(req.rawQuery).get('path');
    if (path === null) state.faults.clear();
    else state.faults.remove(path);
    adminJson(res, 200, { ok: true });
  });
  router.add('GET', '/__admin/reports', (req, res) => adminJson(res, 200, state.reports));
  router.add('DELETE', '/__admin/reports', (req, res) => {
    state.clearReports();
    adminJson(res, 200, { ok: true });
  });
  router.add('GET', '/__admin/requests', (req, res) => adminJson(res, 200, state.requests));
  router.add('DELETE', '/__admin/requests', (req, res) => {
    state.clearRequests();
    adminJson(res, 200, { ok: true });
  });
  router.add('GET', '/__admin/catalogue', (req, res) => adminJson(res, 200, summary()));
  router.add('*', '/__admin/*', (req, res) => adminJson(res, 404, { ok: false, error: 'no such admin endpoint' }));

  // --- extensions

  const ctx = {
    route: (method, pattern, handler) => router.add(method, pattern, handler),
    json,
    send,
    text,
    readBody,
    state,
    log,
    catalogue,
    onClose: (fn) => closeHooks.push(fn),
    get url() {
      return `http://${ownHost()}/`;
    },
  };
  const extensions = await loadExtensions(extensionsDir, ctx, log);

  // --- pages and the web build

  async function serveStatic(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return text(res, 405, 'method not allowed\n', { allow: 'GET, HEAD' });
    const path = req.rawPath;
    let file = null;
    if (path === '/') {
      file = await resolveUnder(webRoot ?? PUBLIC_DIR, '/index.html');
    } else {
      file = await resolveUnder(PUBLIC_DIR, path);
      if (!file && webRoot) file = await resolveUnder(webRoot, path);
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      if (!file && webRoot && !lastSegment.includes('.') && !RESERVED_PREFIXES.some((p) => path.startsWith(p))) {
        file = await resolveUnder(webRoot, '/index.html');
      }
    }
    if (!file) return text(res, 404, 'not found\n');
    // Files named by their content's hash never change; index.html and the rest are revalidated.
    await sendFile(res, file, { 'content-type': contentTypeFor(file), 'cache-control': isHashedName(file) ? IMMUTABLE : REVALIDATE });
  }

  // --- the request loop

  async function handle(req, res) {
    const { rawPath, rawQuery } = splitTarget(req.url ?? '/');
    req.rawPath = rawPath;
    req.rawQuery = rawQuery;
    const url = new URL(req.url ?? '/', `http://${ownHost()}`);
    // Cross-origin isolation, which the web build's database (SQLite's WebAssembly build in a
    // worker, on the Origin Private File System) needs. "credentialless" still lets the page
    // show images and frames of other origins that send no policy of their own.
    res.setHeader('cross-origin-opener-policy', 'same-origin');
    res.setHeader('cross-origin-embedder-policy', 'credentialless');

    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      return res.end();
    }

    const admin = rawPath.startsWith('/__admin/');
    const fault = admin ? null : state.faults.take(rawPath);
    if (!admin) {
      state.requests.push({ method: req.method, path: rawPath, query: rawQuery, time: new Date().toISOString(), fault: fault ? fault.path : null });
      if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.splice(0, state.requests.length - REQUEST_LOG_LIMIT);
    }
    if (fault?.delay) {
      const finished = await sleep(fault.delay);
      if (!finished || res.destroyed) return;
    }
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault) res[FAULT] = fault;

    const match = router.find(req.method, rawPath);
    if (match?.handler) return match.handler(req, res, url);
    if (match?.allowed) return json(res, 405, { success: false, error: 'method not allowed' }, { allow: match.allowed.join(', '), ...CORS });
    return serveStatic(req, res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      log(`error on ${req.method} ${req.url}: ${err.stack ?? err}`);
      if (!res.headersSent && !res.destroyed) {
        res[FAULT] = undefined;
        json(res, err.status ?? 500, { success: false, error: String(err.message ?? err) });
      } else {
        res.destroy();
      }
    });
  });
  server.on('clientError', (err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  boundPort = server.address().port;
  log(`images: ${images.dir}${images.built ? ` (built in ${images.ms} ms)` : ''}`);
  if (extensions.length) log(`extensions: ${extensions.join(', ')}`);

  let closed = null;
  const close = () => {
    if (closed) return closed;
    for (const s of sleepers) {
      clearTimeout(s.timer);
      s.done(false);
    }
    sleepers.clear();
    closed = (async () => {
      for (const hook of closeHooks) {
        try {
          await hook();
        } catch (err) {
          log(`close hook failed: ${err.stack ?? err}`);
        }
      }
      await new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    })();
    return closed;
  };

  const origin = `http://${ownHost()}`;
  return {
    url: `${origin}/`,
    origin,
    host: ownHost(),
    port: boundPort,
    close,
    state,
    server,
  };
}

/**
 * The one byte range a Range header asks for ("bytes=N-", "bytes=N-M", "bytes=-N"), inclusive;
 * null when there is no header or it is not one plain range (the whole file is then sent, as
 * HTTP allows), 'unsatisfiable' when it starts past the end.
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  return end < start ? null : { start, end };
}
