// Tests of the sample content server, run with `node --test devserver/`.
// Requests go through node:http with the exact path and query given, so the
// bytes on the wire are what the test says (no URL normalisation).

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import sharp from 'sharp';

import { BANNER_SIZE } from './art.mjs';
import { buildImages } from './build-images.mjs';
import { EMPTY_MESSAGE, LONG_MESSAGE, MESSAGE_LIMIT } from './extensions/contact.mjs';
import { parseFaultOption } from './faults.mjs';
import { startDevServer } from './server.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * getJson compares the header with this text strictly, so another charset or different spacing
 * fails the test before the body is parsed.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

// One request on a fresh connection. Resolves once the response is over
// (whole or cut short: see `complete`); rejects when no response came.
function request(base, path, { method = 'GET', headers = {}, body } = {}) {
  // The URL parser is applied to the base alone. Given the caller's path too, it would turn
  // `/icon/../server.mjs` into `/server.mjs` before sending, and the tests of such paths would ask
  // for something else.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // With `agent: false` the connection isn't shared or pooled, so a fault that resets or drops
    // one request can't hand a broken socket to the next.
    const req = http.request({ host: hostname, port, path, method, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // A body cut short makes the response emit 'error', and without a listener that would be
      // thrown as an uncaught exception. It can be ignored because 'close' still follows and
      // carries the result.
      res.on('error', () => {});
      // 'end' is not emitted for a truncated response, while 'close' comes in both cases.
      // Resolving here is what lets the reset tests look at a partial body together with
      // `complete: false`.
      res.on('close', () => resolve({
        status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks), complete: res.complete,
      }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The status code is not checked or returned, so tests that care about it use request or admin.
 * The path is added to the assertion message because many callers run this in loops.
 */
async function getJson(base, path, options) {
  const res = await request(base, path, options);
  assert.equal(res.headers['content-type'], JSON_TYPE, `${path}: content type`);
  return JSON.parse(res.body.toString('utf8'));
}

/**
 * Leaving `value` out sends neither a body nor a content type; null or 0 would be sent as JSON.
 * The answer is parsed whatever its status, so refusals such as the 400s must be JSON as well.
 */
async function admin(base, method, path, value) {
  const res = await request(base, path, {
    method,
    headers: value === undefined ? {} : { 'content-type': 'application/json' },
    body: value === undefined ? undefined : JSON.stringify(value),
  });
  return { status: res.status, value: JSON.parse(res.body.toString('utf8')) };
}

// All rows of a list, page by page, until the empty page; returns the sizes.
async function walkPages(base, endpoint, query) {
  const sizes = [];
  const rows = [];
  // The bound makes a list that keeps returning rows fail after 199 pages instead of hanging the
  // run.
  for (let n = 1; n < 200; n++) {
    // The query is inserted as written, so a bare key survives: `t` gives `?t&n=1`. An empty query
    // gives `?n=1` without a stray `&`.
    const answer = await getJson(base, `/emoji_api/${endpoint}?${query}${query ? '&' : ''}n=${n}`);
    assert.equal(answer.success, true);
    // The size is noted before the check for the end, so the closing empty page is part of the
    // result: 25 rows give [10, 10, 5, 0].
    sizes.push(answer.data.length);
    rows.push(...answer.data);
    if (answer.data.length === 0) return { sizes, rows };
  }
  throw new Error('list never ended');
}

let srv;
let base;
// Port 0 lets the system choose a free port, so the address is known only once the server runs.
// `base` is still undefined while the describe bodies execute; read it inside hooks and tests. The
// server is shared by most suites, which is why those that change its state clear it in afterEach.
before(async () => {
  srv = await startDevServer({ port: 0 });
  base = srv.url;
});
after(() => srv.close());

describe('home', () => {
  it('answers banners of the three click types and the categories', async () => {
    const home = await getJson(base, '/emoji_api/ue.php');
    assert.equal(home.success, true);
    const { banner, tags } = home.data;
    assert.ok(tags.length >= 5);
    for (const t of tags) assert.ok(t.id !== null && t.id !== undefined && typeof t.name === 'string');
    const byType = {};
    for (const b of banner) (byType[b.clicktype] ??= []).push(b);
    // Comparing the sorted keys fails on a missing type as well as on an unexpected fourth one.
    assert.deepEqual(Object.keys(byType).sort(), ['1', '2', '3']);
    for (const b of banner) {
      assert.equal(typeof b.img, 'string');
      assert.equal((await request(base, `/banner/${b.img}`)).status, 200);
    }
    // For click type 1 the content is a pack id, which must open through the pack endpoint.
    for (const b of byType['1']) {
      assert.equal((await getJson(base, `/emoji_api/rp.php?id=${b.clickcontent}`)).success, true);
    }
    // For click type 3 the content is JSON text inside the JSON answer, so it needs a second
    // parse.
    assert.equal(JSON.parse(byType['3'][0].clickcontent).android, 'com.whatsapp');
  });

  it('builds the contact banner address from the Host header', async () => {
    // The first two hosts are well formed and are echoed with their port. The third has a space
    // and a slash, so the answer falls back to the server's own address; `base` ends in a slash,
    // hence no separator before the page name.
    const cases = [
      { host: 'phone.test:8787', want: 'http://phone.test:8787/contactus.html' },
      { host: '10.0.2.2:9000', want: 'http://10.0.2.2:9000/contactus.html' },
      { host: 'bad host/<x>', want: `${base}contactus.html` },
    ];
    for (const { host, want } of cases) {
      // Setting the header changes only what the server reads as Host; the connection still goes
      // to the address in `base`.
      const home = await getJson(base, '/emoji_api/ue.php', { headers: { host } });
      assert.equal(home.data.banner.find((b) => b.clicktype === '2').clickcontent, want, host);
    }
    const page = await request(base, new URL(`${base}contactus.html`).pathname);
    assert.equal(page.status, 200);
  });
});

describe('category lists', () => {
  it('pages every list by 10 and ends with an empty page', async () => {
    // The sizes pin the row counts: Animals has 22 rows, so 10, 10, 2 and the empty page. Food has
    // exactly 10, so its end shows only on page 2. Seasons is a known category without rows and
    // still answers success, unlike an unknown name. `t` and `t=` both select the same kind of
    // list, with 15 rows.
    const cases = [
      { query: 't=Love', sizes: [10, 10, 5, 0] },
      { query: 't=Animals', sizes: [10, 10, 2, 0] },
      { query: 't=Food', sizes: [10, 0] },
      { query: 't=Seasons', sizes: [0] },
      { query: 't', sizes: [10, 5, 0] },
      { query: 't=', sizes: [10, 5, 0] },
    ];
    for (const { query, sizes } of cases) {
      assert.deepEqual((await walkPages(base, 'te.php', query)).sizes, sizes, query);
    }
  });

  it('runs through each list several times over when started with listRepeat, for long lists', async () => {
    // A second server is started so that the shared one keeps its single-length lists and can
    // supply the rows to compare with.
    const long = await startDevServer({ port: 0, listRepeat: 3 });
    try {
      const once = (await walkPages(base, 'te.php', 't=Love')).rows;
      const { rows, sizes } = await walkPages(long.url, 'te.php', 't=Love');
      // 25 rows three times make 75: seven full pages, one of 5 and the empty page, nine in total.
      assert.equal(sizes.length, 9);
      // The whole list is repeated in order. Tripling each row in place would give the same sizes
      // but fail here.
      assert.deepEqual(rows, [...once, ...once, ...once]);
      // Repeating an empty list leaves it empty, and repeating must not turn an unknown category
      // into a known one.
      assert.deepEqual((await walkPages(long.url, 'te.php', 't=Seasons')).sizes, [0]);
      assert.equal((await getJson(long.url, '/emoji_api/te.php?t=Nothing&n=1')).success, false);
    } finally {
      await long.close();
    }
    await assert.rejects(startDevServer({ port: 0, listRepeat: 0 }), /listRepeat/);
  });

  it('gives each server category its rows once, as packs that open by id', async () => {
    const { tags } = (await getJson(base, '/emoji_api/ue.php')).data;
    // The set outlives the loop over categories, so a pack listed in two categories fails just
    // like one listed twice in the same category.
    const seen = new Set();
    let packRows = 0;
    for (const tag of tags) {
      const { rows } = await walkPages(base, 'te.php', `t=${encodeURIComponent(tag.name)}`);
      // The strict comparison with the number 1 skips rows whose datatype is the text "1" or
      // another number; the lists contain such rows on purpose, as the next test requires.
      for (const row of rows.filter((r) => r.datatype === 1)) {
        assert.ok(!seen.has(row.id), `pack ${row.id} listed twice`);
        seen.add(row.id);
        packRows++;
        assert.equal(typeof row.name, 'string');
        assert.equal(typeof row.author, 'string');
        assert.ok(row.iconList.length >= 1 && row.iconList.length <= 5);
        const pack = await getJson(base, `/emoji_api/rp.php?id=${row.id}`);
        // A list row carries the first 1 to 5 stickers of its pack. They must equal the start of
        // the full list in order and in their fields, not just be contained in it.
        assert.deepEqual(pack.data.iconList.slice(0, row.iconList.length), row.iconList);
      }
    }
    assert.ok(packRows >= 60, `${packRows} packs`);
  });

  it('mixes in rows of other datatypes', async () => {
    const { rows } = await walkPages(base, 'te.php', 't=Love');
    // The types are kept unconverted, since `includes` compares strictly: a numeric 1 would not
    // satisfy the check for the text "1".
    const types = rows.map((r) => r.datatype);
    assert.ok(types.filter((t) => t === 1).length > 20);
    assert.ok(types.includes('1'), 'a row with datatype "1" as text');
    assert.ok(types.includes(2));
  });

  it('reads the query as the app writes it', async () => {
    const love1 = await getJson(base, '/emoji_api/te.php?t=Love&n=1');
    // Four spellings of one page: an escaped letter, the keys swapped, a repeated key of which the
    // first counts, and no `n`, which means page 1.
    const same = ['t=Lo%76e&n=1', 'n=1&t=Love', 't=Love&n=1&t=Funny', 't=Love'];
    for (const q of same) assert.deepEqual(await getJson(base, `/emoji_api/te.php?${q}`), love1, q);
    // Category names are case-sensitive, and `n` must be a whole number from 1 up. A bad value is
    // refused rather than rounded or replaced by page 1.
    const refused = ['t=love&n=1', 't=Nope&n=1', 't=Love&n=0', 't=Love&n=x', 't=Love&n=-1', 't=Love&n=1.5'];
    for (const q of refused) assert.deepEqual(await getJson(base, `/emoji_api/te.php?${q}`), { success: false }, q);
  });
});

describe('packs', () => {
  let packs;
  before(async () => {
    const ids = [];
    // The packs are found by probing ids 1 to 200 and keeping the successful answers. A pack given
    // an id above 200 would escape the checks of this suite, so widen the range with the
    // catalogue.
    for (let id = 1; id <= 200; id++) ids.push(String(id));
    const answers = await Promise.all(ids.map((id) => getJson(base, `/emoji_api/rp.php?id=${id}`)));
    packs = answers.filter((a) => a.success).map((a) => a.data);
  });

  it('answers full pack records', () => {
    assert.ok(packs.length >= 60);
    for (const p of packs) {
      // Ids and flags are texts here, not numbers, and the animation flag is "0" or "1". A number
      // would be a change of the format even if it printed the same.
      for (const key of ['id', 'name', 'author', 'authorid', 'trayicon', 'animation']) assert.equal(typeof p[key], 'string', `${p.id}.${key}`);
      assert.ok(['0', '1'].includes(p.animation));
      // Image names are plain file names without a slash, because the tests, like a client, append
      // them directly to `/icon/`.
      assert.match(p.trayicon, /^[A-Za-z0-9_.-]+\.png$/);
      for (const s of p.iconList) assert.match(s.img, /^[A-Za-z0-9_.-]+\.webp$/);
      assert.equal(new Set(p.iconList.map((s) => s.img)).size, p.iconList.length);
    }
  });

  it('has packs of 1, 3, 5 and 30 stickers and one animated pack', () => {
    const counts = new Set(packs.map((p) => p.iconList.length));
    for (const n of [1, 3, 5, 30]) assert.ok(counts.has(n), `a pack of ${n}`);
    // A few packs fall outside 3 to 30 stickers, such as the pack of 1, but more than nine in ten
    // must be within it. With 60 packs that means at least 55.
    assert.ok(packs.filter((p) => p.iconList.length >= 3 && p.iconList.length <= 30).length > packs.length * 0.9);
    assert.equal(packs.filter((p) => p.animation === '1').length, 1);
  });

  it('answers {"success":false} for an unknown id', async () => {
    // `7x` must not be read as 7, although pack 7 exists: the whole text has to be an id. A
    // missing key, a bare key and an empty value are treated like an unknown id.
    for (const q of ['id=999', 'id=', 'id', '', 'id=7x']) {
      assert.deepEqual(await getJson(base, `/emoji_api/rp.php?${q}`), { success: false }, q);
    }
  });
});

describe('search', () => {
  // `k` goes into the path unescaped, so each caller decides the exact encoding being tested.
  // Without `n` this returns the first page.
  const hitsOf = async (k, n = 1) => (await getJson(base, `/emoji_api/s.php?k=${k}&n=${n}`)).data;

  it('finds stickers of a phrase written with "+"', async () => {
    const all = async (k) => (await walkPages(base, 's.php', `k=${k}`)).rows;
    const [redCat, red, cat] = await Promise.all([all('red+cat'), all('red'), all('cat')]);
    assert.ok(redCat.length > 0);
    // Hits are identified by pack and image together, so that the lists of different searches can
    // be compared as sets.
    const key = (h) => `${h.packid}/${h.img}`;
    const catKeys = new Set(cat.map(key));
    const both = new Set(red.map(key).filter((k) => catKeys.has(k)));
    // Words are combined with "and": the hits of `red+cat` are exactly those found by both single
    // words. Sets are compared, so the order of the hits is left open.
    assert.deepEqual(new Set(redCat.map(key)), both);
    assert.deepEqual(await hitsOf('red%20cat'), await hitsOf('red+cat'));
    assert.deepEqual(await hitsOf('RED+Cat'), await hitsOf('red+cat'));
    assert.deepEqual(await hitsOf('red%2Bcat'), [], '"%2B" is a plus sign, not a space');
  });

  it('decodes %XX as UTF-8 bytes', async () => {
    const cases = ['caf%C3%A9', 'CAF%C3%89', '%E3%81%93%E3%82%93%E3%81%AB%E3%81%A1%E3%81%AF', '%D0%BF%D1%80%D0%B8%D0%B2%D0%B5%D1%82'];
    for (const k of cases) assert.ok((await hitsOf(k)).length > 0, k);
    // Case is ignored beyond ASCII too: the upper-case and lower-case é must give the same page in
    // the same order.
    assert.deepEqual(await hitsOf('CAF%C3%89'), await hitsOf('caf%C3%A9'));
    assert.deepEqual(await hitsOf('caf%E9'), [], 'a Latin-1 byte is not "é"');
  });

  it('pages hits by 10 over more than two pages', async () => {
    const { sizes, rows } = await walkPages(base, 's.php', 'k=red');
    // The count includes the closing empty page, so more than 3 means at least three pages with
    // hits.
    assert.ok(sizes.length > 3);
    // Dropping the last two entries removes the empty page and the page before it, which may be
    // partly filled. The rest must be full.
    assert.ok(sizes.slice(0, -2).every((s) => s === 10));
    assert.equal(new Set(rows.map((h) => h.img)).size, rows.length);
    // Twelve hits reach past the first page of 10 into the second, so both pages are checked
    // against the packs they name.
    for (const h of rows.slice(0, 12)) {
      const pack = await getJson(base, `/emoji_api/rp.php?id=${h.packid}`);
      assert.ok(pack.data.iconList.some((s) => s.img === h.img));
    }
  });

  it('answers an empty page for a text without words', async () => {
    // Spaces only, a bare key, an empty value and a word without hits give the same answer. It is
    // a success with no rows, where an unknown category or pack id gives `success: false`.
    for (const q of ['k=++&n=1', 'k=%20%20&n=1', 'k&n=1', 'k=&n=1', 'k=zzzz&n=1']) {
      assert.deepEqual(await getJson(base, `/emoji_api/s.php?${q}`), { success: true, data: [] }, q);
    }
  });
});

describe('download reports', () => {
  afterEach(() => srv.state.clearReports());

  it('records each report and answers JSON', async () => {
    const contentType = 'application/x-www-form-urlencoded; charset=utf-8';
    const res = await request(base, '/emoji_api/w.php', { method: 'POST', headers: { 'content-type': contentType }, body: 'p=12&key=download' });
    assert.equal(res.status, 200);
    assert.deepEqual(JSON.parse(res.body), { success: true });
    // This second report has no content type, which is recorded as null. Its pack id matches no
    // numeric id and is recorded as it came, so reports are not checked against the catalogue.
    await request(base, '/emoji_api/w.php', { method: 'POST', body: 'p=nope&key=download' });

    const { value } = await admin(base, 'GET', '/__admin/reports');
    assert.deepEqual(value.map(({ packId, key, contentType: ct }) => ({ packId, key, ct })), [
      { packId: '12', key: 'download', ct: contentType },
      { packId: 'nope', key: 'download', ct: null },
    ]);
    assert.ok(!Number.isNaN(Date.parse(value[0].time)));
    // `srv.state` lives in this process and must show the same reports as the admin API.
    assert.deepEqual(srv.state.reports.map((r) => r.packId), ['12', 'nope']);

    await admin(base, 'DELETE', '/__admin/reports');
    assert.deepEqual((await admin(base, 'GET', '/__admin/reports')).value, []);
  });

  // A known path with the wrong method gives 405, an unknown path 404. The report endpoint refuses
  // GET and the home endpoint refuses POST.
  it('answers other methods with 405', async () => {
    assert.equal((await request(base, '/emoji_api/w.php')).status, 405);
    assert.equal((await request(base, '/emoji_api/ue.php', { method: 'POST', body: '' })).status, 405);
    assert.equal((await request(base, '/emoji_api/nothing.php')).status, 404);
  });
});

describe('WhatsApp stand-in', () => {
  afterEach(() => srv.state.whatsapp.clear());

  const held = async (query) => admin(base, 'GET', `/__admin/whatsapp/held${query}`);
  const arrive = (pack) => admin(base, 'POST', '/__admin/whatsapp/packs', pack);

  it('holds exactly the packs it took: refusals do not count, and a later refusal does not undo a take', async () => {
    // The order matters: pack 7 is taken here and refused by the fourth call below, and must still
    // count as held. Pack 3 is only ever refused.
    await arrive({ identifier: '7', name: 'Big Love', accepted: true, stickers: [] });
    await arrive({ identifier: '3', name: 'One', accepted: false, code: 'OUTSIDE_ALLOWABLE_RANGE' });
    await arrive({ identifier: 'my pack.v2', name: 'Spaced', accepted: true, stickers: [] });
    await arrive({ identifier: '7', name: 'Big Love', accepted: false, code: 'IMAGE_TOO_BIG' });
    // A refused pack whose identifier was not text, as the stand-in records it.
    await arrive({ identifier: 12, name: 'Numeric', accepted: false, code: 'INVALID_ARGUMENTS' });

    // Identifiers are matched whole after decoding: `my` must not match `my pack.v2`, nor `70`
    // match `7`. The refused numeric 12 must not be reported as held when asked for as text.
    for (const [query, identifier, answer] of [
      ['?identifier=7', '7', true],
      ['?identifier=3', '3', false],
      ['?identifier=my%20pack.v2', 'my pack.v2', true],
      ['?identifier=my', 'my', false],
      ['?identifier=12', '12', false],
      ['?identifier=70', '70', false],
    ]) {
      assert.deepEqual(await held(query), { status: 200, value: { identifier, held: answer } }, query);
    }

    await admin(base, 'DELETE', '/__admin/whatsapp');
    assert.deepEqual((await held('?identifier=7')).value, { identifier: '7', held: false });
  });

  it('asks for the pack to be named', async () => {
    for (const query of ['', '?identifier=', '?id=7']) {
      const { status, value } = await held(query);
      assert.deepEqual([status, value.ok], [400, false], query);
    }
  });
});

describe('request log', () => {
  it('records method, path and raw query of requests, not of admin calls', async () => {
    // Earlier tests ran against the same server and left entries in the log, so it is emptied
    // before the requests that are compared below.
    await admin(base, 'DELETE', '/__admin/requests');
    await request(base, '/emoji_api/te.php?t&n=1');
    await request(base, '/emoji_api/s.php?k=red+cat&n=2');
    await request(base, '/icon/p7_1.webp');
    // This admin call sits between the logged requests and the reading of the log, to show that it
    // leaves no entry.
    await admin(base, 'GET', '/__admin/faults');
    const { value } = await admin(base, 'GET', '/__admin/requests');
    // Queries are kept as sent, with no leading `?`: the bare `t` gains no `=` and the `+` in
    // `red+cat` is not turned into a space. A request without a query gets an empty text.
    assert.deepEqual(value.map(({ method, path, query }) => ({ method, path, query })), [
      { method: 'GET', path: '/emoji_api/te.php', query: 't&n=1' },
      { method: 'GET', path: '/emoji_api/s.php', query: 'k=red+cat&n=2' },
      { method: 'GET', path: '/icon/p7_1.webp', query: '' },
    ]);
    await admin(base, 'DELETE', '/__admin/requests');
    assert.deepEqual((await admin(base, 'GET', '/__admin/requests')).value, []);
  });
});

describe('fault switches', () => {
  // The promise is returned so that the runner waits for the faults to be gone; otherwise one
  // could still hit the first request of the next test.
  afterEach(() => admin(base, 'DELETE', '/__admin/faults'));
  const HOME = '/emoji_api/ue.php';
  let homeBytes;
  before(async () => {
    // Taken before a fault is set, as the reference for the cases that must leave the body alone.
    // The home answer contains an address built from the Host header, so the bytes stay comparable
    // because these requests use the same host and port.
    homeBytes = (await request(base, HOME)).body;
  });

  it('changes the answer as each switch says', async () => {
    // Setting a status or charset alone keeps the original body, while `body` and `bodyBase64`
    // replace it. The Base64 form exists here for bytes that no text can carry: 0xff is not valid
    // in UTF-8.
    const cases = [
      { fault: { status: 500 }, check: (r) => { assert.equal(r.status, 500); assert.deepEqual(r.body, homeBytes); } },
      { fault: { malformed: true }, check: (r) => { assert.equal(r.status, 200); assert.throws(() => JSON.parse(r.body)); } },
      { fault: { charset: 'iso-8859-1' }, check: (r) => { assert.equal(r.headers['content-type'], 'application/json; charset=iso-8859-1'); assert.deepEqual(r.body, homeBytes); } },
      { fault: { charset: 'none' }, check: (r) => { assert.equal(r.headers['content-type'], 'application/json'); assert.deepEqual(r.body, homeBytes); } },
      { fault: { body: '{"success":"true"}' }, check: (r) => assert.equal(r.body.toString(), '{"success":"true"}') },
      { fault: { bodyBase64: Buffer.from([0x7b, 0xff, 0x7d]).toString('base64') }, check: (r) => assert.deepEqual([...r.body], [0x7b, 0xff, 0x7d]) },
      { fault: { body: '<html></html>', status: 503, charset: 'utf-8' }, check: (r) => { assert.equal(r.status, 503); assert.equal(r.body.toString(), '<html></html>'); } },
      {
        fault: { reset: 1 },
        // The headers go out as for a whole answer, with the full content length, and then the
        // connection is cut. The client sees status 200 with fewer bytes than promised.
        check: (r) => {
          assert.equal(r.status, 200);
          assert.equal(Number(r.headers['content-length']), homeBytes.length);
          assert.equal(r.complete, false);
          assert.ok(r.body.length < homeBytes.length);
        },
      },
    ];
    for (const { fault, check } of cases) {
      // Posting to the same path replaces the previous fault, so the cases don't add up and need
      // no clearing between them.
      const set = await admin(base, 'POST', '/__admin/faults', { path: HOME, ...fault });
      assert.equal(set.status, 200, JSON.stringify(set.value));
      check(await request(base, HOME));
    }
  });

  it('drops the connection without an answer', async () => {
    await admin(base, 'POST', '/__admin/faults', { path: HOME, drop: 1 });
    // A socket closed before any answer can show up as an error code or as Node's "socket hang up"
    // message, so either is accepted.
    await assert.rejects(request(base, HOME), (err) => ['ECONNRESET', 'ECONNREFUSED'].includes(err.code) || /hang up/.test(err.message));
  });

  it('holds a delayed answer back while others are answered', async () => {
    await admin(base, 'POST', '/__admin/faults', { path: HOME, delay: 400 });
    const order = [];
    const slow = request(base, HOME).then((r) => order.push(['slow', r.status]));
    // The pause lets the slow request reach the server first. Without it the quick answer could
    // win merely by arriving earlier, and the test would say nothing about blocking.
    await new Promise((r) => setTimeout(r, 20));
    await request(base, '/emoji_api/rp.php?id=7').then((r) => order.push(['quick', r.status]));
    await slow;
    assert.deepEqual(order, [['quick', 200], ['slow', 200]]);
  });

  it('applies a counted fault N times, then removes it', async () => {
    await admin(base, 'POST', '/__admin/faults', { path: HOME, status: 503, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await request(base, HOME)).status);
    // Two requests use up the count of 2 and the third gets the normal answer. The used-up fault
    // must also be gone from the list, which is checked next.
    assert.deepEqual(statuses, [503, 503, 200]);
    assert.deepEqual((await admin(base, 'GET', '/__admin/faults')).value, []);
  });

  it('matches prefixes, and an exact path beats a prefix', async () => {
    // One fault applies per path, the most specific one. `p7_3.webp` takes its exact entry, which
    // only delays, so it answers 200 and inherits neither 500 nor 502. `p7_2.webp` takes the
    // longer prefix (502), `p1_1.webp` the shorter (500), and the banner matches none.
    await admin(base, 'POST', '/__admin/faults', [
      { path: '/icon/*', status: 500 },
      { path: '/icon/p7_*', status: 502 },
      { path: '/icon/p7_3.webp', delay: 1 },
    ]);
    const got = {};
    for (const p of ['/icon/p7_3.webp', '/icon/p7_2.webp', '/icon/p1_1.webp', '/banner/dance.jpg']) got[p] = (await request(base, p)).status;
    assert.deepEqual(got, { '/icon/p7_3.webp': 200, '/icon/p7_2.webp': 502, '/icon/p1_1.webp': 500, '/banner/dance.jpg': 200 });
    const listed = (await admin(base, 'GET', '/__admin/faults')).value.map((f) => f.path).sort();
    assert.deepEqual(listed, ['/icon/*', '/icon/p7_*', '/icon/p7_3.webp']);
  });

  it('replaces the fault of a path, removes one by path, and spares the admin API', async () => {
    // This pattern covers every path, so if it applied to the admin API the next two calls would
    // be dropped and the fault could not be removed.
    await admin(base, 'POST', '/__admin/faults', { path: '/*', drop: 1 });
    await admin(base, 'POST', '/__admin/faults', { path: HOME, status: 500 });
    await admin(base, 'POST', '/__admin/faults', { path: HOME, status: 418 });
    // Three faults were posted but two remain, because the third replaced the second, which had
    // the same path.
    assert.equal((await admin(base, 'GET', '/__admin/faults')).value.length, 2);
    assert.equal((await request(base, HOME)).status, 418);
    await admin(base, 'DELETE', `/__admin/faults?path=${encodeURIComponent('/*')}`);
    // With the catch-all removed this path answers again, while the home path keeps its own fault.
    assert.equal((await request(base, '/emoji_api/rp.php?id=1')).status, 200);
    assert.deepEqual((await admin(base, 'GET', '/__admin/faults')).value, [{ path: HOME, status: 418 }]);
  });

  it('refuses faults it cannot apply', async () => {
    // In order: no path, a path without its leading slash, an unknown key, a status below 100, a
    // negative delay, a zero count, a flag that isn't one, and a fault without an effect. The
    // misspelt key is intended: it has to be refused, not silently ignored.
    const bad = [
      { status: 500 },
      { path: 'emoji_api/ue.php', status: 500 },
      { path: HOME, stauts: 500 },
      { path: HOME, status: 99 },
      { path: HOME, delay: -1 },
      { path: HOME, count: 0 },
      { path: HOME, drop: 'yes' },
      { path: HOME },
    ];
    for (const f of bad) assert.equal((await admin(base, 'POST', '/__admin/faults', f)).status, 400, JSON.stringify(f));
    // Sent through request because admin would encode the text as valid JSON.
    assert.equal((await request(base, '/__admin/faults', { method: 'POST', body: 'not json' })).status, 400);
    // A refused fault must leave nothing behind, not even its path.
    assert.deepEqual((await admin(base, 'GET', '/__admin/faults')).value, []);
  });

  it('parses the command-line form', () => {
    // Numbers and flags are converted, so `drop=1` becomes true. In the third case the commas and
    // colons inside the JSON belong to the body, while the comma before `status=500` starts the
    // next setting.
    const cases = [
      ['/emoji_api/ue.php:drop=1', { path: '/emoji_api/ue.php', drop: true }],
      ['/icon/*:delay=250,count=3', { path: '/icon/*', delay: 250, count: 3 }],
      ['/emoji_api/ue.php:body={"a":1,"b":[2,3]},status=500', { path: '/emoji_api/ue.php', body: '{"a":1,"b":[2,3]}', status: 500 }],
      ['/emoji_api/ue.php:charset=none', { path: '/emoji_api/ue.php', charset: 'none' }],
    ];
    for (const [option, want] of cases) assert.deepEqual(parseFaultOption(option), want, option);
    // Refused are a path without settings, settings without a path, an unknown key, a number that
    // isn't one, and a key without a value.
    for (const option of ['/emoji_api/ue.php', 'drop=1', '/x:bogus=1', '/x:status=abc', '/x:delay']) {
      assert.throws(() => parseFaultOption(option), option);
    }
  });
});

describe('images', () => {
  // The header gives the declared type and sharp reads the real format from the bytes, so a wrong
  // label and a wrong file are caught separately.
  const meta = async (path) => {
    const res = await request(base, path);
    assert.equal(res.status, 200, path);
    return { type: res.headers['content-type'], bytes: res.body, m: await sharp(res.body).metadata() };
  };
  let packs;
  before(async () => {
    // The choice of ids matters: one of these packs must have 30 stickers, or the test of
    // different pictures finds nothing to work on.
    const ids = ['3', '4', '5', '7', '8', '42'];
    packs = await Promise.all(ids.map(async (id) => (await getJson(base, `/emoji_api/rp.php?id=${id}`)).data));
  });

  it('serves stickers as 512x512 WebP within WhatsApp\'s sizes', async () => {
    for (const pack of packs) {
      const animated = pack.animation === '1';
      for (const { img } of pack.iconList) {
        const { type, bytes, m } = await meta(`/icon/${img}`);
        assert.equal(type, 'image/webp');
        assert.deepEqual([m.format, m.width, m.height, m.hasAlpha], ['webp', 512, 512, true], img);
        // The limits differ by kind: an animated sticker must stay below 500 * 1024 = 512000
        // bytes, a static one below 100 * 1024 = 102400. sharp may leave `pages` out for a single
        // image, hence the default of 1 in the static case.
        if (animated) {
          assert.ok(m.pages > 1, `${img} is animated`);
          assert.ok(bytes.length < 500 * 1024, `${img}: ${bytes.length} bytes`);
        } else {
          assert.ok((m.pages ?? 1) === 1, `${img} is static`);
          assert.ok(bytes.length < 100 * 1024, `${img}: ${bytes.length} bytes`);
        }
      }
    }
  });

  it('serves tray icons as 96x96 PNG under 50 KB, and banners', async () => {
    for (const pack of packs) {
      const { type, bytes, m } = await meta(`/icon/${pack.trayicon}`);
      assert.equal(type, 'image/png');
      assert.deepEqual([m.format, m.width, m.height], ['png', 96, 96]);
      assert.ok(bytes.length < 50 * 1024);
    }
    const { banner } = (await getJson(base, '/emoji_api/ue.php')).data;
    for (const b of banner) {
      const { type, m } = await meta(`/banner/${b.img}`);
      assert.equal(type, 'image/jpeg');
      // The expected size comes from the drawing module, so changing the banner size there needs
      // no change here.
      assert.deepEqual([m.format, m.width, m.height], ['jpeg', BANNER_SIZE.width, BANNER_SIZE.height]);
    }
  });

  it('gives the stickers of a pack different pictures', async () => {
    const big = packs.find((p) => p.iconList.length === 30);
    // Digests of the served bytes are compared, so two stickers with different names but identical
    // files are counted once and the set falls short of 30.
    const hashes = await Promise.all(big.iconList.map(async ({ img }) =>
      createHash('sha1').update((await request(base, `/icon/${img}`)).body).digest('hex')));
    assert.equal(new Set(hashes).size, 30);
  });

  it('serves every image the catalogue names', async () => {
    const names = [];
    for (let id = 1; id <= 200; id++) {
      const pack = await getJson(base, `/emoji_api/rp.php?id=${id}`);
      if (pack.success) names.push(pack.data.trayicon, ...pack.data.iconList.map((s) => s.img));
    }
    // HEAD is enough to learn whether an image exists and spares sending its bytes. Names are kept
    // beside the statuses, so a failure lists the images concerned.
    const statuses = await Promise.all(names.map(async (n) => [n, (await request(base, `/icon/${n}`, { method: 'HEAD' })).status]));
    assert.deepEqual(statuses.filter(([, s]) => s !== 200), []);
  });

  it('answers 404 for unknown names and for names that leave the folder', async () => {
    // These cover literal and escaped parent steps, slashes and backslashes in escaped form, a
    // subfolder, a zero byte and an incomplete escape. A malformed name must give 404 too, not a
    // server error.
    const paths = [
      '/icon/p999_1.webp', '/icon/', '/banner/nope.jpg',
      '/icon/../server.mjs', '/icon/..%2Fserver.mjs', '/icon/%2E%2E%2F%2E%2E%2Fpackage.json',
      '/icon/..%5Cstamp.json', '/icon/pool/cat-red.webp', '/icon/pool%2Fcat-red.webp', '/icon/..%2Fstamp.json',
      '/banner/..%2F..%2Fcatalogue.mjs', '/banner/../../../etc/passwd', '/icon/%00', '/icon/%E0%A4%A',
    ];
    for (const p of paths) {
      const res = await request(base, p);
      assert.equal(res.status, 404, p);
      // The short body shows that the answer is a plain refusal and does not carry the contents of
      // a file.
      assert.ok(res.body.length < 100, p);
    }
  });
});

describe('image build', () => {
  it('builds once, reuses a current build and rebuilds a stale one', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'pomerel-images-'));
    try {
      // An invented leftover build, to show that building clears older folders from the output
      // directory.
      await mkdir(join(dir, 'v0-old'));
      const first = await buildImages({ outDir: dir });
      assert.equal(first.built, true);
      // Cutting off the temporary path and one separator leaves the name of the new build's
      // folder, which must be the sole entry.
      assert.deepEqual(await readdir(dir), [first.dir.slice(dir.length + 1)], 'old builds removed');
      assert.equal((await buildImages({ outDir: dir })).built, false);
      // The images are untouched; spoiling the stamp alone must make the build count as stale. The
      // rebuild then lands in the same folder, and the last call finds it current again.
      await writeFile(join(first.dir, 'stamp.json'), '{"version":0}');
      const third = await buildImages({ outDir: dir });
      assert.equal(third.built, true);
      assert.equal(third.dir, first.dir);
      assert.equal((await buildImages({ outDir: dir })).built, false);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('contact pages', () => {
  it('serves the contact page with its form and links', async () => {
    const res = await request(base, '/contactus.html');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    const html = res.body.toString();
    assert.match(html, />Send a message</);
    assert.match(html, /<textarea id="message"/);
    // The page posts the message and thanks only for one the server has taken.
    assert.match(html, /fetch\('\/contact\/messages'/);
    // The pattern spans lines and requires the check of `res.ok` to stand before the thank-you
    // message in the page's script.
    assert.match(html, /if \(!res\.ok\) throw[\s\S]*window\.Toaster\.postMessage\('Thanks for getting in touch!'\)/);
    const hrefs = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(hrefs.some((h) => h.startsWith('https://www.youtube.com/')));
    // Links starting with a slash are pages of this server. Each must open and link back to the
    // contact page; outside links are not followed.
    const local = hrefs.filter((h) => h.startsWith('/'));
    assert.ok(local.length >= 1);
    for (const h of local) {
      const other = await request(base, h);
      assert.equal(other.status, 200, h);
      assert.match(other.body.toString(), /href="\/contactus\.html"/);
    }
  });
});

describe('contact messages', () => {
  afterEach(() => admin(base, 'DELETE', '/__admin/contact-messages'));

  // The type can be overridden, and the body is sent as given, so callers can post text that isn't
  // JSON. The answer is parsed in each case, so refusals must be JSON too.
  const post = (body, type = 'application/json') =>
    request(base, '/contact/messages', { method: 'POST', headers: { 'content-type': type }, body }).then((res) => ({
      status: res.status,
      value: JSON.parse(res.body.toString('utf8')),
    }));
  const kept = async () => (await admin(base, 'GET', '/__admin/contact-messages')).value;

  it('keeps a message, trimmed, and lists the messages in the order they came', async () => {
    const first = await post(JSON.stringify({ message: '  The teal ROSE looks pink to me.\n', from: 'ana@example.org ' }));
    assert.equal(first.status, 201);
    const second = await post(JSON.stringify({ message: 'More cats, please 🐱' }));
    assert.equal(second.status, 201);
    const list = await kept();
    // The first id is taken from the answer instead of being fixed at 1, so the test doesn't
    // depend on messages posted earlier. The next id must be one higher, and a missing sender is
    // stored as an empty text.
    assert.deepEqual(list.map(({ id, message, from }) => ({ id, message, from })), [
      { id: first.value.id, message: 'The teal ROSE looks pink to me.', from: 'ana@example.org' },
      { id: first.value.id + 1, message: 'More cats, please 🐱', from: '' },
    ]);
    assert.ok(!Number.isNaN(Date.parse(list[0].receivedAt)));
    assert.deepEqual(await admin(base, 'DELETE', '/__admin/contact-messages'), { status: 200, value: { cleared: true } });
    assert.deepEqual(await kept(), []);
  });

  it('takes a message of exactly the cap, counted in characters', async () => {
    // This character takes two units of a JavaScript string and four bytes in UTF-8. A cap
    // measured with `length` would refuse the message at half the limit, and a cap on the body
    // size must leave room for four bytes per character.
    const answer = await post(JSON.stringify({ message: '😀'.repeat(MESSAGE_LIMIT) }));
    assert.equal(answer.status, 201);
  });

  // Each row holds a label, the body, the status and the expected reason, either exact or as a
  // pattern. Both long messages must get the same 413 and text, whether one character over the cap
  // or far beyond it.
  const refusals = [
    ['an empty message', JSON.stringify({ message: '' }), 400, EMPTY_MESSAGE],
    ['a message of spaces only', JSON.stringify({ message: ' \n\t ' }), 400, EMPTY_MESSAGE],
    ['no message at all', JSON.stringify({ from: 'ana' }), 400, EMPTY_MESSAGE],
    ['a message one character over the cap', JSON.stringify({ message: 'a'.repeat(MESSAGE_LIMIT + 1) }), 413, LONG_MESSAGE],
    ['a body far past any message', JSON.stringify({ message: 'a'.repeat(200_000) }), 413, LONG_MESSAGE],
    ['a message that is not text', JSON.stringify({ message: 42 }), 400, '"message" must be a text.'],
    ['a body that is not JSON', 'message=hello', 400, /not JSON/],
    ['a JSON list', '["hello"]', 400, /not a JSON object/],
  ];
  // The loop runs while the suite is being defined and registers one test per row, so the rows
  // can't use values that hooks set later, such as `base`.
  for (const [what, body, status, error] of refusals) {
    it(`refuses ${what} with ${status} and a reason, and keeps nothing`, async () => {
      const answer = await post(body);
      assert.equal(answer.status, status);
      if (error instanceof RegExp) assert.match(answer.value.error, error);
      else assert.equal(answer.value.error, error);
      assert.deepEqual(await kept(), []);
    });
  }

  it('asks for JSON by its content type', async () => {
    // The same body sent as JSON is refused with 400 in the table above. Here the declared type is
    // rejected, so 415 must be the answer.
    const answer = await post('message=hello', 'application/x-www-form-urlencoded');
    assert.equal(answer.status, 415);
    assert.match(answer.value.error, /application\/json/);
  });
});

describe('web build', () => {
  let web;
  let root;
  const SECRET = 'top secret, outside the web build';
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'pomerel-web-'));
    const dir = join(root, 'web');
    await mkdir(join(dir, '_expo', 'static'), { recursive: true });
    // The contents are placeholders, for example the text "ttf" for a font, so the content types
    // can't come from the bytes and must follow from the extensions.
    const files = {
      'index.html': '<!DOCTYPE html><title>app</title>',
      '_expo/static/app.js': 'console.log(1)',
      '_expo/static/app.js.map': '{}',
      'style.css': 'body{}',
      'font.ttf': 'ttf',
      'data.json': '{}',
      'lib.wasm': 'wasm',
      'favicon.ico': 'ico',
      'logo.svg': '<svg/>',
      'logo.png': 'png',
      'pic.webp': 'webp',
    };
    for (const [name, content] of Object.entries(files)) await writeFile(join(dir, name), content);
    await writeFile(join(root, 'secret.txt'), SECRET);
    // The link points from inside the build to its parent folder, so `/link-out/secret.txt` names
    // a file that really exists but lies outside the build.
    await symlink(root, join(dir, 'link-out'));
    web = await startDevServer({ port: 0, webDir: dir });
  });
  after(async () => {
    await web.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves its files with their content types, and index.html for app routes', async () => {
    // `/pack/42` and `/search` match no file and have no extension, so they get index.html and the
    // app can route them itself. A body is compared only in the rows that give one.
    const cases = [
      ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
      ['/_expo/static/app.js', 'text/javascript; charset=utf-8'],
      ['/_expo/static/app.js.map', 'application/json; charset=utf-8'],
      ['/style.css', 'text/css; charset=utf-8'],
      ['/font.ttf', 'font/ttf'],
      ['/data.json', 'application/json; charset=utf-8'],
      ['/lib.wasm', 'application/wasm'],
      ['/favicon.ico', 'image/x-icon'],
      ['/logo.svg', 'image/svg+xml'],
      ['/logo.png', 'image/png'],
      ['/pic.webp', 'image/webp'],
      ['/pack/42', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
      ['/search', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
    ];
    for (const [path, type, body] of cases) {
      const res = await request(web.url, path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-type'], type, path);
      if (body) assert.equal(res.body.toString(), body, path);
    }
    // The contact page and the API keep working beside a web build and are not replaced by its
    // index.html.
    assert.match((await request(web.url, '/contactus.html')).body.toString(), /Send a message/);
    assert.equal((await getJson(web.url, '/emoji_api/ue.php')).success, true);
  });

  it('answers 404 for missing files, reserved paths and paths outside the build', async () => {
    // A missing name with an extension gives 404 instead of index.html, and so do unknown names
    // under the API, admin and image paths. Otherwise a client would receive a page where it
    // expects a script or JSON.
    const paths = [
      '/missing.js', '/emoji_api/none.php', '/__admin/none', '/icon/none.webp',
      '/../secret.txt', '/%2E%2E/secret.txt', '/..%2Fsecret.txt', '/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/link-out/secret.txt', '/_expo/../../secret.txt', '/..%5csecret.txt',
    ];
    for (const p of paths) {
      const res = await request(web.url, p);
      assert.equal(res.status, 404, p);
      assert.ok(!res.body.toString().includes(SECRET), p);
    }
  });

  it('refuses to start on a missing folder', async () => {
    await assert.rejects(startDevServer({ port: 0, webDir: join(root, 'nope') }), /not found/);
  });
});

describe('compression and caching', () => {
  let web;
  let root;
  // Many repeated lines make the script shrink clearly when compressed, as the size comparison
  // below needs.
  const SCRIPT = `${'console.log("a script long enough to be worth compressing");\n'.repeat(40)}`;
  // The two names carry their hash in different ways, after a dash in the script and between dots
  // in the font. Both must be recognised as hashed for the caching test.
  const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const FONT = '/assets/fonts/our.f04f0e9ff969fd52a75deade3a9761cd.ttf';
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'pomerel-cache-'));
    await mkdir(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(join(root, 'assets', 'fonts'), { recursive: true });
    // The 400 spaces make the page long enough to be worth compressing, since a gzip answer is
    // expected for `/`.
    await writeFile(join(root, 'index.html'), `<!DOCTYPE html><title>app</title>${' '.repeat(400)}<script src="${HASHED}"></script>`);
    // The constant starts with a slash because it also serves as the request path. join still
    // places it below `root`, where resolve would start again from the top of the file system.
    await writeFile(join(root, HASHED), SCRIPT);
    await writeFile(join(root, FONT), Buffer.alloc(4096, 7));
    web = await startDevServer({ port: 0, webDir: root });
  });
  after(async () => {
    await web.close();
    await rm(root, { recursive: true, force: true });
  });

  const decode = (res) => {
    const encoding = res.headers['content-encoding'];
    if (encoding === 'br') return zlib.brotliDecompressSync(res.body);
    if (encoding === 'gzip') return zlib.gunzipSync(res.body);
    return res.body;
  };

  it('compresses scripts, pages, JSON and fonts as the request accepts, and never images', async () => {
    // Brotli is chosen when both are accepted, even if listed last. `q=0` rules it out, which
    // leaves gzip. Without the header, or with `identity`, the bytes go out as they are. Images
    // are already compressed, so they stay untouched in any case.
    const cases = [
      // path, Accept-Encoding, the encoding expected
      [HASHED, 'gzip, deflate, br', 'br'],
      [HASHED, 'gzip', 'gzip'],
      [HASHED, 'br;q=0, gzip;q=0.5', 'gzip'],
      [HASHED, 'identity', undefined],
      [HASHED, undefined, undefined],
      ['/', 'gzip', 'gzip'],
      [FONT, 'br', 'br'],
      ['/emoji_api/ue.php', 'gzip', 'gzip'],
      ['/emoji_api/te.php?t&n=1', 'br', 'br'],
      ['/icon/p7_1.webp', 'gzip, br', undefined],
      ['/banner/dance.jpg', 'gzip, br', undefined],
    ];
    for (const [path, accept, expected] of cases) {
      // Requested without Accept-Encoding, this is the uncompressed reference for the size and for
      // the decoded bytes.
      const plain = await request(web.url, path);
      const res = await request(web.url, path, { headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-encoding'], expected, `${path} with ${accept}`);
      // The content length must describe the bytes sent, so the compressed size when the answer is
      // compressed.
      assert.equal(Number(res.headers['content-length']), res.body.length, path);
      assert.deepEqual(decode(res), plain.body, `${path} with ${accept}: the same bytes once decoded`);
      if (expected) {
        assert.ok(res.body.length < plain.body.length, `${path}: compressed is smaller`);
        assert.equal(res.headers.vary, 'Accept-Encoding', path);
      }
    }
  });

  it('lets hashed build files be kept for a year; the page, API answers and images are revalidated', async () => {
    // A hashed name changes with its contents, so such a file can be kept for 365 * 24 * 3600 =
    // 31536000 seconds. The others keep their address when their contents change, so they must be
    // checked again, which needs the ETag.
    const cases = [
      [HASHED, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/pack/42', 'no-cache'],
      ['/emoji_api/ue.php', 'no-cache'],
      ['/emoji_api/rp.php?id=7', 'no-cache'],
      ['/icon/p7_1.webp', 'no-cache'],
      ['/banner/dance.jpg', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      const res = await request(web.url, path);
      assert.equal(res.headers['cache-control'], cacheControl, path);
      assert.ok(res.headers.etag, `${path}: ETag`);
    }
  });

  it('answers a repeat request with matching validators 304 without a body', async () => {
    for (const path of ['/', HASHED, '/emoji_api/ue.php', '/emoji_api/te.php?t=Love&n=2', '/icon/p7_1.webp', '/banner/dance.jpg']) {
      const first = await request(web.url, path, { headers: { 'accept-encoding': 'gzip' } });
      // The repeat uses the same Accept-Encoding as the first request, so the test holds even if
      // the tag depends on the encoding.
      const byTag = await request(web.url, path, { headers: { 'accept-encoding': 'gzip', 'if-none-match': first.headers.etag } });
      assert.equal(byTag.status, 304, `${path} by ETag`);
      assert.equal(byTag.body.length, 0, path);
      assert.equal(byTag.headers.etag, first.headers.etag, path);
      const other = await request(web.url, path, { headers: { 'if-none-match': 'W/"something-else"' } });
      assert.equal(other.status, 200, `${path} with another ETag`);
      // Not every answer needs to carry a date, so this part runs where one is present. The check
      // after the loop makes sure that images have one.
      if (first.headers['last-modified']) {
        const byDate = await request(web.url, path, { headers: { 'if-modified-since': first.headers['last-modified'] } });
        assert.equal(byDate.status, 304, `${path} by date`);
        // One minute earlier means the copy predates the file, so the full answer is due.
        // toUTCString gives the format that HTTP uses for dates.
        const older = new Date(Date.parse(first.headers['last-modified']) - 60_000).toUTCString();
        assert.equal((await request(web.url, path, { headers: { 'if-modified-since': older } })).status, 200, `${path} changed since`);
      }
    }
    assert.ok((await request(web.url, '/icon/p7_1.webp')).headers['last-modified'], 'images carry Last-Modified');
  });

  it('sends a faulted answer exactly as the fault says: no compression, no validators, no 304', async () => {
    const path = '/emoji_api/ue.php';
    // Fetched before the fault is set: its ETag would normally earn a 304 and its length is the
    // reference for the cut answer.
    const good = await request(web.url, path);
    try {
      web.state.addFault({ path, malformed: true });
      const res = await request(web.url, path, { headers: { 'accept-encoding': 'gzip, br', 'if-none-match': good.headers.etag } });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], undefined);
      assert.equal(res.headers.etag, undefined);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.match(res.body.toString(), /Bad Gateway/);
      web.state.addFault({ path, reset: true });
      const cut = await request(web.url, path, { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(cut.complete, false);
      // The announced length is that of the uncompressed body although gzip was accepted, so the
      // fault acts on the plain bytes.
      assert.equal(Number(cut.headers['content-length']), good.body.length);
      // A delay alone changes no byte: the answer is the usual one, validators included.
      web.state.addFault({ path, delay: 10 });
      assert.equal((await request(web.url, path, { headers: { 'if-none-match': good.headers.etag } })).status, 304);
    } finally {
      web.state.clearFaults();
    }
  });
});

describe('extensions', () => {
  it('serves the health check', async () => {
    const res = await getJson(base, '/__admin/health');
    assert.equal(res.ok, true);
  });

  it('loads every module of the folder and gives it routes, state and helpers', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'pomerel-ext-'));
    const closed = [];
    // The test modules are loaded into this same process, so a global is a simple way for their
    // close handler to report back.
    globalThis.__pomerelExtClosed = closed;
    // The wildcard route is registered before `/__ext/stream`, yet the stream request must reach
    // its own handler. The doubled backslashes leave `\n` escapes in the written file.
    await writeFile(join(dir, 'a-echo.mjs'), `
      export function register(ctx) {
        ctx.state.echoes = [];
        ctx.route('POST', '/__ext/echo', async (req, res) => {
          const body = await ctx.readBody(req);
          ctx.state.echoes.push(body);
          ctx.json(res, 201, { echo: body });
        });
        ctx.route('GET', '/__ext/*', (req, res, url) => ctx.json(res, 200, { rest: url.pathname }));
        ctx.route('GET', '/__ext/stream', (req, res) => {
          res.writeHead(200, { 'content-type': 'text/event-stream' });
          res.write(': open\\n\\n');
        });
        ctx.onClose(() => globalThis.__pomerelExtClosed.push('a'));
      }`);
    // Registration here finishes after a pause. The server must wait for it before it counts as
    // started, or `/__admin/extra` would be unknown to the requests below.
    await writeFile(join(dir, 'b-async.mjs'), `
      export async function register(ctx) {
        await new Promise((r) => setTimeout(r, 5));
        ctx.route('GET', '/__admin/extra', (req, res) => ctx.json(res, 200, { extra: true }));
      }`);
    // Importing this file as a module would fail, so the start succeeds only if other file types
    // are skipped.
    await writeFile(join(dir, 'notes.txt'), 'not a module');
    const ext = await startDevServer({ port: 0, extensionsDir: dir });
    let stream;
    try {
      // Not awaited yet, because the stream has no end of its own; the promise settles once the
      // server closes and cuts the connection.
      stream = request(ext.url, '/__ext/stream');
      const echo = await request(ext.url, '/__ext/echo', { method: 'POST', body: 'héllo' });
      assert.equal(echo.status, 201);
      assert.deepEqual(JSON.parse(echo.body), { echo: 'héllo' });
      assert.deepEqual(ext.state.echoes, ['héllo']);
      assert.deepEqual(await getJson(ext.url, '/__ext/a/b'), { rest: '/__ext/a/b' });
      assert.deepEqual(await getJson(ext.url, '/__admin/extra'), { extra: true });
      // The wildcard would accept this GET, but the exact path wins first and knows only POST,
      // hence 405.
      assert.equal((await request(ext.url, '/__ext/echo')).status, 405);
      // addFault also takes the command-line form as a text, and faults apply to routes added by
      // extensions.
      ext.state.addFault('/__ext/echo:status=500');
      assert.equal((await request(ext.url, '/__ext/echo', { method: 'POST', body: 'x' })).status, 500);
    } finally {
      await ext.close();
      await rm(dir, { recursive: true, force: true });
    }
    // Checked after close() has resolved, so the handlers given to onClose must have run by then,
    // once each.
    assert.deepEqual(closed, ['a']);
    const ended = await stream;
    assert.equal(ended.status, 200);
    assert.equal(ended.complete, false, 'close() cut the open stream');
  });
});

describe('lifecycle', () => {
  it('closes while an answer is held back by a delay', async () => {
    // The delay is ten minutes, so the test can finish in time only if closing abandons the
    // waiting answer.
    const s = await startDevServer({ port: 0, faults: [{ path: '/emoji_api/ue.php', delay: 600000 }] });
    // Both outcomes become plain values at once, so the expected failure is never an unhandled
    // rejection while close() runs.
    const pending = request(s.url, '/emoji_api/ue.php').then(() => 'answered', () => 'cut');
    await new Promise((r) => setTimeout(r, 50));
    await s.close();
    assert.equal(await pending, 'cut');
  });

  it('runs from the command line with faults, and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, [join(HERE, 'index.mjs'), '--port', '0', '--fault', '/emoji_api/ue.php:status=418'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Attached right after the start, so the exit can't be missed, however early it happens.
    const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
    let out = '';
    const url = await new Promise((resolve, reject) => {
      child.stdout.on('data', (d) => {
        // Output may arrive in pieces, so the text is collected and the pattern is tried on the
        // whole of it.
        out += d;
        const m = /Pomerel devserver on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
        if (m) resolve(m[1]);
      });
      // Turns a failed start into an error with the output so far, instead of waiting forever.
      // After the address has been found, this rejection has no effect on the settled promise.
      child.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    try {
      assert.equal((await request(url, '/emoji_api/ue.php')).status, 418);
      assert.equal((await request(url, '/emoji_api/rp.php?id=7')).status, 200);
    } finally {
      child.kill('SIGTERM');
    }
    // Code 0 without a signal means the process handled SIGTERM and ended by itself. Being killed
    // by it would give a null code and the signal's name.
    assert.deepEqual(await exited, { code: 0, signal: null });
  });

  it('reads the port from POMEREL_DEVSERVER_PORT and refuses bad options', async () => {
    const run = (args, env) => new Promise((resolve) => {
      // The given variables are laid over the current environment, so a case can replace the port
      // setting while the rest stays in place.
      const child = spawn(process.execPath, [join(HERE, 'index.mjs'), ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
      let err = '';
      child.stderr.on('data', (d) => { err += d; });
      child.on('exit', (code) => resolve({ code, err }));
    });
    // The message must name the faulty setting. The third case sets a valid port through the
    // environment, so that only the fault option can be the reason for the refusal.
    const cases = [
      [[], { POMEREL_DEVSERVER_PORT: 'notaport' }, /POMEREL_DEVSERVER_PORT/],
      [['--port', '99999'], {}, /port/],
      [['--fault', '/x:bogus=1'], { POMEREL_DEVSERVER_PORT: '0' }, /bogus/],
      [['--frobnicate'], {}, /unknown option/],
    ];
    for (const [args, env, message] of cases) {
      const { code, err } = await run(args, env);
      assert.notEqual(code, 0, args.join(' '));
      assert.match(err, message);
    }
  });
});
