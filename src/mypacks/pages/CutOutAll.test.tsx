/**
 * "Cut out all" on "New pack", over the platform doubles and a real SQLite engine: the model's
 * question first, the run's progress and "Cancel", each sticker cut kept in the draft, and the
 * page left part-way. The drawing of each sticker (Skia's, tested on its own) is stood in for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { cutOutSticker } from '../../editor/cutout/cutOutSticker';
import { DOWNLOAD_QUESTION } from '../../editor/cutout/cutOutTexts';
import type { EditedSticker } from '../../editor/editSession';
import type { RootStackParamList } from '../../navigation/routes';
import { CutoutError, cutoutSlot } from '../../platform/cutout';
import type { FakeCutout } from '../../platform/cutout/cutout.fake';
import { imagePickerSlot, type PickedPicture } from '../../platform/imagePicker';
import type { FakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { fakeOf } from '../../testing/fakes';
import { theme } from '../../ui/theme';
import { NEW_PACK_SLOT, readDraft } from '../draft/draftKeeping';
import { myPacksReady } from '../store/myPacks';
import { NewPackPage } from './NewPackPage';

// babel-jest lifts this call above the imports, so the page under test gets the bare mock too. It
// has no behaviour of its own until `beforeEach` gives it one.
jest.mock('../../editor/cutout/cutOutSticker', () => ({ cutOutSticker: jest.fn() }));

const MASK = 'data:image/png;base64,iVBORw0KGgo=';
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The page is pushed from here, so it has a page beneath it in the stack, as when a user opens it.
 */
function Start({ navigation }: NativeStackScreenProps<RootStackParamList, 'MyPacksPage'>) {
  return <Button onPress={() => navigation.push('NewPackPage')}>open new</Button>;
}

