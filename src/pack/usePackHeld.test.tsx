/*
 * Checks when the pack page asks WhatsApp whether it holds the pack, and that the "Added to
 * WhatsApp" line follows the latest answer. The page is rendered from a ready record, so no pack
 * is fetched. Two fakes steer it: the WhatsApp one records and answers the checks, and the focus
 * one plays a return to the app when a test calls `comeBack`. The navigator is real, because
 * whether the page is in view decides if a return asks again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../navigation/routes';
import { appFocusSlot } from '../platform/appFocus';
import type { FakeAppFocus } from '../platform/appFocus/appFocus.fake';
import { filesSlot } from '../platform/files';
import type { FakeFiles } from '../platform/files/files.fake';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { whatsappSlot } from '../platform/whatsapp';
import { validImages } from '../platform/whatsapp/testing/stickerImages';
import type { FakeWhatsapp } from '../platform/whatsapp/whatsapp.fake';
import { contentServer } from '../server';
import type { PackRecord } from '../server/records';
import { fakeOf } from '../testing/fakes';
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { theme } from '../ui/theme';
import { ADDED_TEXT } from './AddedLine';
import { StickerWidget } from './StickerWidget';
import { TIPPING_UNAVAILABLE_TEXT, TippingPage } from './TippingPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PACK = {
  id: '12',
  name: 'Sweet Hearts',
  author: 'Mia Rossi',
  trayicon: 'p12_tray.png',
  iconList: ['a', 'b', 'c'].map((n) => ({ img: `p12_${n}.webp` })),
  animation: '0',
};

/** The pack page alone, on a stack that also knows the tipping page. */
function App({ packData }: { packData: PackRecord }) {
  // A new component type is made whenever `App` renders, which would remount the page; the tests
  // render `App` once, so the page keeps its state.
  const PackScreen = () => <StickerWidget packData={packData} />;
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="readPackWidget" component={PackScreen} initialParams={{ packId: String(packData.id) }} />
          <Stack.Screen name="TippingPage" component={TippingPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

let wa: FakeWhatsapp;
let focus: FakeAppFocus;
const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));
const lineShows = () => screen.queryByText(ADDED_TEXT) !== null;

beforeEach(() => {
  wa = fakeOf<FakeWhatsapp>(whatsappSlot);
  focus = fakeOf<FakeAppFocus>(appFocusSlot);
  // Resolves at once, so an add needs no server here.
  jest.spyOn(contentServer, 'reportDownload').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  LoadingOverlay.hide();
});

describe('the "Added to WhatsApp" line', () => {
  it('is absent while WhatsApp does not hold the pack, and shows once an add ends with WhatsApp holding it', async () => {
    const images = await validImages();
    fakeOf<FakeFiles>(filesSlot).respond = async (url) => (url.endsWith('.png') ? images.tray : images.sticker);
    render(<App packData={PACK} />);
    await waitFor(() => expect(wa.checks).toEqual(['12']));
    await settle();
    expect(lineShows()).toBe(false);

    fireEvent.press(screen.getByText('ADD TO WHATSAPP'));
    await screen.findByText(ADDED_TEXT);
    expect(wa.packs).toHaveLength(1);
    // One check from the opening and one after the add. An extra one from the navigator's first
    // focus event, which `usePackHeld` ignores, would show up here.
    expect(wa.checks).toEqual(['12', '12']);
    expect(screen.getByText('ADD TO WHATSAPP')).toBeTruthy();
    expect(screen.getByText('REWARD')).toBeTruthy();
  });

  it('asks again at each return to the app while the page is in view and when it is back in view; an unknown answer hides it', async () => {
    // Taken from the front, one for each ask: true on opening, the error at the first return, true
    // at the second, false when the page comes back into view.
    const answers: (boolean | Error)[] = [true, new Error('WhatsApp could not be asked'), true, false];
    const ask = jest.spyOn(wa, 'isStickerPackAdded').mockImplementation(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      // Once the list is used up `shift` gives undefined, which counts as not held.
      return next === true;
    });
    render(<App packData={PACK} />);
    await screen.findByText(ADDED_TEXT);
    expect(ask).toHaveBeenCalledTimes(1);

    act(() => focus.comeBack());
    await waitFor(() => expect(lineShows()).toBe(false));
    expect(fakeOf<FakeLog>(logSlot).lines).toContain('isStickerPackAdded failed: Error: WhatsApp could not be asked');
    act(() => focus.comeBack());
    await screen.findByText(ADDED_TEXT);

    // On the tipping page the pack page is out of view: a return asks nothing.
    fireEvent.press(screen.getByText('REWARD'));
    await screen.findByText(TIPPING_UNAVAILABLE_TEXT);
    act(() => focus.comeBack());
    await settle();
    // One ask on opening and two from returns. The blur event cleared `focused`, so the return on
    // the tipping page adds none.
    expect(ask).toHaveBeenCalledTimes(3);

    // Back on the pack page, it asks again.
    fireEvent.press(screen.getByLabelText('Back'));
    // Going back fires the focus event, which makes the fourth ask and takes the final false.
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(4));
    await waitFor(() => expect(lineShows()).toBe(false));
    expect(ask.mock.calls.every(([id]) => id === '12')).toBe(true);
  });

  // The first row rejects every ask; the second gives the id as the number 12. Returning to the
  // app after that must not bring the line up either.
  it.each<[string, () => void, PackRecord]>([
    ['a failed answer', () => void jest.spyOn(wa, 'isStickerPackAdded').mockRejectedValue(new Error('no module')), PACK],
    ['a pack without a text id', () => undefined, { ...PACK, id: 12 }],
  ])('never shows after %s', async (_what, arrange, packData) => {
    arrange();
    render(<App packData={packData} />);
    await screen.findByText('ADD TO WHATSAPP');
    await settle();
    act(() => focus.comeBack());
    await settle();
    expect(lineShows()).toBe(false);
  });

  it('stops listening when the page is left, and drops an answer that comes after', async () => {
    let answer: (held: boolean) => void = () => {};
    // The promise stays open and its resolver is kept, so the answer can be given after the page
    // is gone.
    jest.spyOn(wa, 'isStickerPackAdded').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = render(<App packData={PACK} />);
    await screen.findByText('ADD TO WHATSAPP');
    expect(focus.listeners.size).toBe(1);
    page.unmount();
    expect(focus.listeners.size).toBe(0);
    answer(true);
    await settle();
    // A dropped answer is not a failure, so no line may be logged for it.
    expect(fakeOf<FakeLog>(logSlot).lines.filter((l) => l.includes('isStickerPackAdded'))).toEqual([]);
  });
});
