/*
 * Drives the paging hook of a category list against a content server on the local machine and
 * checks which pages it asks for, which rows it holds and where its footer ends up. Each test sets
 * its handler first, makes the list with `start`, which waits for page 1, and then pages on with
 * `loadMore`. The server and its record of requests are shared by the tests, so the record is
 * emptied before each one and the overlay is hidden after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { ContentServer } from '../server';
import type { JsonObject } from '../server/records';
import { type LocalContentServer, startLocalContentServer } from '../server/testing/localContentServer';
import { type LocalHandler, type LocalServer, answer, dropConnection } from '../server/testing/localServer';
import { fakeOf } from '../testing/fakes';
import { footerTexts } from './GoodsListPage';
import { useGoodsList } from './useGoodsList';

const json = { 'content-type': 'application/json; charset=utf-8' };
const packRow = (i: number) => ({ datatype: 1, id: String(i), name: `Pack ${i}`, author: 'A', iconList: [] });

/** A category of `total` rows served `size` a page; later pages are empty. */
function category(total: number, size = 10): LocalHandler {
  // With 25 rows, n=3 runs i from 20 to 24 and gives five rows. For n=4, i starts at 30, past the
  // limit of 25, so the page is empty while "success" stays true.
  return (_req, res, recorded) => {
    // The recorded url is a path with a query, which `URL` parses only against a base; that host
    // is never contacted.
    const n = Number(new URL(recorded.url, 'http://x').searchParams.get('n'));
    const rows = [];
    for (let i = (n - 1) * size; i < Math.min(total, n * size); i++) rows.push(packRow(i));
    res.writeHead(200, json);
    res.end(JSON.stringify({ success: true, data: rows }));
  };
}

const pagesAsked = (local: LocalServer) => local.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('n'));

let local: LocalContentServer;
let server: ContentServer;
beforeAll(async () => {
  local = await startLocalContentServer();
  server = local.content;
});
afterAll(() => local.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the shared server and the tests compare its
  // whole content.
  local.requests.length = 0;
});
afterEach(() => LoadingOverlay.hide());

/** Makes the list and waits until its first answer has been applied. */
async function start(tag: JsonObject = { name: 'For you' }) {
  const hook = renderHook(() => useGoodsList(tag, server));
  // The hook logs a line that begins with "getmore" for an answer and for a failure alike, so this
  // wait ends in both cases.
  await waitFor(() => expect(fakeOf<FakeLog>(logSlot).lines.some((line) => line.startsWith('getmore'))).toBe(true));
  // The log line is written before the hook sets its rows and footer; this empty act lets React
  // apply them before a test reads the result.
  await act(async () => {});
  return hook;
}

async function loadMore(hook: Awaited<ReturnType<typeof start>>) {
  // The footer turns to 'loading' inside this act, so the wait below cannot pass on the state from
  // before the call.
  act(() => hook.result.current.loadMore());
  await waitFor(() => expect(hook.result.current.footer).not.toBe('loading'));
}

describe('category list paging', () => {
  it('asks for pages 1, 2, 3, 4 of 25 rows and ends with "No more data"', async () => {
    local.setHandler(category(25));
    const hook = await start({ id: 7, name: 'Love' });
    expect(hook.result.current.rows).toHaveLength(10);
    expect(local.requests[0].url).toBe('/emoji_api/te.php?t=Love&n=1');
    // Page 2 brings rows 10 to 19 and page 3 the last five. A short page does not end the list, so
    // it takes the empty page 4 to reach 'noMore' with the rows still at 25.
    for (const expected of [20, 25, 25]) {
      await loadMore(hook);
      expect(hook.result.current.rows).toHaveLength(expected);
    }
    expect(pagesAsked(local)).toEqual(['1', '2', '3', '4']);
    expect(hook.result.current.footer).toBe('noMore');
    expect(footerTexts(hook.result.current.rows.length).noMore).toBe('No more data');
    expect(hook.result.current.page.current).toBe(4);
    // The end is final: no further page is asked for.
    act(() => hook.result.current.loadMore());
    expect(local.requests).toHaveLength(4);
    expect(fakeOf<FakeLog>(logSlot).lines.slice(0, 2)).toEqual(['_GoodsListPage initState', 'didChangeDependencies']);
  });

  it('shows the busy spinner for the first page only', async () => {
    local.setHandler(category(25));
    const shown: (string | undefined)[] = [];
    const stop = LoadingOverlay.subscribe(() => shown.push(LoadingOverlay.current()?.kind));
    const hook = await start();
    await loadMore(hook);
    stop();
    // The second entry is undefined because `current()` is null once the overlay is hidden. A
    // spinner for page 2 would have added further entries.
    expect(shown).toEqual(['busy', undefined]);
  });

  it('asks for no second page while one is running', async () => {
    local.setHandler(category(25));
    const hook = await start();
    // Both calls run before React renders again, so the second is turned away by the footer's ref,
    // which changes at once, and not by the rendered state.
    act(() => {
      hook.result.current.loadMore();
      hook.result.current.loadMore();
    });
    await waitFor(() => expect(hook.result.current.footer).toBe('idle'));
    expect(pagesAsked(local)).toEqual(['1', '2']);
  });

  it('with a first answer "success" false has no rows and an empty footer text', async () => {
    local.setHandler(answer(200, '{"success":false}', json));
    const hook = await start();
    expect(hook.result.current.rows).toEqual([]);
    expect(hook.result.current.footer).toBe('noMore');
    expect(footerTexts(0).noMore).toBe('');
  });

  it('with fewer than 10 rows ends with an empty footer text', async () => {
    local.setHandler(category(4));
    const hook = await start();
    // Four rows are still a non-empty page and leave the footer 'idle'; the empty page 2 ends the
    // list.
    await loadMore(hook);
    expect(hook.result.current.footer).toBe('noMore');
    expect(footerTexts(hook.result.current.rows.length).noMore).toBe('');
  });

  it('on a failed page shows the failed footer, and a retry asks for that same page', async () => {
    local.setHandler(category(25));
    const hook = await start();
    // Changed only after page 1 has arrived, so page 2 is the one that fails.
    local.setHandler(dropConnection);
    await loadMore(hook);
    expect(hook.result.current.footer).toBe('failed');
    expect(footerTexts(10).failed).toBe('Load Failed!Click retry!');
    local.setHandler(category(25));
    act(() => hook.result.current.retry());
    await waitFor(() => expect(hook.result.current.footer).toBe('idle'));
    // A retry leaves the page counter alone, whereas `loadMore` raises it first, hence '2' twice
    // and no '3'.
    expect(pagesAsked(local)).toEqual(['1', '2', '2']);
    expect(hook.result.current.rows).toHaveLength(20);
  });

  it('on a failed first page hides the spinner and can retry page 1', async () => {
    // The status is 200 but the body is not JSON, so this covers an answer that cannot be read, as
    // opposed to a lost connection.
    local.setHandler(answer(200, '<html>oops</html>', json));
    const hook = await start();
    expect(hook.result.current.footer).toBe('failed');
    expect(LoadingOverlay.current()).toBeNull();
    local.setHandler(category(3));
    act(() => hook.result.current.retry());
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(3));
    expect(pagesAsked(local)).toEqual(['1', '1']);
  });
});
