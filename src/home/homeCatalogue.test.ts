/*
 * Drives getData against a local HTTP server and follows the answer through applyHomeAnswer into a
 * home state. The tests set the server's handler before fetching, and a second fetch starts from
 * the state the first one left, as a refresh does. The overlay and the log live outside that home
 * state, so they are checked apart, and reset where an earlier fetch would show through.
 */
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import type { FakeLog } from '../platform/log/log.fake';
import { logSlot } from '../platform/log';
import { ContentServer, FormatError } from '../server';
import { type LocalContentServer, startLocalContentServer } from '../server/testing/localContentServer';
import { answer, dropConnection } from '../server/testing/localServer';
import { fakeOf } from '../testing/fakes';
import { applyHomeAnswer, getData, type HomeState, initialHomeState, selectTab } from './homeCatalogue';

const banner = (img: string) => ({ img, clicktype: '1', clickcontent: '42' });
const tag = (id: number, name: string) => ({ id, name });

function home(tags: object[], banners: object[] = [banner('a.jpg')]) {
  return JSON.stringify({ success: true, data: { banner: banners, tags } });
}

const json = { 'content-type': 'application/json; charset=utf-8' };

let local: LocalContentServer;
let server: ContentServer;
beforeAll(async () => {
  local = await startLocalContentServer();
  server = local.content;
});
afterAll(() => local.close());
// The overlay is shared by the whole module, so a toast left by the failure test would still be
// current in the next one.
afterEach(() => LoadingOverlay.hide());

/** Runs getData against the local server, starting from `state`; returns the state after it. */
async function fetchInto(state: HomeState): Promise<{ state: HomeState; error: unknown }> {
  let next = state;
  try {
    // The callback runs only for an answer that could be read. Until then `next` is the very
    // object passed in, which lets the failure tests compare with toBe.
    await getData(server, (envelope) => {
      next = applyHomeAnswer(next, envelope);
    });
    return { state: next, error: null };
  } catch (error) {
    return { state: next, error };
  }
}

const names = (state: HomeState) => state.tags.map((t) => t.name);

describe('getData', () => {
  it('gives "For you" and then the three server tags, in answer order, with the banners and a controller to match', async () => {
    local.setHandler(answer(200, home([tag(1, 'Love'), tag(2, 'Funny'), tag(3, 'Animals')]), json));
    const { state, error } = await fetchInto(initialHomeState);
    expect(error).toBeNull();
    expect(names(state)).toEqual(['For you', 'Love', 'Funny', 'Animals']);
    // The tag made on the device must have no "id".
    expect(state.tags[0]).toEqual({ name: 'For you' });
    expect(state.banners).toEqual([banner('a.jpg')]);
    expect(state.tabController?.length).toBe(4);
    expect(local.lastRequest().url).toBe('/emoji_api/ue.php');
    const lines = fakeOf<FakeLog>(logSlot).lines;
    // arrayContaining ignores the order and any further lines.
    expect(lines).toEqual(expect.arrayContaining(['getData ue.php', 'getData ue success']));
    expect(LoadingOverlay.current()).toBeNull();
  });

  it('with "success" false keeps only "For you" and the banners it had', async () => {
    local.setHandler(answer(200, home([tag(1, 'Love')], [banner('old.jpg')]), json));
    const first = (await fetchInto(initialHomeState)).state;
    local.setHandler(answer(200, '{"success":false}', json));
    // The first fetch logged its own success line, which would defeat the last check of this test.
    fakeOf<FakeLog>(logSlot).clear();
    const { state, error } = await fetchInto(first);
    expect(error).toBeNull();
    expect(names(state)).toEqual(['For you']);
    expect(state.banners).toEqual([banner('old.jpg')]);
    // The first answer made generation 1 out of no controller; the unsuccessful one still replaces
    // it, with "For you" as the single tab.
    expect(state.tabController).toEqual({ length: 1, generation: 2 });
    expect(fakeOf<FakeLog>(logSlot).lines).not.toContain('getData ue success');
  });

  it('keeps the selected tab across a refresh, on a new controller', async () => {
    const four = home([tag(1, 'Love'), tag(2, 'Funny'), tag(3, 'Animals')]);
    local.setHandler(answer(200, four, json));
    const before = selectTab((await fetchInto(initialHomeState)).state, 3);
    // selectTab returns the state unchanged for an index out of range, so this makes sure the
    // selection took before the refresh.
    expect(before.currentIndex).toBe(3);
    const { state } = await fetchInto(before);
    expect(state.currentIndex).toBe(3);
    expect(state.tabController?.generation).toBe(before.tabController!.generation + 1);
  });

  it('keeps the selection within a shorter tab list', async () => {
    local.setHandler(answer(200, home([tag(1, 'Love'), tag(2, 'Funny'), tag(3, 'Animals')]), json));
    const before = selectTab((await fetchInto(initialHomeState)).state, 3);
    local.setHandler(answer(200, home([tag(1, 'Love')]), json));
    const { state } = await fetchInto(before);
    // Two tabs are left, so the old index 3 is cut to 2 - 1 = 1.
    expect(state.currentIndex).toBe(1);
  });

  it('on a transport failure shows "network connect error", hides the spinner and changes nothing', async () => {
    local.setHandler(answer(200, home([tag(1, 'Love')]), json));
    const before = (await fetchInto(initialHomeState)).state;
    local.setHandler(dropConnection);
    const { state, error } = await fetchInto(before);
    expect(error).toBeTruthy();
    // getData shows the toast for errors other than FormatError, so the kind of error decides what
    // the user sees.
    expect(error).not.toBeInstanceOf(FormatError);
    expect(state).toBe(before);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: 'network connect error' });
  });

  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a "success" that is not a boolean', '{"success":"true"}'],
    ['a "tags" that is not a list', '{"success":true,"data":{"banner":[],"tags":{}}}'],
  ])('on %s applies nothing and shows no toast', async (_what, body) => {
    local.setHandler(answer(200, home([tag(1, 'Love')]), json));
    const before = (await fetchInto(initialHomeState)).state;
    // Even with status 500 an unreadable body counts as a FormatError, not as the transport
    // failure that raises the toast.
    local.setHandler(answer(500, body, json));
    const { state, error } = await fetchInto(before);
    expect(error).toBeInstanceOf(FormatError);
    expect(state).toBe(before);
    expect(LoadingOverlay.current()).toBeNull();
  });
});