function App() {
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="MyPacksPage">
          <Stack.Screen name="MyPacksPage" component={Start} />
          <Stack.Screen name="NewPackPage" component={NewPackPage} />
          <Stack.Screen name="OwnPackPage" component={() => <Text>Saved page</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/** The pictures being cut, in the order asked: each waits until the test answers it. */
const atHand: { number: number; signal: AbortSignal; answer: (result: EditedSticker | 'noSubject') => void }[] = [];

// The database is awaited while timers are still real; the fake ones come on last, for the test's
// own body.
beforeEach(async () => {
  await myPacksReady();
  // The list is shared by the whole module, so a picture one test left unanswered would otherwise
  // be the first one answered in the next.
  atHand.length = 0;
  // Clears the recorded calls, so the call counts and sticker numbers checked below belong to one
  // test alone.
  jest.mocked(cutOutSticker).mockClear();
  jest.mocked(cutOutSticker).mockImplementation(
    (sticker, signal) =>
      new Promise((resolve, reject) => {
        // The promise's own `resolve` is handed out as `answer`: a cut finishes only when a test
        // says so, which lets a test look at the page while a picture is being cut.
        atHand.push({ number: sticker.number, signal, answer: resolve });
        // An abort settles the promise but leaves its entry in `atHand`. Once a picture has been
        // answered, a late abort changes nothing, as a promise settles once.
        signal.addEventListener('abort', () => reject(new CutoutError('CANCELLED', 'The cut-out was cancelled')), { once: true });
      }),
  );
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());
jest.setTimeout(60_000);

const cutOf = (number: number): EditedSticker => ({ webp: new Uint8Array([100 + number]), steps: [{ type: 'cutOut', mask: MASK }, { type: 'place', placement: { zoom: 1.5, dx: 0.1, dy: 0 } }] });

/**
 * The async `act` lets promise work started by the press run, and its state updates be applied,
 * before the test goes on.
 */
const press = async (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Opens "New pack" and adds one picture for each name. The fake picker's choice is queued before
 * "Add images" is pressed, and the helper returns once the grid shows as many stickers as names.
 */
async function packOf(...names: string[]) {
  fakeOf<FakeImagePicker>(imagePickerSlot).choices.push(names.map((name): PickedPicture => ({ name, uri: `file:///picked/${name}` })));
  render(<App />);
  fireEvent.press(await screen.findByText('open new'));
  await screen.findByLabelText('Pack name');
  await press('Add images');
  await waitFor(() => expect(screen.getAllByTestId('draft-sticker')).toHaveLength(names.length));
}

/** The kept draft's stickers: the first byte of each one's WebP, and whether its steps hold a cut-out. */
async function keptStickers() {
  // With no draft kept yet this gives undefined, which fails the expectations, so callers poll it
  // inside `waitFor`.
  const kept = await readDraft(NEW_PACK_SLOT);
  return kept?.draft.stickers.map((s) => ({ byte: s.webp[0], cut: (s.steps ?? []).some((step) => step.type === 'cutOut') }));
}

/**
 * Answers the oldest waiting picture and takes it off the list. It first waits for one to be asked
 * for, since the run reaches the next picture only some time after the last answer.
 */
const answerNext = async (result: EditedSticker | 'noSubject') => {
  await waitFor(() => expect(atHand.length).toBeGreaterThan(0));
  await act(async () => atHand.shift()?.answer(result));
};

describe('"Cut out all" on the pack being made', () => {
  it('asks for the model first; says "Cutting out: n of N" with its bar; keeps each sticker cut; "Cancel" stops the one at hand and keeps those done', async () => {
    fakeOf<FakeCutout>(cutoutSlot).modelPresent = false;
    await packOf('a.png', 'b.png', 'c.png');
    // The draft is kept some time after the grid shows the stickers. Reading `uncut` before all
    // three are there would leave undefined bytes to compare with later.
    await waitFor(async () => expect(await keptStickers()).toHaveLength(3));
    const uncut = (await keptStickers())?.map((s) => s.byte);
    await press('Cut out all');
    await screen.findByText(DOWNLOAD_QUESTION);
    // Nothing may be cut while the question is still open.
    expect(cutOutSticker).not.toHaveBeenCalled();
    await press('Download');
    // The same text is given to the dialog's title and to its progress bar, so more than one match
    // is expected.
    expect(await screen.findAllByText('Cutting out: 1 of 3', { includeHiddenElements: true })).not.toHaveLength(0);
    expect(screen.getByRole('progressbar', { name: 'Pictures cut out' })).toBeTruthy();
    await answerNext(cutOf(1));
    await screen.findAllByText('Cutting out: 2 of 3', { includeHiddenElements: true });
    // The first cut is in the kept draft while the second picture is still waiting, so stickers
    // are kept one by one and not at the end of the run.
    await waitFor(async () => expect(await keptStickers()).toEqual([{ byte: 101, cut: true }, { byte: uncut?.[1], cut: false }, { byte: uncut?.[2], cut: false }]));
    // "Cancel" must meet a picture that has really begun, or there would be no signal to check.
    await waitFor(() => expect(atHand).toHaveLength(1));
    await press('Cancel');
    await screen.findByText('Cut-out stopped. 1 picture was cut out, and is kept.');
    // The picture at hand was told to stop (the worker ends its run) and stays as it was.
    expect(atHand.map((picture) => [picture.number, picture.signal.aborted])).toEqual([[2, true]]);
    // The cancelled picture is still listed. Left there, it would take the next `answerNext`,
    // whose answer would be lost on a promise already rejected.
    atHand.length = 0;
    // The third picture was never begun.
    expect(jest.mocked(cutOutSticker).mock.calls.map(([sticker]) => sticker.number)).toEqual([1, 2]);

    // Again: the one cut is skipped; one with no subject is named and left as it was.
    await press('Cut out all');
    await answerNext('noSubject');
    await answerNext(cutOf(3));
    await screen.findByText('No subject found in b.png: left as it was.');
    // Calls of both runs together: 1 and 2 before "Cancel", then 2 and 3. Sticker 1 is not asked
    // for again because it is already cut.
    expect(jest.mocked(cutOutSticker).mock.calls.map(([sticker]) => sticker.number)).toEqual([1, 2, 2, 3]);
    await waitFor(async () => expect(await keptStickers()).toEqual([{ byte: 101, cut: true }, { byte: uncut?.[1], cut: false }, { byte: 103, cut: true }]));
  });

  it('with every sticker cut, is not offered', async () => {
    fakeOf<FakeCutout>(cutoutSlot).modelPresent = true;
    await packOf('a.png');
    await press('Cut out all');
    await answerNext(cutOf(1));
    // The button stays on the page but is disabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cut out all' })).toBeDisabled());
  });

  it('left part-way, stops after the picture at hand, which is kept in the draft', async () => {
    fakeOf<FakeCutout>(cutoutSlot).modelPresent = true;
    await packOf('a.png', 'b.png', 'c.png');
    await press('Cut out all');
    await answerNext(cutOf(1));
    // The second picture must be at hand before the page goes, or the run could stop without it.
    await waitFor(() => expect(atHand).toHaveLength(1));
    // The page goes (the app's navigation replaced it) while the second picture is being cut.
    screen.unmount();
    // This answer counts only if leaving did not abort the signal: an abort would already have
    // rejected the promise, and the second sticker would stay uncut.
    await act(async () => atHand.shift()?.answer(cutOf(2)));
    await waitFor(async () => expect((await keptStickers())?.map((s) => s.cut)).toEqual([true, true, false]));
    // The third picture is never asked for, though nothing cancelled the run.
    expect(jest.mocked(cutOutSticker)).toHaveBeenCalledTimes(2);
  });
});
