/**
 * "New pack" and "Edit pack" with their draft kept, over the platform doubles and a real
 * SQLite engine: leaving with changes asks first, and a draft outlives the page (a reload).
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { imagePickerSlot, type PickedPicture } from '../../platform/imagePicker';
import type { FakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { finishSession } from '../../editor/editSession';
import { appFocusSlot } from '../../platform/appFocus';
import type { FakeAppFocus } from '../../platform/appFocus/appFocus.fake';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { fakeOf } from '../../testing/fakes';
import { theme } from '../../ui/theme';
import { NEW_PACK_SLOT, readDraft } from '../draft/draftKeeping';
import { EditPackPage } from './EditPackPage';
import { DISCARD, DISCARD_CHANGES, DISCARD_QUESTION, KEEP_EDITING } from './DiscardDialog';
import { NOT_KEPT_NO_SPACE_TEXT } from './KeptDraftEditor';
import { myPacksReady } from '../store/myPacks';
import { NewPackPage } from './NewPackPage';
import { listOwnPacks, saveOwnPackDraft } from '../store/ownPackStore';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives what the picker would return for these file names. Nothing is written under those paths in
 * these tests; the names themselves are what comes back as each sticker's `sourceName`.
 */
const pictures = (...names: string[]): PickedPicture[] => names.map((name) => ({ name, uri: `file:///picked/${name}` }));

function Start({ navigation }: NativeStackScreenProps<RootStackParamList, 'MyPacksPage'>) {
  return (
    <>
      <Text>Start page</Text>
      <Button onPress={() => navigation.push('NewPackPage')}>open new</Button>
    </>
  );
}

