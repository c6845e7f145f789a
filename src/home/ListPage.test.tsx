/*
 * Runs the home screen against a local HTTP server and checks what the user would see, which
 * requests went out and what the platform fakes recorded. One server stands for the whole run, and
 * the methods of contentServer are pointed at it, so a test steers the answers with setHandler.
 * The handler has to be set before the page is rendered, because ListPage fetches its catalogue in
 * a layout effect. Most answers arrive over a real connection, so results are awaited, and a log
 * line or overlay state often marks the moment to go on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { pushPage } from '../navigation/navigatorKey';
import { theme } from '../ui/theme';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { prefsSlot } from '../platform/prefs';
import type { FakePrefs } from '../platform/prefs/prefs.fake';
import { shareSlot } from '../platform/share';
import type { FakeShare } from '../platform/share/share.fake';
import { storeReviewSlot } from '../platform/storeReview';
import type { FakeStoreReview } from '../platform/storeReview/storeReview.fake';
import { contentServer, contactPageAddress, settings } from '../server';
import { type LocalContentServer, startLocalContentServer } from '../server/testing/localContentServer';
import { answer, type LocalHandler, dropConnection } from '../server/testing/localServer';
import { startScreenSlot } from '../platform/startScreen';
import type { FakeStartScreen } from '../platform/startScreen/startScreen.fake';
import { fakeOf } from '../testing/fakes';
import { ListPage } from './ListPage';

// Jest lifts this call above the imports, so the page's own modules get the mock too. It returns
// true, and the tests read its recorded calls instead of a real navigator.
jest.mock('../navigation/navigatorKey', () => ({ pushPage: jest.fn(() => true) }));
// The page is rendered without a navigation container, where the real useNavigation would throw.
// The other exports stay real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

const json = { 'content-type': 'application/json; charset=utf-8' };
/**
 * The id is a string because PackWidget opens a pack only by a string "id". The name carries the
 * index, so "Pack 0" on screen proves that the first row of page 1 was drawn.
 */
const row = (i: number) => ({ datatype: 1, id: String(i), name: `Pack ${i}`, author: 'Ann', iconList: [{ img: `${i}.webp` }] });

/** The catalogue with three tags and no banners; each category has `rows` rows, 10 a page. */
function catalogue(rows: number): LocalHandler {
  return (_req, res, recorded) => {
    // The recorded address is only a path with its query, which URL cannot parse alone; the host
    // is there for parsing and is never contacted.
    const url = new URL(recorded.url, 'http://x');
    res.writeHead(200, json);
    // Only this path gets the catalogue; any other request is answered as a category page,
    // whatever its tag. "For you" is not among the tags here, so a full strip has four tabs for
    // three tags.
    if (url.pathname === '/emoji_api/ue.php') {
      res.end(JSON.stringify({ success: true, data: { banner: [], tags: [{ id: 1, name: 'Love' }, { id: 2, name: 'Funny' }, { id: 3, name: 'Animals' }] } }));
      return;
    }
    const n = Number(url.searchParams.get('n'));
    const page = [];
    // Pages count from 1. With 25 rows, page 3 runs from 20 up to min(25, 30) and holds 5 rows,
    // while page 4 would start at 30 and comes back empty.
    for (let i = (n - 1) * 10; i < Math.min(rows, n * 10); i++) page.push(row(i));
    res.end(JSON.stringify({ success: true, data: page }));
  };
}

let local: LocalContentServer;
beforeAll(async () => {
  local = await startLocalContentServer();
  const wired = local.content;
  // The spies replace methods on the shared object itself, so ListPage needs no prop or setting to
  // reach the local server.
  jest.spyOn(contentServer, 'fetchHome').mockImplementation(() => wired.fetchHome());
  jest.spyOn(contentServer, 'fetchCategoryPage').mockImplementation((tag, page) => wired.fetchCategoryPage(tag, page));
});
afterAll(() => local.close());
beforeEach(() => {
  // Emptied in place, so the exact request lists below count from the start of each test. The
  // server itself is kept.
  local.requests.length = 0;
  // mockClear forgets the calls but keeps the implementation, so pushPage still returns true.
  jest.mocked(pushPage).mockClear();
});
// The overlay's state lives outside the rendered tree and would outlast it: an error left by one
// test would be seen by the next.
afterEach(() => LoadingOverlay.hide());

/**
 * The query strings of the category requests, in order of arrival. "For you" sends a bare "t",
 * giving "t&n=1", and a named tag gives "t=Love&n=1".
 */
