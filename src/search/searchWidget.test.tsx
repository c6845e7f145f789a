/*
 * Renders the search page and checks what a user sees and can do: the field, the cells, the
 * footer, the no-result picture and the overlay. A test types into the field, lets the delay pass
 * on the fake clock, answers the captured request, and then reads the screen. Steps that change
 * state run inside act, so the new state is rendered before the next expectation. The spinner is
 * read from the shared LoadingOverlay rather than from a store made for the test, so it is hidden
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PaperProvider } from 'react-native-paper';
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { theme } from '../ui/theme';
import type { JsonValue, ListEnvelope } from '../server/records';
import { SEARCH_DELAY_MS, type SearchSource } from './searchState';
import { SearchWidget } from './searchWidget';

/** A content server double that answers each request when the test says so. */
function scripted() {
  // Requests are held in sending order until a test settles them, so the screen can be inspected
  // while one is still on its way.
  const calls: { text: string; page: number; resolve: (a: ListEnvelope) => void; reject: (e: unknown) => void }[] = [];
  const source: SearchSource = {
    searchStickers: (text, page) => new Promise((resolve, reject) => calls.push({ text, page, resolve, reject })),
  };
  const last = () => {
    const call = calls[calls.length - 1];
    if (!call) throw new Error('no request was sent');
    return call;
  };
  return { source, calls, last };
}

const hits = (...ids: string[]): JsonValue[] => ids.map((id) => ({ img: `${id}.webp`, packid: id }));

async function answerWith(call: { resolve: (a: ListEnvelope) => void }, envelope: ListEnvelope) {
  // The async form of act also lets the promise continuations run, so the answer is applied and
  // drawn by the time it returns.
  await act(async () => {
    call.resolve(envelope);
  });
}

function renderPage() {
  const server = scripted();
  const onOpenPack = jest.fn();
  const view = render(
    <PaperProvider theme={theme}>
      <SearchWidget source={server.source} onOpenPack={onOpenPack} />
    </PaperProvider>,
  );
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);
  // The timer's callback changes state that the page draws, so the clock is moved inside act.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...server, onOpenPack, view, type, wait };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Some tests end with a request unanswered, and its spinner must not be up when the next test
  // starts.
  act(() => LoadingOverlay.hide());
  jest.useRealTimers();
});

