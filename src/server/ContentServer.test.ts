/*
 * The client against a real HTTP server on 127.0.0.1: what goes over the wire, and what comes
 * of the bytes that come back.
 */
import { ContentServer, type FetchFunction } from './ContentServer';
import { FormatError, type FormatProblem } from './errors';
import { contentServerAt, type LocalContentServer, startLocalContentServer } from './testing/localContentServer';
import { answer, closedPort, cutBodyShort, dropConnection, type LocalHandler } from './testing/localServer';
import { localSettings } from './testing/localSettings';

/**
 * One server serves the whole suite. Its request log and its handler are shared state that
 * beforeEach resets, so the tests rely on running one after another.
 */
let server: LocalContentServer;
/**
 * Assigned in beforeAll, after the tables below have been built. That is why each table row takes
 * the client as its parameter "c"; a row that read this variable while the table was being built
 * would find it undefined.
 */
let client: ContentServer;
/** Header names that node's fetch sends on a bare GET, with nothing asked of it. */
let bareGetHeaders: string[];

/**
 * A string body goes out exactly as given, so a row can serve broken JSON or an HTML page; any
 * other value is stringified first. The default content type names utf-8 because the client reads
 * an answer without a charset as Latin-1.
 */
const json = (status: number, body: unknown, contentType = 'application/json; charset=utf-8') =>
  answer(status, typeof body === 'string' ? body : JSON.stringify(body), { 'content-type': contentType });

/**
 * Node lists raw headers as name, value, name, value, so the even indexes are the names: ["Host",
 * "x", "Accept", "y"] gives ["accept", "host"]. Lowercasing and sorting make two requests
 * comparable whatever the case and order of their headers, and a header sent twice still counts
 * twice.
 */
const headerNames = (rawHeaders: readonly string[]): string[] =>
  rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase()).sort();

/** Every GET operation, named, with one call each. */
const fetches: [string, (c: ContentServer) => Promise<unknown>][] = [
  ['fetchHome', (c) => c.fetchHome()],
  ['fetchCategoryPage', (c) => c.fetchCategoryPage({ name: 'Love', id: 1 }, 1)],
  ['searchStickers', (c) => c.searchStickers('cat', 1)],
  ['fetchPack', (c) => c.fetchPack('12')],
];