/** "Edit sticker" as far as the pack editor sees it: it hands back a sticker of other bytes. */
function StickerEditorStandIn({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'StickerEditorPage'>) {
  return (
    <Button
      onPress={() => {
        // The result is handed over before going back, so it is there for the pack editor on
        // return. The bytes 7, 7, 7 differ from the 1, 2, 3 that `savedPack` stores, which is what
        // makes this count as a change.
        finishSession(route.params.session ?? '', { webp: new Uint8Array([7, 7, 7]), steps: [] });
        navigation.goBack();
      }}
    >
      finish the edit
    </Button>
  );
}

/**
 * Each render builds a new navigation tree, so an unmount followed by a render plays a reload: the
 * second page has to get its draft from the slot. Without `editing` the stack begins at the Start
 * page.
 */
function App({ editing }: { editing?: string }) {
  // An edit is opened from a page behind it, which Back goes to.
  const opened = editing ? { routes: [{ name: 'MyPacksPage' as const }, { name: 'EditPackPage' as const, params: { packId: editing } }] } : undefined;
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer initialState={opened}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="MyPacksPage">
          <Stack.Screen name="MyPacksPage" component={Start} />
          <Stack.Screen name="NewPackPage" component={NewPackPage} />
          <Stack.Screen name="EditPackPage" component={EditPackPage} />
          <Stack.Screen name="OwnPackPage" component={() => <Text>Saved page</Text>} />
          <Stack.Screen name="StickerEditorPage" component={StickerEditorStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/**
 * Goes through the Start page rather than opening "New pack" directly, so that Back has somewhere
 * to lead. Returns once the name field is drawn, so callers can type at once.
 */
async function openNewPack() {
  render(<App />);
  fireEvent.press(await screen.findByText('open new'));
  await screen.findByLabelText('Pack name');
}
const back = () => fireEvent.press(screen.getByLabelText('Back'));

// A screen here takes well under a second; the limit is there for a test that hangs, not to
// time one.
jest.setTimeout(60_000);

// The page's own timers (the keeping of a typed change, the dialog's and the notice's motion)
// run on a clock of the test's, so no wait here depends on how fast the machine is; the
// database engine is loaded before the clock stops, as it loads in real time.
beforeEach(async () => {
  await myPacksReady();
  // From here `findBy…` and `waitFor` move the stopped clock forward as they poll. The 400 ms
  // before a typed change is kept therefore run out inside such a wait.
  jest.useFakeTimers();
});
afterEach(() => {
  // The real clock is needed again before the next `beforeEach`, which waits for the database in
  // real time.
  jest.useRealTimers();
});

describe('leaving "New pack"', () => {
  it('without changes goes back at once', async () => {
    await openNewPack();
    back();
    await screen.findByText('Start page');
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();
  });

  it('with changes asks first: "Keep editing" stays with the draft, "Discard" drops it', async () => {
    await openNewPack();
    // The page counts as changed as soon as the text arrives, while the write to the slot waits
    // for the typing delay. Back is therefore held even when nothing has been written yet.
    fireEvent.changeText(screen.getByLabelText('Pack name'), 'Cats');
    back();
    await screen.findByText(DISCARD_QUESTION);
    fireEvent.press(screen.getByText(KEEP_EDITING));
    await waitFor(() => expect(screen.queryByText(DISCARD_QUESTION)).toBeNull());
    expect(screen.getByLabelText('Pack name').props.value).toBe('Cats');
    // "Keep editing" dropped the held navigation but left the draft marked as changed, so a second
    // Back has to ask again.
    back();
    fireEvent.press(await screen.findByText(DISCARD));
    await screen.findByText('Start page');
    // Discarding leaves the page at once and queues the removal behind any write already under
    // way. The slot may thus be emptied after the Start page shows, hence the wait.
    await waitFor(async () => expect(await readDraft(NEW_PACK_SLOT)).toBeNull());
  });
});

describe('a draft in progress', () => {
  it('is there again when the page opens anew (a reload), stickers and all, and is gone once saved', async () => {
    fakeOf<FakeImagePicker>(imagePickerSlot).choices.push(pictures('a.png', 'b.png', 'c.png'));
    await openNewPack();
    fireEvent.changeText(screen.getByLabelText('Pack name'), 'Cats');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add images' })));
    await waitFor(() => expect(screen.getAllByTestId('draft-sticker')).toHaveLength(3));
    // `toMatchObject` compares arrays by length too, so three empty objects mean exactly three
    // stickers, whatever they hold. The wait makes sure the full draft is in the slot before the
    // page goes.
    await waitFor(async () => expect((await readDraft(NEW_PACK_SLOT))?.draft).toMatchObject({ name: 'Cats', stickers: [{}, {}, {}] }));
    screen.unmount();

    await openNewPack();
    await waitFor(() => expect(screen.getAllByTestId('draft-sticker')).toHaveLength(3));
    expect(screen.getByLabelText('Pack name').props.value).toBe('Cats');
    fireEvent.press(screen.getByRole('button', { name: 'Save pack' }));
    await screen.findByText('Saved page');
    expect((await listOwnPacks(await myPacksReady())).map((p) => p.stickers.length)).toEqual([3]);
    // The draft is forgotten after `onSave` has resolved, and `onSave` itself leaves the page, so
    // "Saved page" can be on the screen while the slot is still full.
    await waitFor(async () => expect(await readDraft(NEW_PACK_SLOT)).toBeNull());
  });

  it('of an edit is there again when the page opens anew, apart from the pack until saved', async () => {
    const webp = new Uint8Array([1, 2, 3]);
    const stickers = [0, 1, 2].map((i) => ({ key: `${i}`, webp, emoji: ['🙂'], sourceName: `${i}.png` }));
    const pack = await saveOwnPackDraft(await myPacksReady(), { name: 'Mine', author: '', stickers }, webp);
    render(<App editing={pack.id} />);
    fireEvent.changeText(await screen.findByLabelText('Pack name'), 'Mine, edited');
    // An edit has a slot of its own, named after the pack's id, so it does not share the one of
    // "New pack".
    await waitFor(async () => expect((await readDraft(`edit-${pack.id}`))?.draft.name).toBe('Mine, edited'));
    screen.unmount();

    render(<App editing={pack.id} />);
    await waitFor(() => expect(screen.getByLabelText('Pack name').props.value).toBe('Mine, edited'));
    // Keeping a draft writes to the slot and not to the stored pack, so the pack still has its old
    // name although the page shows the new one.
    expect((await listOwnPacks(await myPacksReady()))[0].name).toBe('Mine');
  });
});

/**
 * Stores the pack that the edit tests start from. No tray sticker is named, and the pack then has
 * `trayPosition` 0, which the discard test relies on.
 */
async function savedPack() {
  const webp = new Uint8Array([1, 2, 3]);
  const stickers = [0, 1, 2].map((i) => ({ key: `${i}`, webp, emoji: ['🙂'], sourceName: `${i}.png` }));
  return saveOwnPackDraft(await myPacksReady(), { name: 'Mine', author: '', stickers }, webp);
}

describe('leaving "Edit pack"', () => {
  // Each row changes one thing and leaves the name, the author and the number of stickers alone. A
  // comparison of drafts that overlooked the tray choice or the picture's bytes would let the page
  // go without asking.
  it.each<[string, () => Promise<void>]>([
    ['the tray icon made from another sticker', async () => fireEvent.press(screen.getByLabelText('Use sticker 2 as tray icon'))],
    [
      "a sticker's picture, edited",
      async () => {
        // Opening the editor first writes the draft to the slot, even though it still equals the
        // pack, and navigates after that. This is why the next line has to wait, and why the slot
        // has something to remove later.
        fireEvent.press(screen.getByText('Edit sticker 1'));
        fireEvent.press(await screen.findByText('finish the edit'));
        await screen.findByLabelText('Pack name');
      },
    ],
  ])('after nothing but %s asks "Discard your changes?", and "Discard" leaves the pack as it was', async (_what, change) => {
    const pack = await savedPack();
    render(<App editing={pack.id} />);
    await screen.findByLabelText('Pack name');
    await change();
    back();
    await screen.findByText(DISCARD_CHANGES.title);
    // The question comes from `discardQuestion`, so an edit must show its own wording and not that
    // of a new pack.
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();
    fireEvent.press(screen.getByText(DISCARD));
    await screen.findByText('Start page');
    await waitFor(async () => expect(await readDraft(`edit-${pack.id}`)).toBeNull());
    // The first row picked sticker 2, which is position 1; a `trayPosition` still at 0 shows that
    // the choice did not reach the stored pack.
    expect((await listOwnPacks(await myPacksReady()))[0]).toMatchObject({ name: 'Mine', trayPosition: 0 });
  });

  it('without changes goes back at once', async () => {
    const pack = await savedPack();
    render(<App editing={pack.id} />);
    await screen.findByLabelText('Pack name');
    back();
    await screen.findByText('Start page');
    expect(screen.queryByText(DISCARD_CHANGES.title)).toBeNull();
  });
});

describe('a sticker removed from a pack being made', () => {
  it('comes back where it was with "Undo" on the notice, in the page and in the kept draft', async () => {
    fakeOf<FakeImagePicker>(imagePickerSlot).choices.push(pictures('a.png', 'b.png', 'c.png'));
    await openNewPack();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add images' })));
    await waitFor(() => expect(screen.getAllByTestId('draft-sticker')).toHaveLength(3));
    // Reads the labels afresh at each call, in the order drawn, so comparing with `before` checks
    // the sticker's place as well as its presence.
    const labels = () => screen.getAllByTestId('draft-sticker-image').map((image) => image.props.accessibilityLabel);
    const before = labels();
    // Gives the source file names of the kept stickers, not their keys; undefined while the slot
    // is empty.
    const keysKept = async () => (await readDraft(NEW_PACK_SLOT))?.draft.stickers.map((s) => s.sourceName);
    await waitFor(async () => expect(await keysKept()).toEqual(['a.png', 'b.png', 'c.png']));

    fireEvent.press(screen.getByRole('button', { name: 'Remove sticker 2' }));
    await screen.findByText('Sticker 2 removed');
    expect(screen.getAllByTestId('draft-sticker')).toHaveLength(2);
    // Waiting until the removal itself is in the slot matters: otherwise the last check could pass
    // on the draft written before it, without "Undo" having been kept.
    await waitFor(async () => expect(await keysKept()).toEqual(['a.png', 'c.png']));
    fireEvent.press(screen.getByText('Undo'));
    await waitFor(() => expect(labels()).toEqual(before));
    await waitFor(async () => expect(await keysKept()).toEqual(['a.png', 'b.png', 'c.png']));
  });
});

describe('a draft that cannot be written', () => {
  // The name is assigned afterwards because the `Error` constructor takes a message but no name.
  const quota = Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), { name: 'QuotaExceededError' });
  // Three ways in which a platform reports a lack of room. All must lead to the one fixed text,
  // not to the general one that quotes the error's message.
  it.each<[string, Error]>([
    ["the browser's quota", quota],
    ["SQLite's full disk", new Error('database or disk is full')],
    ["Android's full disk", new Error('ENOSPC: no space left on device, write')],
  ])('for want of room (%s) says so on the page, keeps the edits, and the next write that succeeds takes the message away', async (_what, full) => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    await openNewPack();
    // Set once the page is open, so the failure meets the write of the typed name and not the
    // opening.
    fs.beforeWrite = () => {
      throw full;
    };
    fireEvent.changeText(screen.getByLabelText('Pack name'), 'Cats');
    await screen.findByText(NOT_KEPT_NO_SPACE_TEXT);
    expect(screen.getByLabelText('Pack name').props.value).toBe('Cats');

    fs.beforeWrite = null;
    // The text has to differ from the last one: `onChange` queues no write for a draft equal to
    // the latest. The failed write was caught inside the queue, so this one still gets its turn.
    fireEvent.changeText(screen.getByLabelText('Pack name'), 'Cats and dogs');
    await waitFor(() => expect(screen.queryByText(NOT_KEPT_NO_SPACE_TEXT)).toBeNull());
    // No wait is needed, as the message is cleared only after the write has finished.
    expect((await readDraft(NEW_PACK_SLOT))?.draft.name).toBe('Cats and dogs');
  });

  it('is written again when the user comes back to the app (room may have been made meanwhile)', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    await openNewPack();
    fs.beforeWrite = () => {
      throw quota;
    };
    fireEvent.changeText(screen.getByLabelText('Pack name'), 'Cats');
    // The page listens for the return to the app only while a failure is shown, so the message
    // must be up before `comeBack` is called.
    await screen.findByText(NOT_KEPT_NO_SPACE_TEXT);
    fs.beforeWrite = null;
    // Nothing is typed here: the return alone queues a write of the latest draft, which still
    // holds "Cats".
    act(() => fakeOf<FakeAppFocus>(appFocusSlot).comeBack());
    await waitFor(() => expect(screen.queryByText(NOT_KEPT_NO_SPACE_TEXT)).toBeNull());
    expect((await readDraft(NEW_PACK_SLOT))?.draft.name).toBe('Cats');
  });
});
