/**
 * The sticker editor's page on a kept draft, over the platform doubles and a real SQLite engine
 * (the editor itself, which needs Skia, is a small stand-in that makes steps): "Done" keeps the
 * sticker in the draft, a reload on the page opens the same sticker with its unfinished steps,
 * and the tray choice and steps that cannot be read outlive a reload too.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { imagePickerSlot, type PickedPicture } from '../../platform/imagePicker';
import type { FakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { fakeOf } from '../../testing/fakes';
import { theme } from '../../ui/theme';
import { NEW_PACK_SLOT, readDraft } from '../draft/draftKeeping';
import { readUnfinishedEdit } from '../draft/unfinishedEdit';
import { unreadableStepsText } from '../draft/unreadableSteps';
import { myPacksReady } from '../store/myPacks';
import { readOwnPack, saveOwnPackDraft } from '../store/ownPackStore';
import { SESSION_GONE_TEXT } from '../../editor/StickerEditorPage';
import { EditPackPage } from './EditPackPage';
import { KeptStickerEditorPage } from './KeptStickerEditorPage';
import { NewPackPage } from './NewPackPage';

jest.mock('../../editor/render/loadSkia', () => ({ loadSkia: async () => undefined }));
jest.mock('../../editor/StickerEditor', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a module factory cannot import */
  const React = require('react') as typeof import('react');
  const { Text: Label } = require('react-native') as typeof import('react-native');
  const { Button: Press } = require('react-native-paper') as typeof import('react-native-paper');
  /* eslint-enable @typescript-eslint/no-require-imports */
  type MockEditorProps = Parameters<typeof import('../../editor/StickerEditor').StickerEditor>[0];
  return {
    // Makes thick outlines; "Done" makes a sticker that tells how many steps it was made of.
    StickerEditor: ({ sticker, onDone, onCancel, onChangedChange, onStepsChange }: MockEditorProps) => {
      // `??` falls back to the kept steps only when there are no unfinished ones at all. An empty
      // unfinished list, where everything was undone, is still used as it is.
      const [steps, setSteps] = React.useState(sticker.unfinished ?? sticker.steps);
      // The comparison is with the kept steps, not with those the editor opened on, so a sticker
      // reopened with differing unfinished steps counts as changed from the start.
      React.useEffect(() => onChangedChange(JSON.stringify(steps) !== JSON.stringify(sticker.steps)), [steps, onChangedChange, sticker.steps]);
      // Passes every change on to the page, which is how unfinished steps get to be kept. The
      // steps it opens with are not reported.
      const change = (next: typeof steps) => {
        setSteps(next);
        onStepsChange?.(next);
      };
      // The width depends on the number of steps so far: with 0 it is thick, with 1 thin. Two
      // presses and one "Undo" thus leave a single thick outline, and "Done" then gives the bytes
      // 42, 1.
      return (
        <>
          <Label>{`${steps.length} steps`}</Label>
          <Press onPress={() => change([...steps, { type: 'outline', width: steps.length % 2 ? 'thin' : 'thick' }])}>Outline</Press>
          <Press disabled={steps.length === 0} onPress={() => change(steps.slice(0, -1))}>
            Undo
          </Press>
          <Press onPress={() => void onDone({ webp: new Uint8Array([42, steps.length]), steps })}>Done</Press>
          <Press onPress={onCancel}>Cancel</Press>
        </>
      );
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const pictures = (...names: string[]): PickedPicture[] => names.map((name) => ({ name, uri: `file:///picked/${name}` }));

function Start({ navigation }: NativeStackScreenProps<RootStackParamList, 'MyPacksPage'>) {
  return (
    <>
      <Text>Start page</Text>
      <Button onPress={() => navigation.push('NewPackPage')}>open new</Button>
    </>
  );
}

/**
 * Where the app starts: at the Start page, on the sticker editor as after a reload on its page, or
 * on the edit of a stored pack.
 */
type Opening = { at: 'start' } | { at: 'editor'; params: RootStackParamList['StickerEditorPage'] } | { at: 'edit'; packId: string };

/**
 * Without `under` the opened page is the only one in the stack, with nothing to go back to. The
 * editor's params are given both in the initial state and as `initialParams`, so it gets them
 * either way.
 */
function App({ opening, under = false }: { opening: Opening; under?: boolean }) {
  const first = opening.at === 'editor' ? 'StickerEditorPage' : opening.at === 'edit' ? 'EditPackPage' : 'MyPacksPage';
  return (
    <PaperProvider theme={theme}>
      {/* As a web address opens a page: the home page under it. */}
      <NavigationContainer initialState={under ? { routes: [{ name: 'MyPacksPage' }, { name: first, params: opening.at === 'editor' ? opening.params : undefined }] } : undefined}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={first}>
          <Stack.Screen name="MyPacksPage" component={Start} />
          <Stack.Screen name="NewPackPage" component={NewPackPage} />
          <Stack.Screen name="EditPackPage" component={EditPackPage} initialParams={opening.at === 'edit' ? { packId: opening.packId } : undefined} />
          <Stack.Screen name="StickerEditorPage" component={KeptStickerEditorPage} initialParams={opening.at === 'editor' ? opening.params : undefined} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/** "New pack" with three pictures added. */
async function newPackOfThree() {
  const fs = fakeOf<FakeFiles>(filesSlot);
  await fs.makeDirectory('/picked');
  for (const name of ['a.png', 'b.png', 'c.png']) await fs.writeBytes(`/picked/${name}`, new TextEncoder().encode(name));
  fakeOf<FakeImagePicker>(imagePickerSlot).choices.push(pictures('a.png', 'b.png', 'c.png'));
  render(<App opening={{ at: 'start' }} />);
  fireEvent.press(await screen.findByText('open new'));
  fireEvent.changeText(await screen.findByLabelText('Pack name'), 'Cats');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add images' })));
  await waitFor(() => expect(screen.getAllByTestId('draft-sticker')).toHaveLength(3));
}

/**
 * Reads the slot and not the screen, so the checks are on what a reload would find. An empty slot
 * gives an empty list.
 */
const keptStickers = async () => (await readDraft(NEW_PACK_SLOT))?.draft.stickers ?? [];
const outline = { type: 'outline', width: 'thick' };

describe('the sticker editor on a kept draft', () => {
  it('keeps the sticker at "Done": after a reload the pack has it, and its steps are there to undo', async () => {
    await newPackOfThree();
    fireEvent.press(screen.getByRole('button', { name: 'Edit sticker 1' }));
    fireEvent.press(await screen.findByText('Outline'));
    await act(async () => fireEvent.press(screen.getByText('Done')));
    await screen.findByTestId('pack-editor');
    screen.unmount();

    render(<App opening={{ at: 'start' }} />);
    fireEvent.press(await screen.findByText('open new'));
    await waitFor(() => expect(screen.getAllByTestId('draft-sticker')).toHaveLength(3));
    // One press of "Outline" before "Done" gives a step count of 1, hence the bytes 42, 1. Both
    // the picture and the step behind it have to be in the slot.
    expect((await keptStickers())[0]).toMatchObject({ webp: new Uint8Array([42, 1]), steps: [outline] });
    // Each added picture's original is a file of the draft, copied from the picker's.
    expect((await keptStickers()).map((s) => s.original)).toEqual(['a', 'b', 'c'].map(() => ({ file: expect.stringMatching(/\/drafts\/new\/originals\/made-[a-z0-9-]+\.png$/) })));
    fireEvent.press(screen.getByRole('button', { name: 'Edit sticker 1' }));
    // The count comes from the kept steps, handed to the editor anew by a page that was itself
    // built from the slot.
    await screen.findByText('1 steps');
  });

  it('opens the same sticker again after a reload on its page, with its unfinished steps; "Done" keeps it and goes to the pack', async () => {
    await newPackOfThree();
    fireEvent.press(screen.getByRole('button', { name: 'Edit sticker 2' }));
    fireEvent.press(await screen.findByText('Outline'));
    fireEvent.press(screen.getByText('Outline'));
    // The key can be read at once, because the pack editor writes the draft before it opens the
    // sticker editor. It is what finds the sticker again after the reload.
    const key = (await keptStickers())[1].key;
    // Unfinished steps are kept per sticker, apart from the draft's own steps, and written after
    // the press; unmounting before both are there would lose the second.
    await waitFor(async () => expect(await readUnfinishedEdit(NEW_PACK_SLOT, key)).toHaveLength(2));
    screen.unmount();

    // No session called `edit-gone` was begun, so the page has to find the sticker by `slot` and
    // `sticker`. There is also no pack page beneath it to return to.
    render(<App opening={{ at: 'editor', params: { stickerNumber: 2, slot: NEW_PACK_SLOT, sticker: key, session: 'edit-gone' } }} />);
    await screen.findByText('2 steps');
    // Takes off the thin outline, the second of the two, and leaves the thick one that the check
    // below expects.
    fireEvent.press(screen.getByText('Undo'));
    await act(async () => fireEvent.press(screen.getByText('Done')));
    await screen.findByTestId('pack-editor');
    expect(screen.getByLabelText('Pack name').props.value).toBe('Cats');
    expect((await keptStickers())[1]).toMatchObject({ key, webp: new Uint8Array([42, 1]), steps: [outline] });
    // "Done" has to clear the unfinished steps, or the next opening would prefer them to the steps
    // just kept.
    expect(await readUnfinishedEdit(NEW_PACK_SLOT, key)).toBeNull();
  });

  it('after a reload on its page, "Cancel" without changes goes to the pack, not to the page under or nowhere', async () => {
    await newPackOfThree();
    const key = (await keptStickers())[0].key;
    screen.unmount();
    // Tried with the Start page beneath and with nothing beneath: a plain step back would end on
    // the wrong page in the first case and have nowhere to go in the second. "Cancel" leaves the
    // draft in place, so both rounds use the same key.
    for (const under of [true, false]) {
      render(<App opening={{ at: 'editor', params: { stickerNumber: 1, slot: NEW_PACK_SLOT, sticker: key } }} under={under} />);
      await screen.findByText('0 steps');
      fireEvent.press(screen.getByText('Cancel'));
      await screen.findByTestId('pack-editor');
      // Takes this round's pages off the screen, so the next round cannot find its texts in them.
      screen.unmount();
    }
  });

  it.each([
    ['a sticker no longer in the pack', NEW_PACK_SLOT],
    ['a slot that names no draft folder', '..'],
  ])('opened on %s says so, with the way back to the pack', async (_what, slot) => {
    // In the first row the slot is a proper one but holds no sticker with this key; in the second
    // the slot itself cannot be used. Both must end in the same message rather than in an error.
    render(<App opening={{ at: 'editor', params: { stickerNumber: 4, slot, sticker: 'made-gone' } }} under />);
    await screen.findByText(SESSION_GONE_TEXT);
    // The Start page lies beneath, yet the button has to open the pack editor, even for the slot
    // that names no draft.
    fireEvent.press(screen.getByText('Back to the pack'));
    await screen.findByTestId('pack-editor');
  });

  it('keeps the tray choice through a reload', async () => {
    await newPackOfThree();
    fireEvent.press(screen.getByLabelText('Use sticker 3 as tray icon'));
    const key = (await keptStickers())[2].key;
    // The choice is kept as the sticker's key, not its number; the note below has to work out the
    // 3 from it again. The wait lets the write finish before the page goes.
    await waitFor(async () => expect((await readDraft(NEW_PACK_SLOT))?.draft.trayKey).toBe(key));
    screen.unmount();
    render(<App opening={{ at: 'start' }} />);
    fireEvent.press(await screen.findByText('open new'));
    expect((await screen.findByTestId('tray-note')).props.children).toBe('The tray icon is made from sticker 3');
  });

  it('says which sticker has steps that cannot be read, and a save keeps them as they were', async () => {
    const webp = new Uint8Array([1, 2, 3]);
    const stickers = [0, 1, 2].map((i) => ({ key: `${i}`, webp, emoji: ['🙂'], sourceName: `${i}.png`, original: { bytes: webp } }));
    const db = await myPacksReady();
    const pack = await saveOwnPackDraft(db, { name: 'Mine', author: '', stickers }, webp);
    // Positions count from 0, so position 1 is sticker 2, the number the notice names. The text is
    // well-formed JSON, so it is the step in it, not the syntax, that cannot be read.
    await db.run("UPDATE own_sticker SET steps = '[{\"type\":\"spin\"}]' WHERE pack_id = ? AND position = 1", [pack.id]);
    render(<App opening={{ at: 'edit', packId: pack.id }} />);
    await screen.findByText(unreadableStepsText(2));
    // A change elsewhere in the pack gives the save something to write while sticker 2 is left
    // untouched.
    fireEvent.changeText(screen.getByLabelText('Pack name'), 'Mine, renamed');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save pack' })));
    await waitFor(async () => expect((await readOwnPack(db, pack.id))?.name).toBe('Mine, renamed'));
    // Compares the stored text itself: the save must carry the unreadable steps over unchanged
    // instead of writing an empty list in their place.
    expect((await readOwnPack(db, pack.id))?.stickers[1].steps).toBe('[{"type":"spin"}]');
  });
});
