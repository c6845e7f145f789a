/**
 * The search page's requests as they leave on the wire, through the real content-server
 * client to a real local HTTP server. Only the one-second delay runs on fake timers; the
 * request and its answer use real sockets.
 */
import { LoadingOverlayStore } from '../ui/loadingOverlayStore';
import type { ContentServer } from '../server/ContentServer';
import { type LocalContentServer, startLocalContentServer } from '../server/testing/localContentServer';
import { answer } from '../server/testing/localServer';
import { SEARCH_DELAY_MS, SearchState, type SearchSnapshot } from './searchState';

let server: LocalContentServer;
let client: ContentServer;

beforeAll(async () => {
  // One server serves the whole suite and gives the same single row whatever page is asked for.
  server = await startLocalContentServer(answer(200, '{"success":true,"data":[{"img":"a.webp","packid":"12"}]}', { 'content-type': 'application/json; charset=utf-8' }));
  client = server.content;
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the record before each test lets the tests compare the full list of requests, which
  // also proves that no extra one was sent.
  server.requests.length = 0;
});

/** Types the text, lets the delay pass on fake timers, then waits in real time for the answer to be applied. */
async function searchFor(text: string): Promise<SearchState> {
  const state = new SearchState(client, new LoadingOverlayStore());
  state.start();
  // The fake clock must be in place before onChanged, which sets the delay's timer, and gone again
  // before the wait, which relies on real time.
  jest.useFakeTimers();
  try {
    state.onChanged(text);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
  } finally {
    jest.useRealTimers();
  }
  // The search starts inside advanceTimersByTime and sets the footer to 'loading' at once, so this
  // wait cannot end early on the initial 'idle'.
  await until(state, (s) => s.footer !== 'loading');
  return state;
}

function until(state: SearchState, done: (s: SearchSnapshot) => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    // The state may already fit, and then no further change might come to wake the listener.
    if (done(state.snapshot())) return resolve();
    // Needs real timers: on a fake clock this 5 second limit would not run out by itself.
    const timeout = setTimeout(() => reject(new Error(`state never settled: ${JSON.stringify(state.snapshot())}`)), 5000);
    const stop = state.subscribe(() => {
      if (!done(state.snapshot())) return;
      clearTimeout(timeout);
      stop();
      resolve();
    });
  });
}

describe('search requests on the wire', () => {
  // A space leaves as '+' and 'é' as its two UTF-8 bytes. In the last case '&' and '=' are
  // escaped, so typed text cannot add a second n parameter.
  it.each([
    ['ab', '/emoji_api/s.php?k=ab&n=1'],
    ['red cat', '/emoji_api/s.php?k=red+cat&n=1'],
    ['  ', '/emoji_api/s.php?k=++&n=1'],
    ['café', '/emoji_api/s.php?k=caf%C3%A9&n=1'],
    ['a&n=9', '/emoji_api/s.php?k=a%26n%3D9&n=1'],
  ])('types %j and sends one GET %s', async (text, target) => {
    const state = await searchFor(text);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', target]]);
    expect(state.snapshot().results).toEqual([{ img: 'a.webp', packid: '12' }]);
  });

  it('asks for the next page with n=2 on load-more', async () => {
    const state = await searchFor('cat');
    state.loadMoreHttp();
    await until(state, (s) => s.footer !== 'loading');
    expect(server.requests.map((r) => r.url)).toEqual(['/emoji_api/s.php?k=cat&n=1', '/emoji_api/s.php?k=cat&n=2']);
    // Both pages bring the same row and both copies are kept: results are appended without
    // removing duplicates.
    expect(state.snapshot().results).toHaveLength(2);
  });

  it('ends in the failed footer when the answer is an HTML page', async () => {
    server.setHandler(answer(500, '<html><body>Internal error</body></html>', { 'content-type': 'text/html' }));
    try {
      const state = await searchFor('cat');
      expect(state.snapshot()).toMatchObject({ footer: 'failed', results: [], searched: true });
    } finally {
      // The server is shared, so the normal answer is put back even when an expectation above
      // throws.
      server.setHandler(answer(200, '{"success":true,"data":[{"img":"a.webp","packid":"12"}]}', { 'content-type': 'application/json; charset=utf-8' }));
    }
  });
});
