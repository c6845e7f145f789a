/*
 * Drives the pack page inside a real stack navigator, with its fetches answered by a local content
 * server and fakes behind the file, log and WhatsApp slots. The server is started once and shared,
 * so before each test its recorded requests are emptied, its handler goes back to a good pack, and
 * two content server calls are redirected to it. The first group follows the fetch while it waits,
 * succeeds, fails or comes too late. The second takes a loaded pack and checks the grid and what
 * its buttons lead to.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../navigation/routes';
import { theme } from '../ui/theme';
import { filesSlot } from '../platform/files';
import type { FakeFiles } from '../platform/files/files.fake';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { whatsappSlot } from '../platform/whatsapp';
import { validImages } from '../platform/whatsapp/testing/stickerImages';
import type { FakeWhatsapp } from '../platform/whatsapp/whatsapp.fake';
import { contentServer, stickerImageAddress } from '../server';
import { type LocalContentServer, startLocalContentServer } from '../server/testing/localContentServer';
import { answer, type LocalHandler } from '../server/testing/localServer';
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { ReadPackWidget } from './readPackWidget';
import { TIPPING_UNAVAILABLE_TEXT, TippingPage } from './TippingPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

function App({ packId }: { packId: string }) {
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="readPackWidget" component={ReadPackWidget} initialParams={{ packId }} />
          <Stack.Screen name="TippingPage" component={TippingPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/**
 * Five stickers, one more than the four grid columns, so the last one starts a second row. Only
 * the tray icon ends in ".png", which lets the sharing test choose the right image by address.
 */