/**
 * Turns a rejection into a value, so that a test can make several assertions on the same error
 * without sending the request again.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    // The await has to stand inside the try: without it a rejection would pass by the catch and
    // the helper would go on to its own throw.
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown after the try block, not within it. Inside, the catch would hand this error back as if
  // it were the operation's own failure, and a test that merely excludes FormatError would pass on
  // a success.
  throw new Error('expected the operation to fail');
}

// Starts the server, then sends one plain GET through the global fetch to learn which headers the
// runtime adds by itself. The baseline is taken before beforeEach first empties the log that holds
// this request.
beforeAll(async () => {
  server = await startLocalContentServer(answer(200, ''));
  client = server.content;
  // Reads the answer to its end, so the bare exchange is complete before its request is looked up
  // and before any test begins.
  await (await fetch(`${server.origin}/bare`)).arrayBuffer();
  bareGetHeaders = headerNames(server.lastRequest().rawHeaders);
});

afterAll(() => server.close());

beforeEach(() => {
  // Cuts the existing array down instead of replacing it. Without this, the checks for exactly one
  // request or none would also count what earlier tests and the bare GET sent.
  server.requests.length = 0;
  // The default answer suits the two list operations. A pack needs an object as its "data", so
  // fetchPack rejects on it; a test that needs success from every operation sets its own handler.
  server.setHandler(json(200, { success: true, data: [] }));
});

describe('requests on the wire', () => {
  // Each row is a title, a call and the exact request target. An "id" of "" still marks a server
  // tag, so "Love" goes out as t=Love, while a null "id" makes the text of "t" empty, and an empty
  // value is written as the bare key: "?t&n=2".
  it.each<[string, (c: ContentServer) => Promise<unknown>, string]>([
    ['home', (c) => c.fetchHome(), '/emoji_api/ue.php'],
    ['the local tag', (c) => c.fetchCategoryPage({ name: 'For you' }, 1), '/emoji_api/te.php?t&n=1'],
    ['a server tag', (c) => c.fetchCategoryPage({ name: 'Love', id: 7 }, 1), '/emoji_api/te.php?t=Love&n=1'],
    ['a server tag whose id is a string', (c) => c.fetchCategoryPage({ name: 'Love', id: '' }, 3), '/emoji_api/te.php?t=Love&n=3'],
    ['a tag whose id is null counts as local', (c) => c.fetchCategoryPage({ name: 'Love', id: null }, 2), '/emoji_api/te.php?t&n=2'],
    ['a tag name with reserved characters', (c) => c.fetchCategoryPage({ name: 'Love & Hate', id: 1 }, 1), '/emoji_api/te.php?t=Love+%26+Hate&n=1'],
    ['a search with a space', (c) => c.searchStickers('red cat', 1), '/emoji_api/s.php?k=red+cat&n=1'],
    ['a search outside ASCII', (c) => c.searchStickers('café ☕', 2), '/emoji_api/s.php?k=caf%C3%A9+%E2%98%95&n=2'],
    ['a search with reserved characters', (c) => c.searchStickers('a+b=c/d&e?', 1), '/emoji_api/s.php?k=a%2Bb%3Dc%2Fd%26e%3F&n=1'],
    ['an empty search', (c) => c.searchStickers('', 1), '/emoji_api/s.php?k&n=1'],
    ['a pack', (c) => c.fetchPack('12'), '/emoji_api/rp.php?id=12'],
    ['a pack id with a slash', (c) => c.fetchPack('a/b'), '/emoji_api/rp.php?id=a%2Fb'],
  ])('%s', async (_what, send, target) => {
    // An answer with "success" false is accepted for home, list and pack alike without any "data",
    // so one handler fits every row.
    server.setHandler(json(200, { success: false }));
    await send(client);

    // Exactly one request also shows that an operation neither retries nor asks for anything
    // beforehand.
    expect(server.requests).toHaveLength(1);
    const request = server.lastRequest();
    expect(request.method).toBe('GET');
    // The target is compared as the server received it, still escaped. Comparing parsed parameters
    // would miss the difference between "k" and "k=", or between "+" and "%20".
    expect(request.url).toBe(target);
    expect(request.body).toHaveLength(0);
  });

  // The names are compared with the measured baseline and not with a fixed list, because the
  // headers a bare GET carries depend on the runtime. Values are not compared.
  it.each(fetches)('%s sends no header of its own', async (_name, send) => {
    // The outcome does not matter here: fetchPack rejects on the default list answer, but by then
    // the server has already recorded the request.
    await send(client).catch(() => undefined);
    const request = server.lastRequest();
    expect(headerNames(request.rawHeaders)).toEqual(bareGetHeaders);
    // Checked by name as well, since the comparison with the baseline alone would let these two
    // through if the bare GET carried them.
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  });

  // The form differs from a query in its empty value: an empty pack id is sent as "p=" and not as
  // a bare "p". In the row "a&key=x" the escapes keep the id within its own field, so it cannot
  // add a second "key".
  it.each<[string, string, string]>([
    ['pack "12"', '12', 'p=12&key=download'],
    ['a pack id outside ASCII and with a space', 'ü 1', 'p=%C3%BC+1&key=download'],
    ['a pack id with reserved characters', 'a&key=x', 'p=a%26key%3Dx&key=download'],
    ['an empty pack id', '', 'p=&key=download'],
  ])('reportDownload for %s posts the form', async (_what, packId, form) => {
    // The body "ok" is not JSON, which is enough here because the report reads the answer without
    // parsing it.
    server.setHandler(answer(200, 'ok'));
    await client.reportDownload(packId);

    const request = server.lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/emoji_api/w.php');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Both sides become plain arrays of numbers, so the comparison is about the bytes and not
    // about which typed array class holds them.
    expect(Array.from(request.body)).toEqual(Array.from(Buffer.from(form, 'utf8')));
    // The character count can stand for the byte count because the encoded form is pure ASCII.
    // "p=12&key=download" is 17 characters and therefore 17 bytes.
    expect(request.headers['content-length']).toBe(String(form.length));
  });

  // The page is checked while the query is being put together, before fetch is called, and inside
  // an async method, so the RangeError arrives as a rejection and not as a synchronous throw. 0
  // and -1 are whole but below 1; 1.5 and NaN are not whole numbers.
  it('rejects a page number that is not a whole number from 1 on, without sending', async () => {
    for (const page of [0, -1, 1.5, Number.NaN]) {
      await expect(client.searchStickers('cat', page)).rejects.toThrow(RangeError);
      await expect(client.fetchCategoryPage({ name: 'For you' }, page)).rejects.toThrow(RangeError);
    }
    // Checked after the loop, so it covers all eight calls: four page values for each of the two
    // operations.
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  // The status plays no part in the result: the envelope of a 500 answer comes back just as that
  // of a 200 would.
  it('uses a 500 answer whose body is a valid envelope', async () => {
    server.setHandler(json(500, { success: true, data: [{ datatype: 1, id: '3' }] }));
    await expect(client.fetchCategoryPage({ name: 'For you' }, 1)).resolves.toEqual({ success: true, data: [{ datatype: 1, id: '3' }] });
  });

  // Values keep the type they were sent with: the tag's "id" stays the number 1 and "clicktype"
  // stays the string "1".
  it('gives the home object with its banners and tags', async () => {
    const data = { banner: [{ img: 'b.png', clicktype: '1', clickcontent: '12' }], tags: [{ id: 1, name: 'Love' }] };
    server.setHandler(json(200, { success: true, data }));
    await expect(client.fetchHome()).resolves.toEqual({ success: true, data });
  });

  // The string in "data" fits none of the operations, yet none of them fails and the value is
  // dropped. The shape of "data" therefore counts only once "success" is true.
  it.each(fetches)('%s: "success" false is an answer without data', async (_name, send) => {
    server.setHandler(json(200, { success: false, data: 'ignored' }));
    await expect(send(client)).resolves.toEqual({ success: false });
  });

  // The last column tells which check refused the body: parsing, the top level, "success" or
  // "data". The array row wraps an envelope that would be valid by itself, which shows that a
  // one-element array is not unwrapped.
  it.each<[string, (c: ContentServer) => Promise<unknown>, string, FormatProblem]>([
    ['an HTML page with status 500', (c) => c.fetchHome(), '<!DOCTYPE html><html><body>Internal Server Error</body></html>', 'json'],
    ['"success" as the string "true"', (c) => c.searchStickers('cat', 1), '{"success":"true","data":[]}', 'success'],
    ['a top-level array', (c) => c.fetchCategoryPage({ name: 'For you' }, 1), '[{"success":true,"data":[]}]', 'top-level'],
    ['a pack whose "data" is an array', (c) => c.fetchPack('12'), '{"success":true,"data":[{"id":"12"}]}', 'data'],
    ['a home "data" missing "tags"', (c) => c.fetchHome(), '{"success":true,"data":{"banner":[]}}', 'data'],
    ['a page whose "data" is an object', (c) => c.searchStickers('cat', 1), '{"success":true,"data":{}}', 'data'],
  ])('fails with a FormatError on %s', async (_what, send, body, problem) => {
    // Every row is served with status 500 and as text/html, although most bodies are JSON. The
    // problem reported must therefore come from the body and not from the status or the media
    // type.
    server.setHandler(json(500, body, 'text/html; charset=utf-8'));
    const error = await failureOf(send(client));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).problem).toBe(problem);
  });
});

describe('decoding by charset', () => {
  // {"success":true,"data":{"id":"1","name":"<name>"}} with the name's bytes spliced in.
  const packBody = (nameBytes: number[]): Uint8Array =>
    Uint8Array.from([...Buffer.from('{"success":true,"data":{"id":"1","name":"'), ...nameBytes, ...Buffer.from('"}}')]);
  // In UTF-8 "é" takes the two bytes C3 A9; read as Latin-1 they become the two characters "Ã" and
  // "©".
  const cafeUtf8 = [0x63, 0x61, 0x66, 0xc3, 0xa9];
  // In Latin-1 "é" is the single byte E9. UTF-8 takes E9 as the start of a three-byte sequence,
  // and in packBody the closing quote follows it, so the same bytes are malformed as UTF-8.
  const cafeLatin1 = [0x63, 0x61, 0x66, 0xe9];

  // The rows with cafeUtf8 send identical bytes, so only the header can account for the different
  // names. An unknown charset such as koi8-r is neither refused nor decoded as itself; it falls
  // back to Latin-1.
  it.each<[string, number[], Record<string, string>, string]>([
    ['no Content-Type header: Latin-1', cafeUtf8, {}, 'cafÃ©'],
    ['no charset: Latin-1, so C3 A9 is two characters', cafeUtf8, { 'content-type': 'application/json' }, 'cafÃ©'],
    ['charset utf-8', cafeUtf8, { 'content-type': 'application/json; charset=utf-8' }, 'café'],
    ['quoted charset', cafeUtf8, { 'content-type': 'application/json; charset="UTF-8"' }, 'café'],
    ['ISO-8859-1', cafeLatin1, { 'content-type': 'application/json; charset=ISO-8859-1' }, 'café'],
    ['latin1 alias', cafeLatin1, { 'content-type': 'application/json;charset=latin1' }, 'café'],
    ['an unknown charset: Latin-1', cafeUtf8, { 'content-type': 'application/json; charset=koi8-r' }, 'cafÃ©'],
    ['US-ASCII within 127', [0x63, 0x61, 0x74], { 'content-type': 'application/json; charset=us-ascii' }, 'cat'],
  ])('%s', async (_what, nameBytes, headers, name) => {
    server.setHandler(answer(200, packBody(nameBytes), headers));
    await expect(client.fetchPack('1')).resolves.toEqual({ success: true, data: { id: '1', name } });
  });

  // The same UTF-8 bytes of "café" under each name: a registered name of UTF-8 reads them as
  // UTF-8, one of US-ASCII refuses the bytes above 127, and every other name, registered for
  // Latin-1 or not registered at all, reads them as Latin-1.
  const READ_AS_LATIN1 = 'cafÃ©';
  it.each<[string, string]>([
    ['UTF-8', 'café'],
    ['utf-8', 'café'],
    ['csUTF8', 'café'],
    ...['US-ASCII', 'us-ascii', 'iso-ir-6', 'ANSI_X3.4-1968', 'ANSI_X3.4-1986', 'ISO_646.irv:1991', 'ISO646-US', 'us', 'IBM367', 'cp367', 'csASCII'].map(
      (name): [string, string] => [name, 'a charset failure'],
    ),
    ...['ISO-8859-1', 'ISO_8859-1:1987', 'latin1', 'l1', 'CP819'].map((name): [string, string] => [name, READ_AS_LATIN1]),
    ...['utf8', 'UTF8', 'unicode-1-1-utf-8', 'ascii', 'ASCII', 'iso_646.irv:1983', 'us_ascii'].map((name): [string, string] => [name, READ_AS_LATIN1]),
  ])('charset=%s: %s', async (charset, outcome) => {
    // The name stands unquoted in the header, so punctuation in it must survive: were
    // "ISO_646.irv:1991" cut at the colon, it would no longer match and would be read as Latin-1
    // instead of being refused.
    server.setHandler(answer(200, packBody(cafeUtf8), { 'content-type': `application/json; charset=${charset}` }));
    // This text in the outcome column is a marker and not an expected name; any other outcome is
    // the pack name that the decoded answer must hold.
    if (outcome === 'a charset failure') {
      const error = await failureOf(client.fetchPack('1'));
      expect(error).toBeInstanceOf(FormatError);
      expect((error as FormatError).problem).toBe('charset');
    } else {
      await expect(client.fetchPack('1')).resolves.toEqual({ success: true, data: { id: '1', name: outcome } });
    }
  });

  // In the truncated row E2 announces three bytes, but the closing quote comes where the third
  // should be. No replacement character is put in; the whole answer is refused.
  it.each<[string, number[], string]>([
    ['malformed UTF-8', cafeLatin1, 'application/json; charset=utf-8'],
    ['a truncated UTF-8 sequence', [0x63, 0xe2, 0x98], 'application/json; charset=UTF-8'],
    ['US-ASCII above 127', cafeUtf8, 'application/json; charset=US-ASCII'],
  ])('fails with a FormatError on %s', async (_what, nameBytes, contentType) => {
    server.setHandler(answer(200, packBody(nameBytes), { 'content-type': contentType }));
    const error = await failureOf(client.fetchPack('1'));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).problem).toBe('charset');
  });

  // With no charset in the header, the text already shows the Latin-1 reading, so decoding is done
  // at this stage and only parsing is left to the caller. The address is the same one that
  // fetchPack uses.
  it('gives the decoded text of a pack answer before parsing it', async () => {
    server.setHandler(answer(200, packBody(cafeUtf8), { 'content-type': 'application/json' }));
    await expect(client.fetchPackText('1')).resolves.toBe('{"success":true,"data":{"id":"1","name":"cafÃ©"}}');
    expect(server.lastRequest().url).toBe('/emoji_api/rp.php?id=1');
  });
});

// The report reads the answer's bytes and drops them, so the status, the charset, the JSON and
// "success" have no way to make it fail. The bytes FF FE would be refused if they were decoded as
// UTF-8.
describe('reportDownload completes whatever the server answers', () => {
  it.each<[string, ReturnType<typeof answer>]>([
    ['a 500 answer', answer(500, 'Internal Server Error')],
    ['a non-JSON answer', answer(200, '<html>thanks</html>', { 'content-type': 'text/html' })],
    ['bytes that are not UTF-8', answer(200, Uint8Array.from([0xff, 0xfe]), { 'content-type': 'application/json; charset=utf-8' })],
    ['an empty 204', answer(204, '')],
    ['"success" false', json(200, { success: false })],
  ])('%s', async (_what, handler) => {
    server.setHandler(handler);
    await expect(client.reportDownload('12')).resolves.toBeUndefined();
  });
});

describe('transport failures', () => {
  // The report joins the GET operations here: it ignores what an answer says, but a request that
  // breaks must still reject.
  const operations: [string, (c: ContentServer) => Promise<unknown>][] = [...fetches, ['reportDownload', (c) => c.reportDownload('12')]];

  const breaks: [string, LocalHandler][] = [
    ['the server breaks the connection before answering', dropConnection],
    ['the server breaks the connection in the middle of the body', cutBodyShort],
  ];
  // Pairs each of the five operations with both ways of breaking, which makes ten cases. The first
  // two entries of a tuple fill the title, and "as const" keeps the type of each position for the
  // callback.
  it.each(operations.flatMap(([name, send]) => breaks.map(([how, handler]) => [name, how, send, handler] as const)))(
    '%s rejects, not with a FormatError, when %s',
    async (_name, _how, send, handler) => {
      // With the body cut short, the headers may already have arrived, so the failure can surface
      // while the body is read. The report rejects in that case too because it awaits the whole
      // body.
      server.setHandler(handler);
      const error = await failureOf(send(client));
      // node's fetch rejects with an error from node's own realm, so instanceof Error cannot tell.
      expect(Object.prototype.toString.call(error)).toBe('[object Error]');
      expect(error).not.toBeInstanceOf(FormatError);
    },
  );

  it.each(operations)('%s rejects, not with a FormatError, when nothing listens on the port', async (_name, send) => {
    const port = await closedPort();
    // A client of its own on the unused port; the shared server stays up and takes no part in this
    // test.
    const offline = contentServerAt({ host: `127.0.0.1:${port}` });
    const error = await failureOf(send(offline));
    // node's fetch rejects with an error from node's own realm, so instanceof Error cannot tell.
    expect(Object.prototype.toString.call(error)).toBe('[object Error]');
    expect(error).not.toBeInstanceOf(FormatError);
  });

  // toBe compares identity, so wrapping the error or copying it into a new one would fail even
  // with an equal message. The injected fetch rejects at once and nothing reaches the server.
  it.each(operations)("%s passes the fetch's own error through unchanged", async (_name, send) => {
    const failure = new TypeError('fetch failed');
    const failing: FetchFunction = () => Promise.reject(failure);
    await expect(send(new ContentServer(localSettings(server), failing))).rejects.toBe(failure);
  });
});