const pages = () => local.requests.filter((r) => r.url.startsWith('/emoji_api/te.php')).map((r) => r.url.replace('/emoji_api/te.php?', ''));

/**
 * Resolves once the catalogue is in, which is before the first list has its rows; a test that
 * needs rows must wait for them itself. It cannot be used with a failing server, since the success
 * line would never be logged.
 */
async function showHome() {
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={theme}>
        <ListPage />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  fireEvent(screen.getByTestId('home-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
  await waitFor(() => expect(fakeOf<FakeLog>(logSlot).lines).toContain('getData ue success'));
  return view;
}

/**
 * The test renderer lays nothing out, so the list learns its visible height only from this event.
 * Send it before scrolling.
 */
function layoutList(height = 800) {
  fireEvent(screen.getByTestId('goods-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } });
}

/**
 * The test id need not sit on the node that handles scrolling, so the first node at or under it
 * with an onScroll is taken. What is left below the view is contentHeight - height - offsetY.
 */
function scrollList(offsetY: number, contentHeight: number, height = 800) {
  const scroller = screen.getByTestId('goods-list').findAll((node) => typeof node.props.onScroll === 'function')[0];
  fireEvent.scroll(scroller, {
    nativeEvent: { contentOffset: { x: 0, y: offsetY }, layoutMeasurement: { width: 412, height }, contentSize: { width: 412, height: contentHeight } },
  });
}

/**
 * The stored count is 2, so the start made here is the third, and a minimum date of 0 has long
 * passed. Both values must be stored before the page is rendered.
 */
async function thirdStart() {
  fakeOf<FakePrefs>(prefsSlot).values.set('rateMyApp_launches', '2');
  fakeOf<FakePrefs>(prefsSlot).values.set('rateMyApp_minimumDate', '0');
  await showHome();
  await waitFor(() => expect(fakeOf<FakeLog>(logSlot).lines).toContain('rateMyApp.shouldOpenDialogtrue'));
}

describe('ListPage', () => {
  it('shows the app bar, four tabs in order and the first page of "For you"', async () => {
    local.setHandler(catalogue(25));
    await showHome();
    expect(screen.getByText('Pomerel')).toBeTruthy();
    // The label may be carried by either prop, so both are tried.
    expect(screen.getAllByRole('tab').map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel)).toEqual(['For you', 'Love', 'Funny', 'Animals']);
    await waitFor(() => expect(screen.getByText('Pack 0')).toBeTruthy());
    expect(pages()).toEqual(['t&n=1']);
  });

  it('asks for the next page when the list is scrolled to its end, and none for a list too short to scroll', async () => {
    local.setHandler(catalogue(25));
    await showHome();
    await waitFor(() => expect(screen.getByText('Pack 0')).toBeTruthy());
    layoutList();
    // Ten rows of 145 and the 60-high footer under a 56-high tab bar, in an 800-high list.
    const content = 56 + 10 * 145 + 60;
    // 56 + 1450 + 60 is 1566, so the end lies at 766. The scroll to 736 leaves 30 and must not
    // fetch; the one to 756 leaves 10 and must.
    const end = content - 800;
    scrollList(end - 30, content);
    expect(pages()).toEqual(['t&n=1']);
    scrollList(end - 10, content);
    await waitFor(() => expect(pages()).toEqual(['t&n=1', 't&n=2']));
  });

  it('asks for no second page from a list too short to scroll, however far it is pulled', async () => {
    local.setHandler(catalogue(3));
    await showHome();
    await waitFor(() => expect(screen.getByText('Pack 2')).toBeTruthy());
    layoutList();
    // The content is exactly as high as the view, so offset 0 is already the end and the other
    // offsets lie beyond it.
    for (const offset of [0, 3, 50, 200]) scrollList(offset, 800);
    // Lets pending work settle first; otherwise a request about to be made could be missed by the
    // check for none.
    await act(async () => {});
    expect(pages()).toEqual(['t&n=1']);
  });

  it('drops a list whose tab has left the view and fetches it anew when it comes back', async () => {
    local.setHandler(catalogue(3));
    await showHome();
    await waitFor(() => expect(pages()).toEqual(['t&n=1']));
    fireEvent.press(screen.getByRole('tab', { name: 'Love' }));
    await waitFor(() => expect(pages()).toEqual(['t&n=1', 't=Love&n=1']));
    fireEvent.press(screen.getByRole('tab', { name: 'For you' }));
    // The list was unmounted with its tab, so its paging starts over at n=1 instead of going on
    // from where it was.
    await waitFor(() => expect(pages()).toEqual(['t&n=1', 't=Love&n=1', 't&n=1']));
  });

  it('pull-down refresh logs "refresh", fetches the catalogue again and keeps the list on display', async () => {
    local.setHandler(catalogue(3));
    await showHome();
    await waitFor(() => expect(screen.getByText('Pack 0')).toBeTruthy());
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(false);
    // The handler is called directly, as there is no native pull gesture here; act applies the
    // state changes it causes.
    act(() => refresh.props.onRefresh());
    expect(fakeOf<FakeLog>(logSlot).lines).toContain('refresh');
    expect(LoadingOverlay.current()?.kind).toBe('busy');
    await waitFor(() => expect(local.requests.filter((r) => r.url === '/emoji_api/ue.php')).toHaveLength(2));
    await waitFor(() => expect(LoadingOverlay.current()).toBeNull());
    // Routes are keyed by index and title, so the same tags give the same keys. The list stays
    // mounted and asks for no page of its own.
    expect(pages()).toEqual(['t&n=1']);
    expect(screen.getByText('Pack 0')).toBeTruthy();
  });

  it('takes the start screen away once the first row is drawn, and lets a touch take it from the first frame on', async () => {
    local.setHandler(catalogue(3));
    await showHome();
    const start = fakeOf<FakeStartScreen>(startScreenSlot);
    expect(start.waitsForTouch).toBe(true);
    await waitFor(() => expect(screen.getByText('Pack 0')).toBeTruthy());
    // This value tells the two ways out apart: a drawn row asks for dismissal after the next
    // frame, while the timer started when the catalogue arrives calls dismiss().
    expect(start.dismissedBy).toBe('afterNextFrame');
  });

  it('takes the start screen away when the catalogue cannot be had', async () => {
    local.setHandler(dropConnection);
    render(
      <PaperProvider theme={theme}>
        <ListPage />
      </PaperProvider>,
    );
    await waitFor(() => expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: 'network connect error' }));
    // No row will ever be drawn here, so the failure branch of the fetch has to take the start
    // screen away itself.
    expect(fakeOf<FakeStartScreen>(startScreenSlot).dismissedBy).toBe('afterNextFrame');
  });

  it('with the server unreachable shows "network connect error" and an empty tab strip', async () => {
    local.setHandler(dropConnection);
    render(
      <PaperProvider theme={theme}>
        <ListPage />
      </PaperProvider>,
    );
    fireEvent(screen.getByTestId('home-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    await waitFor(() => expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: 'network connect error' }));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // The headers are rendered beside the empty body, not inside the tab view, so the bar stays
    // even with no tags.
    expect(screen.getByTestId('tab-bar-header')).toBeTruthy();
    expect(screen.queryByTestId('banner-header')).toBeNull();
  });

  // Three kinds of failure, in the connection, the format and the content, must all end in the
  // same empty body with a way to try again.
  it.each<[string, LocalHandler]>([
    ['the connection is dropped', dropConnection],
    ['the answer is an HTML page', answer(200, '<html>Bad gateway</html>', { 'content-type': 'text/html' })],
    ['"data" is missing', answer(200, '{"success":true}', json)],
  ])('a first start where %s is no dead end: the empty body says to pull down, and a pull brings the tabs', async (_what, failing) => {
    local.setHandler(failing);
    render(
      <PaperProvider theme={theme}>
        <ListPage />
      </PaperProvider>,
    );
    fireEvent(screen.getByTestId('home-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    // Checked before the fetch can settle: the hint belongs to a failed fetch, not to one still
    // running.
    expect(screen.queryByText('Pull down to refresh')).toBeNull();
    expect(await screen.findByText('Pull down to refresh')).toBeTruthy();
    expect(screen.getByText('The stickers could not be loaded')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);

    // The same server now answers properly, so the pull below is the only thing that can bring the
    // tabs.
    local.setHandler(catalogue(3));
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(false);
    act(() => refresh.props.onRefresh());
    expect(fakeOf<FakeLog>(logSlot).lines).toContain('refresh');
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(4));
    expect(screen.queryByText('Pull down to refresh')).toBeNull();
    await waitFor(() => expect(screen.getByText('Pack 0')).toBeTruthy());
  });

  it('opens the search screen from the search button', async () => {
    local.setHandler(catalogue(3));
    await showHome();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(pushPage).toHaveBeenCalledWith('searchWidget');
  });

  // The menu entries appear some time after the press. Comparing the whole array checks their
  // order as well, and a test can press an entry once this resolves.
  async function openMenu() {
    fireEvent.press(screen.getByLabelText('More options'));
    await waitFor(() =>
      expect(screen.getAllByText(/^(Rate 5 Stars|Share App|About Us|My packs)$/).map((n) => n.props.children)).toEqual(['Rate 5 Stars', 'Share App', 'About Us', 'My packs']),
    );
  }

  it('"Share App" opens the share sheet with the text and the store address', async () => {
    local.setHandler(catalogue(3));
    await showHome();
    await openMenu();
    fireEvent.press(screen.getByText('Share App'));
    await waitFor(() =>
      expect(fakeOf<FakeShare>(shareSlot).texts).toEqual([
        `A rich and colorful world of stickers, embarking on a joyful journey of chatting. Try it for free: https://play.google.com/store/apps/details?id=${settings.storeAppId}`,
      ]),
    );
  });

  it('"Rate 5 Stars" opens the app\'s own store listing', async () => {
    local.setHandler(catalogue(3));
    await showHome();
    await openMenu();
    fireEvent.press(screen.getByText('Rate 5 Stars'));
    await waitFor(() => expect(fakeOf<FakeStoreReview>(storeReviewSlot).listingsOpened).toEqual([settings.storeAppId]));
  });

  it('"About Us" opens the contact page in the in-app web page', async () => {
    local.setHandler(catalogue(3));
    await showHome();
    await openMenu();
    fireEvent.press(screen.getByText('About Us'));
    expect(pushPage).toHaveBeenCalledWith('WebViewExample', { clickcontent: contactPageAddress() });
  });

  it('on the third start with the native review flow uses it instead of the dialog', async () => {
    local.setHandler(catalogue(3));
    // Set before the page starts, as the prompt chooses between the native flow and the dialog
    // during that start.
    fakeOf<FakeStoreReview>(storeReviewSlot).available = true;
    await thirdStart();
    await waitFor(() => expect(fakeOf<FakeStoreReview>(storeReviewSlot).reviewRequests).toBe(1));
    // The same count that "Maybe later" leaves behind: a native request puts the prompt off and
    // does not turn it off for good.
    expect(fakeOf<FakePrefs>(prefsSlot).values.get('rateMyApp_launches')).toBe('-7');
    expect(screen.queryByText('Rate this app')).toBeNull();
  });

  it('"Rate" in the dialog opens the store listing and turns the prompt off', async () => {
    local.setHandler(catalogue(3));
    await thirdStart();
    await waitFor(() => expect(screen.getByText('Rate this app')).toBeTruthy());
    expect(screen.getByText(/It really helps us/)).toBeTruthy();
    fireEvent.press(screen.getByText('Rate'));
    await waitFor(() => expect(fakeOf<FakeStoreReview>(storeReviewSlot).listingsOpened).toEqual([settings.storeAppId]));
    // Preferences hold strings, so the flag is compared with 'true' and not with a boolean.
    expect(fakeOf<FakePrefs>(prefsSlot).values.get('rateMyApp_doNotOpenAgain')).toBe('true');
  });

  it('logs "rateMyApp.shouldOpenDialogfalse" on a first start', async () => {
    local.setHandler(catalogue(3));
    await showHome();
    // The label and the boolean are joined without a space, and toContain on an array compares
    // whole lines, so the text must match exactly.
    await waitFor(() => expect(fakeOf<FakeLog>(logSlot).lines).toContain('rateMyApp.shouldOpenDialogfalse'));
    expect(screen.queryByText('Rate this app')).toBeNull();
  });

  it('logs whether the rate prompt should open, and shows the dialog on the third start', async () => {
    local.setHandler(catalogue(3));
    fakeOf<FakePrefs>(prefsSlot).values.set('rateMyApp_launches', '2');
    fakeOf<FakePrefs>(prefsSlot).values.set('rateMyApp_minimumDate', '0');
    await showHome();
    await waitFor(() => expect(fakeOf<FakeLog>(logSlot).lines).toContain('rateMyApp.shouldOpenDialogtrue'));
    await waitFor(() => expect(screen.getByText('Rate this app')).toBeTruthy());
    expect(screen.getByText('Rate')).toBeTruthy();
    expect(screen.getByText('No thanks')).toBeTruthy();
    fireEvent.press(screen.getByText('Maybe later'));
    await waitFor(() => expect(fakeOf<FakePrefs>(prefsSlot).values.get('rateMyApp_launches')).toBe('-7'));
    // Lets the updates that follow the closing dialog finish inside act before the test ends.
    await act(async () => {});
  });
});
