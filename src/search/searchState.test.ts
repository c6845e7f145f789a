/*
 * Drives a SearchState directly, without a view, and checks which requests it sends and how its
 * snapshot and the busy overlay change. A test builds fresh objects with setUp, types text, moves
 * the fake clock past the delay, then resolves or rejects the captured request by hand. The order
 * matters: last() throws until a request has been sent, and an answer reaches the snapshot only
 * once settle() has been awaited. Holding answers back this way lets a test deliver them late, out
 * of order, or after the page is gone.
 */
import { LoadingOverlayStore } from '../ui/loadingOverlayStore';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { FormatError } from '../server/errors';
import type { JsonValue, ListEnvelope } from '../server/records';
import { fakeOf } from '../testing/fakes';
import { SEARCH_DELAY_MS, SearchState, type SearchSource } from './searchState';

/** A content server double whose answers the test hands out one by one. */
class ScriptedSource implements SearchSource {
  /**
   * Keeps the resolve and reject functions beside the arguments, in sending order, so a test can
   * settle an older request after a newer one.
   */
  readonly calls: { text: string; page: number; resolve: (a: ListEnvelope) => void; reject: (e: unknown) => void }[] = [];

  searchStickers(text: string, page: number): Promise<ListEnvelope> {
    // The executor runs at once, so the call is recorded before searchStickers returns; the
    // promise then stays pending until the test settles it.
    return new Promise((resolve, reject) => this.calls.push({ text, page, resolve, reject }));
  }

  asked(): [string, number][] {
    return this.calls.map((c) => [c.text, c.page]);
  }

  last() {
    const call = this.calls[this.calls.length - 1];
    // A test that expected a request stops here with a clear message instead of failing later on
    // undefined.
    if (!call) throw new Error('no request was sent');
    return call;
  }
}

/**
 * hits('7') gives [{ img: '7.webp', packid: '7' }], so rows can be told apart and their order
 * checked.
 */
const hits = (...ids: string[]): JsonValue[] => ids.map((id) => ({ img: `${id}.webp`, packid: id }));
const page = (...ids: string[]): ListEnvelope => ({ success: true, data: hits(...ids) });
const EMPTY: ListEnvelope = { success: true, data: [] };

/** Lets the answer's continuation run. */
const settle = () => Promise.resolve().then(() => undefined);

