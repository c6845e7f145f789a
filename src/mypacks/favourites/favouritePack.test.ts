/** What opening a favourite makes of the content server's answer, over a real local server. */
import { contentServer } from '../../server';
import { type LocalContentServer, startLocalContentServer } from '../../server/testing/localContentServer';
import { answer, dropConnection, type LocalHandler } from '../../server/testing/localServer';
import { fetchFavouritePack } from './favouritePack';

/**
 * One server serves the whole run, so a test must set its own handler before it fetches, or the
 * previous test's answer may still be in place.
 */
let server: LocalContentServer;
beforeAll(async () => {
  server = await startLocalContentServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Made anew before each test, because restoreAllMocks takes the spy off after each one.
  jest.spyOn(contentServer, 'fetchPackText').mockImplementation((id) => server.content.fetchPackText(id));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The found case expects this whole record back, id included, though fetchFavouritePack reads only
 * name, author and iconList.
 */
const PACK = { id: '7', name: 'Big Love', author: 'Mia', iconList: [{ img: 'a.webp' }] };
const json = (body: unknown) => answer(200, JSON.stringify(body), { 'content-type': 'application/json' });
/**
 * Its promise never settles, so only the time limit can end the fetch.
 */
const never: LocalHandler = () => new Promise(() => undefined);

describe('fetchFavouritePack', () => {
  it.each([
    ['the pack', json({ success: true, data: PACK }), { kind: 'found', packData: PACK }],
    ['"success" false: the catalogue let the pack go', json({ success: false }), { kind: 'gone' }],
    ['a dropped connection', dropConnection, { kind: 'unreachable' }],
    ['an answer that is not JSON', answer(200, '<html>'), { kind: 'unreadable' }],
    ['a pack without its author', json({ success: true, data: { ...PACK, author: null } }), { kind: 'unreadable' }],
  ] as const)('%s', async (_, handler, expected) => {
    server.setHandler(handler);
    expect(await fetchFavouritePack('7')).toEqual(expected);
  });

  it('counts a server that never answers as out of reach, after its time', async () => {
    server.setHandler(never);
    // 200 ms replaces the default 15,000, which would outlast Jest's usual 5-second test timeout.
    expect(await fetchFavouritePack('7', 200)).toEqual({ kind: 'unreachable' });
  });
});
