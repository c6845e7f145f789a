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
import { fakeOf } from '../../testing/fakes';
import { theme } from '../../ui/theme';
import { NEW_PACK_SLOT, readDraft } from '../draft/draftKeeping';
import { EditPackPage } from './EditPackPage';
import { DISCARD, DISCARD_QUESTION, KEEP_EDITING } from './KeptDraftEditor';
import { myPacksReady } from '../store/myPacks';
import { NewPackPage } from './NewPackPage';
import { listOwnPacks, saveOwnPackDraft } from '../store/ownPackStore';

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

function App({ editing }: { editing?: string }) {
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={editing ? 'EditPackPage' : 'MyPacksPage'}>
          <Stack.Screen name="MyPacksPage" component={Start} />
          <Stack.Screen name="NewPackPage" component={NewPackPage} />
          <Stack.Screen name="EditPackPage" component={EditPackPage} initialParams={editing ? { packId: editing } : undefined} />
          <Stack.Screen name="OwnPackPage" component={() => <Text>Saved page</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

async function openNewPack() {
  render(<App />);
  fireEvent.press(await screen.findByText('open new'));
  await screen.findByLabelText('Pack name');
}
const back = () => fireEvent.press(screen.getByLabelText('Back'));

describe('leaving "New pack"', () => {
  it('without changes goes back at once', async () => {
    await openNewPack();
    back();
    await screen.findByText('Start page');
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();
  });

  it('with changes asks first: "Keep editing" stays with the draft, "Discard" drops it', async () => {
    await openNewPack();
    fireEvent.changeText(screen.getByLabelText('Pack name'), 'Cats');
    back();
    await screen.findByText(DISCARD_QUESTION);
    fireEvent.press(screen.getByText(KEEP_EDITING));
    await waitFor(() => expect(screen.queryByText(DISCARD_QUESTION)).toBeNull());
    expect(screen.getByLabelText('Pack name').props.value).toBe('Cats');
    back();
    fireEvent.press(await screen.findByText(DISCARD));
    await screen.findByText('Start page');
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
    await waitFor(async () => expect((await readDraft(NEW_PACK_SLOT))?.draft).toMatchObject({ name: 'Cats', stickers: [{}, {}, {}] }));
    screen.unmount();

    await openNewPack();
    await waitFor(() => expect(screen.getAllByTestId('draft-sticker')).toHaveLength(3));
    expect(screen.getByLabelText('Pack name').props.value).toBe('Cats');
    fireEvent.press(screen.getByRole('button', { name: 'Save pack' }));
    await screen.findByText('Saved page');
    expect((await listOwnPacks(await myPacksReady())).map((p) => p.stickers.length)).toEqual([3]);
    await waitFor(async () => expect(await readDraft(NEW_PACK_SLOT)).toBeNull());
  });

  it('of an edit is there again when the page opens anew, apart from the pack until saved', async () => {
    const webp = new Uint8Array([1, 2, 3]);
    const stickers = [0, 1, 2].map((i) => ({ key: `${i}`, webp, emoji: ['🙂'], sourceName: `${i}.png` }));
    const pack = await saveOwnPackDraft(await myPacksReady(), { name: 'Mine', author: '', stickers }, webp);
    render(<App editing={pack.id} />);
    fireEvent.changeText(await screen.findByLabelText('Pack name'), 'Mine, edited');
    await waitFor(async () => expect((await readDraft(`edit-${pack.id}`))?.draft.name).toBe('Mine, edited'));
    screen.unmount();

    render(<App editing={pack.id} />);
    await waitFor(() => expect(screen.getByLabelText('Pack name').props.value).toBe('Mine, edited'));
    expect((await listOwnPacks(await myPacksReady()))[0].name).toBe('Mine');
  });
});