function setUp() {
  const source = new ScriptedSource();
  const overlay = new LoadingOverlayStore();
  // Passing a store of its own keeps the test off the shared LoadingOverlay, which the constructor
  // takes by default.
  const state = new SearchState(source, overlay);
  state.start();
  // With waitMs left at 0 the clock stands still, so an edit's timer stays pending for the test's
  // next step.
  const type = (text: string, waitMs = 0) => {
    state.onChanged(text);
    if (waitMs > 0) jest.advanceTimersByTime(waitMs);
  };
  return { source, overlay, state, type, snap: () => state.snapshot() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the delayed search', () => {
  it('sends nothing for one character and leaves the body empty', () => {
    const { source, type, snap } = setUp();
    type('a', 5 * SEARCH_DELAY_MS);
    expect(source.calls).toHaveLength(0);
    expect(snap()).toMatchObject({ searched: false, results: [] });
  });

  it('sends one request for page 1 one second after two characters, not before', () => {
    const { source, type, snap } = setUp();
    type('a');
    // The edit 'ab' starts the delay; at 999 ms nothing may have left, and the 1 ms step below
    // completes the 1000.
    type('ab', SEARCH_DELAY_MS - 1);
    expect(source.calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(source.asked()).toEqual([['ab', 1]]);
    expect(snap()).toMatchObject({ searched: true, page: 1, keyword: 'ab' });
    // Ten more delays pass to show that the timer fires once and does not repeat.
    jest.advanceTimersByTime(10 * SEARCH_DELAY_MS);
    expect(source.calls).toHaveLength(1);
  });

  it('restarts the second on every edit and searches only the last text', () => {
    const { source, type } = setUp();
    type('ab', 900);
    // The timer of 'ab' was due at 1000 ms but is cancelled at 900. The new one is due at 1900, so
    // nothing is sent at 1800 and 100 ms more sends 'abc'.
    type('abc', 900);
    expect(source.calls).toHaveLength(0);
    jest.advanceTimersByTime(100);
    expect(source.asked()).toEqual([['abc', 1]]);
  });

  it('sends nothing when the text is cut below two characters within the second, and empties the body', async () => {
    const { source, type, snap } = setUp();
    type('ab', SEARCH_DELAY_MS);
    source.last().resolve(page('1', '2'));
    // Resolving the request queues the continuation of getListData, and settle queues its own step
    // behind it, so the hits are in place when this await returns.
    await settle();
    expect(snap().results).toHaveLength(2);

    type('abc', 500);
    type('a', 5 * SEARCH_DELAY_MS);
    expect(source.asked()).toEqual([['ab', 1]]);
    // The short edit resets the body but leaves keyword alone, so it still holds 'abc', the latest
    // text that was long enough, though that text was never searched.
    expect(snap()).toMatchObject({ searched: false, results: [], page: 1, text: 'a', keyword: 'abc' });
  });

  // The length rule counts UTF-16 units of the raw text: two spaces count as 2, and so does the
  // single emoji. The request must carry the text unchanged, outer spaces included.
  it.each([
    ['two spaces', '  '],
    ['two characters of the label\'s "words" rule', 'ab'],
    ['one character outside the BMP (two UTF-16 units)', '😀'],
    ['text with outer spaces, untrimmed', ' red cat '],
  ])('searches %s as it stands', (_name, text) => {
    const { source, type } = setUp();
    type(text, SEARCH_DELAY_MS);
    expect(source.asked()).toEqual([[text, 1]]);
  });

  it('logs "change" for every edit', () => {
    const { type } = setUp();
    type('a');
    type('ab');
    // The edit 'a' is too short to search but counts here, because onChanged logs before it checks
    // the length.
    expect(fakeOf<FakeLog>(logSlot).lines.filter((l) => l === 'change')).toHaveLength(2);
  });
});

describe('answers and paging', () => {
  it('appends pages 1, 2, 3, then stops at the first empty page with no further request', async () => {
    const { source, state, type, snap } = setUp();
    type('cat', SEARCH_DELAY_MS);
    source.last().resolve(page('1', '2'));
    await settle();
    // loadMoreHttp raises the page and sends the request before it returns, so last() is already
    // the page 2 call. The settle before it is needed: until the footer is back at 'idle' the call
    // does nothing.
    state.loadMoreHttp();
    source.last().resolve(page('3'));
    await settle();
    state.loadMoreHttp();
    source.last().resolve(page('4'));
    await settle();
    expect(snap().results.map((h) => (h as { packid: string }).packid)).toEqual(['1', '2', '3', '4']);
    expect(snap().footer).toBe('idle');

    state.loadMoreHttp();
    source.last().resolve(EMPTY);
    await settle();
    expect(snap().footer).toBe('noMore');
    // The footer is 'noMore' now, so this call returns early and the list below ends at page 4.
    state.loadMoreHttp();
    expect(source.asked()).toEqual([
      ['cat', 1],
      ['cat', 2],
      ['cat', 3],
      ['cat', 4],
    ]);
    expect(snap().results).toHaveLength(4);
  });

  it('treats "success" false like an empty page', async () => {
    const { source, state, type, snap } = setUp();
    type('cat', SEARCH_DELAY_MS);
    source.last().resolve(page('1'));
    await settle();
    state.loadMoreHttp();
    source.last().resolve({ success: false });
    await settle();
    // The page number was raised when page 2 was asked for and stays 2, although the answer added
    // no rows.
    expect(snap()).toMatchObject({ footer: 'noMore', page: 2 });
    expect(snap().results).toHaveLength(1);
  });

  it('asks for no second page while one is on its way', async () => {
    const { source, state, type } = setUp();
    type('cat', SEARCH_DELAY_MS);
    source.last().resolve(page('1'));
    await settle();
    state.loadMoreHttp();
    // The first call set the footer to 'loading' synchronously, so the second one is turned down
    // without any wait between them.
    state.loadMoreHttp();
    expect(source.asked()).toEqual([
      ['cat', 1],
      ['cat', 2],
    ]);
  });

  it('shows the busy spinner while a page is on its way, hides it after, and logs the answer', async () => {
    const { source, overlay, type } = setUp();
    type('cat', SEARCH_DELAY_MS);
    expect(overlay.current()).toMatchObject({ kind: 'busy', status: 'loading...' });
    source.last().resolve(page('7'));
    await settle();
    expect(overlay.current()).toBeNull();
    // The log line is 'getmore' followed by the whole envelope as JSON, so this text depends on
    // the key order that page() and hits() build.
    expect(fakeOf<FakeLog>(logSlot).lines).toContain('getmore{"success":true,"data":[{"img":"7.webp","packid":"7"}]}');
  });

  it('starts the next search at page 1 after "clear", whatever page the last one reached', async () => {
    const { source, state, type, snap } = setUp();
    type('cat', SEARCH_DELAY_MS);
    source.last().resolve(page('1'));
    for (let n = 2; n <= 5; n++) {
      // Each round first lets the previous answer land, because a load is refused while the footer
      // is 'loading'. The answer to page 5 lands in the settle after the loop.
      await settle();
      state.loadMoreHttp();
      source.last().resolve(page(String(n)));
    }
    await settle();
    expect(snap().page).toBe(5);

    state.clear();
    expect(snap()).toMatchObject({ text: '', searched: false, results: [], page: 1 });
    type('dog', SEARCH_DELAY_MS);
    expect(source.last()).toMatchObject({ text: 'dog', page: 1 });
  });

  it('sends nothing when "clear" is tapped within the second', () => {
    const { source, state, type } = setUp();
    type('cat', 500);
    state.clear();
    jest.advanceTimersByTime(5 * SEARCH_DELAY_MS);
    expect(source.calls).toHaveLength(0);
  });

  it('keeps paging the search shown while a newer edit waits for its second', async () => {
    const { source, state, type } = setUp();
    type('cat', SEARCH_DELAY_MS);
    source.last().resolve(page('1'));
    await settle();
    // At 200 ms keyword is already 'dog', but the search shown is still 'cat'; load-more has to
    // follow the latter, or pages of two searches would mix in one list.
    type('dog', 200);
    state.loadMoreHttp();
    expect(source.last()).toMatchObject({ text: 'cat', page: 2 });
  });
});

describe('late answers', () => {
  it('drops the first page of an older search that comes after the newer one started', async () => {
    const { source, type, snap } = setUp();
    type('cat', SEARCH_DELAY_MS);
    const older = source.last();
    type('dog', SEARCH_DELAY_MS);
    const newer = source.last();
    newer.resolve(page('dog1'));
    await settle();
    // The 'cat' request was sent in generation 1 and 'dog' started generation 2, so this answer no
    // longer matches and its two rows must not be added.
    older.resolve(page('cat1', 'cat2'));
    await settle();
    expect(snap().results).toEqual(hits('dog1'));
  });

  it('drops a load-more of the older search, and leaves the newer search its spinner', async () => {
    const { source, state, overlay, type, snap } = setUp();
    type('cat', SEARCH_DELAY_MS);
    source.last().resolve(page('cat1'));
    await settle();
    state.loadMoreHttp();
    const olderMore = source.last();
    type('dog', SEARCH_DELAY_MS);
    // The outdated answer also tries to hide the spinner it showed, but the overlay now carries
    // the seq of the 'dog' request, so that spinner stays.
    olderMore.resolve(page('cat2'));
    await settle();
    expect(snap()).toMatchObject({ results: [], footer: 'loading', searched: true });
    expect(overlay.current()).toMatchObject({ kind: 'busy' });
    source.last().resolve(page('dog1'));
    await settle();
    expect(snap().results).toEqual(hits('dog1'));
  });

  it.each([
    ['"clear"', (s: SearchState) => s.clear()],
    ['a cut below two characters', (s: SearchState) => s.onChanged('c')],
  ])('drops an answer that comes after %s and hides its spinner at once', async (_name, act) => {
    const { source, state, overlay, type, snap } = setUp();
    type('cat', SEARCH_DELAY_MS);
    act(state);
    // Checked before the request is answered: dropPending takes the spinner down itself and does
    // not wait for the answer.
    expect(overlay.current()).toBeNull();
    source.last().resolve(page('1'));
    await settle();
    expect(snap()).toMatchObject({ searched: false, results: [], footer: 'idle' });
  });

  it('hides only its own spinner: an overlay shown since by someone else stays', async () => {
    const { source, overlay, type } = setUp();
    type('cat', SEARCH_DELAY_MS);
    // This replaces the content shown by the search, so the seq the search remembered no longer
    // matches and its answer leaves the overlay alone.
    overlay.showBusy('opening pack');
    source.last().resolve(page('1'));
    await settle();
    expect(overlay.current()).toMatchObject({ status: 'opening pack' });
  });
});

describe('leaving the page', () => {
  it('sends nothing when a search is pending', () => {
    const { source, state, type } = setUp();
    type('cat', 500);
    state.dispose();
    jest.advanceTimersByTime(5 * SEARCH_DELAY_MS);
    expect(source.calls).toHaveLength(0);
    // No timer may be left behind, since a pending one would keep this state reachable after the
    // page is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops the answer of a request under way and takes its spinner down', async () => {
    const { source, state, overlay, type } = setUp();
    type('cat', SEARCH_DELAY_MS);
    const before = state.snapshot();
    const listener = jest.fn();
    state.subscribe(listener);
    state.dispose();
    expect(overlay.current()).toBeNull();
    source.last().resolve(page('1'));
    await settle();
    expect(listener).not.toHaveBeenCalled();
    // Each update builds a new snapshot object, so getting the same reference back proves that
    // none ran after dispose.
    expect(state.snapshot()).toBe(before);
    // An edit after dispose is ignored and starts no timer, which is why the count of requests
    // stays at 1.
    state.onChanged('dogs');
    jest.advanceTimersByTime(5 * SEARCH_DELAY_MS);
    expect(source.calls).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each([
    ['a transport failure', new TypeError('fetch failed')],
    ['a malformed answer', new FormatError('json', 'the answer is not JSON: "<html>"')],
  ])('after %s on a first page: spinner down, failed footer, no hits; retry asks page 1 again', async (_name, error) => {
    const { source, state, overlay, type, snap } = setUp();
    type('cat', SEARCH_DELAY_MS);
    source.last().reject(error);
    await settle();
    expect(overlay.current()).toBeNull();
    expect(snap()).toMatchObject({ footer: 'failed', searched: true, results: [] });
    expect(fakeOf<FakeLog>(logSlot).lines.some((l) => l.startsWith('search failed: '))).toBe(true);

    // Load-more is no way out of a failed first page: there are no hits and the footer is not
    // 'idle', so only retry sends a request.
    state.loadMoreHttp();
    expect(source.calls).toHaveLength(1);
    state.retry();
    expect(source.asked()).toEqual([
      ['cat', 1],
      ['cat', 1],
    ]);
    source.last().resolve(page('1'));
    await settle();
    expect(snap()).toMatchObject({ footer: 'idle', results: hits('1') });
  });

  it('after a failed later page keeps the hits and retries that page', async () => {
    const { source, state, type, snap } = setUp();
    type('cat', SEARCH_DELAY_MS);
    source.last().resolve(page('1'));
    await settle();
    state.loadMoreHttp();
    source.last().reject(new TypeError('network error'));
    await settle();
    // The page was raised to 2 before the request failed and is not taken back, so retry can ask
    // for the current page as it stands.
    expect(snap()).toMatchObject({ footer: 'failed', page: 2, results: hits('1') });
    state.retry();
    expect(source.last()).toMatchObject({ text: 'cat', page: 2 });
  });
});