const PACK = {
  id: '12',
  name: 'Sweet Hearts',
  author: 'Mia Rossi',
  trayicon: 'p12_tray.png',
  iconList: ['a', 'b', 'c', 'd', 'e'].map((n) => ({ img: `p12_${n}.webp` })),
  animation: '0',
};
const json = (value: unknown) => answer(200, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' });

let server: LocalContentServer;
let logs: FakeLog;

/** An answer that waits until the test lets it go. */
function held(handler: LocalHandler): { handler: LocalHandler; release: () => void } {
  // The promise runs its callback at once, so `release` already opens the gate when the object is
  // returned. Until it is called, a request is recorded but gets no answer.
  let release = () => {};
  const gate = new Promise<void>((done) => (release = done));
  return {
    handler: async (req, res, recorded) => {
      await gate;
      await handler(req, res, recorded);
    },
    release: () => release(),
  };
}

const requestsFor = (id: string) => server.requests.filter((r) => r.url === `/emoji_api/rp.php?id=${id}`);
/**
 * Styles may be arrays with nulls in them: `[box, null]` for the unloaded body becomes one object
 * whose colour can be read.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const spinnerShows = () => screen.queryByTestId('pack-spinner') !== null && screen.queryByTestId('sticker-widget') === null;
/**
 * Gives late answers 50 ms to arrive, inside `act` so that any state they set is rendered before a
 * test asserts that nothing changed.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 50)));

beforeAll(async () => {
  server = await startLocalContentServer();
});
afterAll(() => server.close());

beforeEach(() => {
  logs = logSlot.current() as FakeLog;
  server.requests.length = 0;
  server.setHandler(json({ success: true, data: PACK }));
  // Spies are restored after each test, so both redirections have to be made again here, before a
  // page is rendered and its effect fetches.
  jest.spyOn(contentServer, 'fetchPackText').mockImplementation((id) => server.content.fetchPackText(id));
  jest.spyOn(contentServer, 'reportDownload').mockImplementation((id) => server.content.reportDownload(id));
});
afterEach(() => {
  jest.restoreAllMocks();
  // An overlay left up by one test must not be there for the next.
  LoadingOverlay.hide();
});

describe('ReadPackWidget', () => {
  it('shows only the centred spinner in its grey box and an empty title until the pack arrives, then the pack under its name', async () => {
    const answerLater = held(json({ success: true, data: PACK }));
    server.setHandler(answerLater.handler);
    render(<App packId="12" />);
    await waitFor(() => expect(requestsFor('12')).toHaveLength(1));

    expect(spinnerShows()).toBe(true);
    expect(flat(screen.getByTestId('pack-body').props.style).backgroundColor).toBe('#F7F7F7');
    expect(screen.queryByText('Sweet Hearts')).toBeNull();

    answerLater.release();
    await screen.findByText('Sweet Hearts');
    expect(screen.getByTestId('sticker-widget')).toBeTruthy();
    expect(screen.queryByTestId('pack-spinner')).toBeNull();
    const body = JSON.stringify({ success: true, data: PACK });
    // The effect logs the first two lines before any answer can arrive; `getPack` then logs the
    // raw body and the parsed envelope written out again, which is the same text here. Only six
    // lines are compared, so later ones do not matter.
    expect(logs.lines.slice(0, 6)).toEqual([
      'emoji initState',
      'didChangeDependencies',
      body,
      JSON.stringify({ success: true, data: PACK }),
      `packdata>>>>${JSON.stringify(PACK)}`,
      'didChangeDependencies3',
    ]);
  });

  it('keeps the spinner for good when "success" is false, logging only the raw body', async () => {
    server.setHandler(json({ success: false }));
    render(<App packId="12" />);
    await waitFor(() => expect(logs.lines).toContain('{"success":false}'));
    await settle();
    expect(spinnerShows()).toBe(true);
    // `getPack` returns right after logging the body, before it writes the envelope or calls
    // `accept`. The exact list also shows that this counts as no failure: there is no "pack fetch
    // failed" line.
    expect(logs.lines).toEqual(['emoji initState', 'didChangeDependencies', '{"success":false}']);
  });

  // `JSON.stringify` leaves out keys that are undefined, so the "without" rows send a body that
  // lacks the key. Each row has to make `getPack` fail before `accept`, which leaves the page in
  // its fetching state.
  it.each([
    ['without "author"', { success: true, data: { ...PACK, author: undefined } }],
    ['with a numeric "author"', { success: true, data: { ...PACK, author: 7 } }],
    ['without "name"', { success: true, data: { ...PACK, name: undefined } }],
    ['with "iconList" not a list', { success: true, data: { ...PACK, iconList: 'p12_a.webp' } }],
    ['whose "data" is a list', { success: true, data: [PACK] }],
    ['whose "success" is the text "true"', { success: 'true', data: PACK }],
  ])('never shows an answer %s', async (_what, body) => {
    server.setHandler(json(body));
    render(<App packId="12" />);
    // This prefix comes from `startUnwaited`, called with "pack fetch"; waiting for it shows that
    // the answer was rejected, not merely slow.
    await waitFor(() => expect(logs.lines.some((l) => l.startsWith('pack fetch failed: '))).toBe(true));
    await settle();
    expect(spinnerShows()).toBe(true);
    expect(screen.queryByText('Sweet Hearts')).toBeNull();
  });

  it('drops an answer that arrives after the page was left', async () => {
    const answerLater = held(json({ success: true, data: PACK }));
    server.setHandler(answerLater.handler);
    const page = render(<App packId="12" />);
    await waitFor(() => expect(requestsFor('12')).toHaveLength(1));
    // The order matters: the request is out, the page goes and its clean-up sets `current` to
    // false, and only then is the answer let go. `getPack` stops before logging the body, so two
    // lines remain.
    page.unmount();
    answerLater.release();
    await settle();
    expect(logs.lines).toEqual(['emoji initState', 'didChangeDependencies']);
  });

  it('fetches the pack again at every opening', async () => {
    const first = render(<App packId="12" />);
    await screen.findByText('Sweet Hearts');
    first.unmount();
    render(<App packId="12" />);
    await screen.findByText('Sweet Hearts');
    // Two mounts with the same id give two requests, so the second opening may not reuse the first
    // answer.
    expect(requestsFor('12')).toHaveLength(2);
  });
});

describe('StickerWidget', () => {
  it('shows every sticker as an 80 x 80 image in a four-column grid, with both buttons from its first frame', async () => {
    render(<App packId="12" />);
    await screen.findByText('Sweet Hearts');
    const cells = screen.getAllByRole('button', { name: /^Share sticker/ });
    // Each sticker is named by its place in the pack, for the screen reader and as the image's text.
    expect(cells.map((c) => c.props.accessibilityLabel)).toEqual([1, 2, 3, 4, 5].map((n) => `Share sticker ${n} of Sweet Hearts`));
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.accessibilityLabel)).toEqual([1, 2, 3, 4, 5].map((n) => `Sticker ${n} of Sweet Hearts`));
    const grid = screen.UNSAFE_getByType(FlatList);
    expect(grid.props.numColumns).toBe(4);
    expect(flat(grid.props.contentContainerStyle).paddingTop).toBe(20);
    // Index 4 is the fifth sticker, alone in the second row; it keeps a quarter of the width
    // instead of stretching across.
    expect(flat(screen.getAllByTestId('sticker-cell')[4].props.style)).toMatchObject({ width: '25%', aspectRatio: 1 });
    expect(screen.getByText('ADD TO WHATSAPP')).toBeTruthy();
    expect(screen.getByText('REWARD')).toBeTruthy();
  });

  it('shows an empty grid and both buttons for a pack without stickers', async () => {
    server.setHandler(json({ success: true, data: { ...PACK, iconList: [] } }));
    render(<App packId="12" />);
    await screen.findByText('Sweet Hearts');
    expect(screen.queryAllByLabelText(/^Share sticker \d+ of Sweet Hearts$/)).toHaveLength(0);
    expect(screen.getByText('ADD TO WHATSAPP')).toBeTruthy();
    expect(screen.getByText('REWARD')).toBeTruthy();
  });

  it('opens the tipping page for the pack\'s artist with REWARD', async () => {
    render(<App packId="12" />);
    fireEvent.press(await screen.findByText('REWARD'));
    await screen.findByText(TIPPING_UNAVAILABLE_TEXT);
    expect(screen.getByText('Mia Rossi')).toBeTruthy();
  });

  it('shares the tapped sticker and adds the whole pack with ADD TO WHATSAPP', async () => {
    const images = await validImages();
    const files = filesSlot.current() as FakeFiles;
    files.respond = async (url) => (url.endsWith('.png') ? images.tray : images.sticker);
    const wa = whatsappSlot.current() as FakeWhatsapp;
    render(<App packId="12" />);
    await screen.findByText('Sweet Hearts');

    fireEvent.press(screen.getAllByLabelText(/^Share sticker \d+ of Sweet Hearts$/)[1]);
    // The share call comes after a download, so it has to be waited for. Index 1 is the second
    // sticker, "p12_b.webp".
    await waitFor(() => expect(wa.calls).toHaveLength(1));
    expect(wa.calls[0]).toEqual({ method: 'whatsapp', args: { imagePath: '/data/app/external/stickers/p12_b.webp', message: '' } });
    expect(files.downloads[0].url).toBe(stickerImageAddress('p12_b.webp'));

    fireEvent.press(screen.getByText('ADD TO WHATSAPP'));
    await waitFor(() => expect(wa.packs).toHaveLength(1));
    // Keeps the last path segment, so a path ending in "/12/p12_a.webp" gives "p12_a.webp"; the
    // order must be that of `iconList`.
    expect(wa.packs[0].stickers.map((s) => s.path.split('/').pop())).toEqual(PACK.iconList.map((s) => s.img));
    expect(server.requests.some((r) => r.url === '/emoji_api/w.php')).toBe(true);
  });
});