describe('the search page', () => {
  it('opens with an empty field, the label, the "clear" action and an empty body', () => {
    renderPage();
    expect(screen.getByTestId('search-field').props.value).toBe('');
    // The label's text may match more than one node, so the test asks for at least one instead of
    // exactly one.
    expect(screen.getAllByText('enter at least 2 words').length).toBeGreaterThan(0);
    expect(screen.getByText('clear')).toBeTruthy();
    // The query variants return null for a missing element, where the get variants would throw.
    expect(screen.queryByTestId('search-no-data')).toBeNull();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('shows the no-result picture under the spinner while the first page is on its way, and when it is empty', async () => {
    const page = renderPage();
    page.type('zz');
    page.wait(SEARCH_DELAY_MS);
    // A started search has searched set and no hits yet, which looks the same as an empty result,
    // so the picture already shows before the answer.
    expect(screen.getByTestId('search-no-data')).toBeTruthy();
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'busy', status: 'loading...' });
    await answerWith(page.last(), { success: true, data: [] });
    expect(screen.getByTestId('search-no-data')).toBeTruthy();
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(LoadingOverlay.current()).toBeNull();
  });

  it('shows one cell per hit with the idle footer, and a tap on a cell opens its pack', async () => {
    const page = renderPage();
    page.type('cat');
    page.wait(SEARCH_DELAY_MS);
    await answerWith(page.last(), { success: true, data: hits('12', '13', '14', '15') });
    const cells = screen.getAllByRole('button', { name: /^Open pack/ });
    // Cells are numbered from 1 by their place in the results, not by packid: pack '12' is sticker
    // 1.
    expect(cells.map((c) => c.props.accessibilityLabel)).toEqual([1, 2, 3, 4].map((n) => `Open pack of sticker ${n} of the results`));
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.accessibilityLabel)).toEqual([1, 2, 3, 4].map((n) => `Sticker ${n} of the results`));
    expect(screen.getByText('pull up load')).toBeTruthy();
    // Index 1 is the second cell, whose hit carries packid '13'.
    fireEvent.press(screen.getAllByLabelText(/^Open pack of sticker \d+ of the results$/)[1]);
    expect(page.onOpenPack).toHaveBeenCalledWith('13');
  });

  it('asks for the next page when the list is scrolled to its end, and shows "no more data" after an empty page', async () => {
    const page = renderPage();
    page.type('cat');
    page.wait(SEARCH_DELAY_MS);
    await answerWith(page.last(), { success: true, data: hits('1', '2', '3', '4', '5', '6') });
    // The visible part ends at 300 + 500 = 800 of 810, so 10 units before the end already have to
    // count as the end.
    const scrollToEnd = () =>
      fireEvent.scroll(screen.getByTestId('search-results'), {
        nativeEvent: { contentOffset: { x: 0, y: 300 }, layoutMeasurement: { height: 500, width: 400 }, contentSize: { height: 810, width: 400 } },
      });
    scrollToEnd();
    expect(page.last()).toMatchObject({ text: 'cat', page: 2 });
    expect(screen.getByTestId('footer-spinner')).toBeTruthy();
    await answerWith(page.last(), { success: false });
    expect(screen.getByText('no more data')).toBeTruthy();
    // The same scroll that loaded page 2 must now send nothing, because the empty answer left the
    // footer at 'noMore'.
    scrollToEnd();
    expect(page.calls).toHaveLength(2);
  });

  it('reads "release to load more" while the end is dragged into view, and loads when the drag ends', async () => {
    const page = renderPage();
    page.type('cat');
    page.wait(SEARCH_DELAY_MS);
    await answerWith(page.last(), { success: true, data: hits('1', '2', '3') });
    const list = screen.getByTestId('search-results');
    // Here 300 + 500 = 800 of 805, which leaves 5 units below the visible part.
    const atEnd = { nativeEvent: { contentOffset: { x: 0, y: 300 }, layoutMeasurement: { height: 500, width: 400 }, contentSize: { height: 805, width: 400 } } };
    fireEvent(list, 'scrollBeginDrag', atEnd);
    fireEvent.scroll(list, atEnd);
    expect(screen.getByText('release to load more')).toBeTruthy();
    // Reaching the end with the finger still down changes only the footer's text; the request for
    // page 2 waits for scrollEndDrag.
    expect(page.calls).toHaveLength(1);
    fireEvent(list, 'scrollEndDrag', atEnd);
    expect(page.last().page).toBe(2);
  });

  it('loads the next page on a tap on the idle footer, for a first page too short to scroll', async () => {
    const page = renderPage();
    page.type('cat');
    page.wait(SEARCH_DELAY_MS);
    await answerWith(page.last(), { success: true, data: hits('1', '2') });
    // Two hits may not fill the screen, and without scrolling the list's end is never reached, so
    // the footer itself has to offer the load.
    fireEvent.press(screen.getByLabelText('Load more'));
    expect(page.last()).toMatchObject({ text: 'cat', page: 2 });
    // The tap moved the footer from idle to loading, and the label goes with the idle state.
    expect(screen.queryByLabelText('Load more')).toBeNull();
  });

  it('empties the field and the body on "clear", and sends nothing after', async () => {
    const page = renderPage();
    page.type('cat');
    page.wait(SEARCH_DELAY_MS);
    await answerWith(page.last(), { success: true, data: hits('1') });
    // This edit starts a new delay that is still running when "clear" is pressed. The count of 1
    // below is the answered 'cat' request, so 'dogs' was never sent.
    page.type('dogs');
    fireEvent.press(screen.getByText('clear'));
    page.wait(5 * SEARCH_DELAY_MS);
    expect(page.calls).toHaveLength(1);
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByTestId('search-no-data')).toBeNull();
  });

  it('shows the no-result picture and the failed footer after a failed first page; a tap asks page 1 again', async () => {
    const page = renderPage();
    page.type('cat');
    page.wait(SEARCH_DELAY_MS);
    // The rejection goes through async act as well, so the failure is caught by the state and
    // drawn before the checks.
    await act(async () => page.last().reject(new TypeError('Network request failed')));
    expect(LoadingOverlay.current()).toBeNull();
    expect(screen.getByTestId('search-no-data')).toBeTruthy();
    fireEvent.press(screen.getByText('Load Failed!Click retry!'));
    // The retry repeats page 1, since a failed load does not move the page on.
    expect(page.calls.map((c) => [c.text, c.page])).toEqual([
      ['cat', 1],
      ['cat', 1],
    ]);
    await answerWith(page.last(), { success: true, data: hits('9') });
    expect(screen.getAllByLabelText(/^Open pack of sticker \d+ of the results$/)).toHaveLength(1);
  });

  it('loads each cell from its sticker address, filled, and shows the error icon only in the cell whose image fails', async () => {
    const page = renderPage();
    page.type('cat');
    page.wait(SEARCH_DELAY_MS);
    await answerWith(page.last(), { success: true, data: hits('1', '2', '3') });
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((i) => [i.props.source.uri, i.props.contentFit])).toEqual([
      ['https://stickers.pomerel.app/icon/1.webp', 'fill'],
      ['https://stickers.pomerel.app/icon/2.webp', 'fill'],
      ['https://stickers.pomerel.app/icon/3.webp', 'fill'],
    ]);
    expect(screen.getAllByTestId('imgindicator')).toHaveLength(3);
    // The test calls the image handlers itself: the second image fails, the first one loads and
    // the third is left waiting. That gives one error icon and one remaining indicator.
    act(() => images[1].props.onError({ error: 'HTTP 404' }));
    act(() => images[0].props.onLoad({}));
    expect(screen.getAllByLabelText('Image failed to load')).toHaveLength(1);
    expect(screen.getAllByTestId('imgindicator')).toHaveLength(1);
  });

  it('shows the error icon in the cell of a hit without "img", and such a cell opens nothing without "packid"', async () => {
    const page = renderPage();
    page.type('cat');
    page.wait(SEARCH_DELAY_MS);
    // The first hit has no img and the second no packid, so each cell lacks a different half of
    // what it needs.
    await answerWith(page.last(), { success: true, data: [{ packid: '5' }, { img: 'x.webp' }] });
    expect(screen.getAllByLabelText('Image failed to load')).toHaveLength(1);
    const cells = screen.getAllByLabelText(/^Open pack of sticker \d+ of the results$/);
    // The cell without packid is pressed first, while onOpenPack has no calls yet; after the other
    // press this check could not tell the two apart.
    fireEvent.press(cells[1]);
    expect(page.onOpenPack).not.toHaveBeenCalled();
    fireEvent.press(cells[0]);
    expect(page.onOpenPack).toHaveBeenCalledWith('5');
  });

  it('sends nothing once the page is gone, though a search was pending', () => {
    const page = renderPage();
    page.type('cat');
    // Unmounting comes before the delay has passed, so the timer is still pending and has to be
    // cancelled with the page.
    page.view.unmount();
    jest.advanceTimersByTime(5 * SEARCH_DELAY_MS);
    expect(page.calls).toHaveLength(0);
  });
});
