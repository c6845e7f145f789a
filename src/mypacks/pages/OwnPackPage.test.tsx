/**
 * An own pack's page over the platform doubles and a real SQLite engine: what it says of the
 * copy WhatsApp holds after an edit, and what "ADD TO WHATSAPP" then sends.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { ADDED_TEXT, CHANGED_TEXT } from '../../pack/AddedLine';
import { whatsappSlot } from '../../platform/whatsapp';
import { png, staticWebp } from '../../platform/whatsapp/testing/stickerImages';
import type { FakeWhatsapp } from '../../platform/whatsapp/whatsapp.fake';
import { fakeOf } from '../../testing/fakes';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { theme } from '../../ui/theme';
import { addOwnPackToWhatsapp } from '../store/addOwnPack';
import { myPacksReady } from '../store/myPacks';
import { unreadableStepsText } from '../draft/unreadableSteps';
import { DELETE_PACK, lostStickersText, OwnPackPage, PICTURES_MISSING_TEXT } from './OwnPackPage';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { listOwnPacks, type OwnPack, saveOwnPackDraft } from '../store/ownPackStore';
import { restartMyPacks } from '../../testing/restartMyPacks';

const Stack = createNativeStackNavigator<RootStackParamList>();

function App({ packId }: { packId: string }) {
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="OwnPackPage" component={OwnPackPage} initialParams={{ packId }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

async function save(emoji: string[][], id?: string): Promise<OwnPack> {
  const webp = await staticWebp();
  const stickers = emoji.map((e, i) => ({ key: `${i}`, webp, emoji: e, sourceName: `${i}.png` }));
  return saveOwnPackDraft(await myPacksReady(), { name: 'Garden', author: '', stickers }, await png(96), id);
}

afterEach(() => LoadingOverlay.hide());

describe('an own pack that WhatsApp holds', () => {
  it.each([
    ['its emoji changed', [['🎉'], ['🙂'], ['🙂']]],
    ['a sticker added', [['🙂'], ['🙂'], ['🙂'], ['🙂']]],
  ])('says so after an edit (%s), and "ADD TO WHATSAPP" sends the new version', async (_what, edited) => {
    const wa = fakeOf<FakeWhatsapp>(whatsappSlot);
    const pack = await save([['🙂'], ['🙂'], ['🙂']]);
    await addOwnPackToWhatsapp(pack);
    await save(edited, pack.id);

    render(<App packId={pack.id} />);
    await screen.findByText(CHANGED_TEXT);
    expect(screen.queryByText(ADDED_TEXT)).toBeNull();

    fireEvent.press(screen.getByText('ADD TO WHATSAPP'));
    await screen.findByText(ADDED_TEXT);
    expect(screen.queryByText(CHANGED_TEXT)).toBeNull();
    expect(wa.packs).toHaveLength(2);
    expect(wa.packs[1].stickers.map((s) => s.emoji)).toEqual(edited);
  });

  it('says only that it was added when nothing changed since', async () => {
    const pack = await save([['🙂'], ['🙂'], ['🙂']]);
    await addOwnPackToWhatsapp(pack);
    render(<App packId={pack.id} />);
    await screen.findByText(ADDED_TEXT);
    await waitFor(() => expect(screen.queryByText(CHANGED_TEXT)).toBeNull());
  });
});

describe('an own pack brought back with stickers missing', () => {
  const restart = restartMyPacks;

  it('says how many could not be restored, and shows the others', async () => {
    const pack = await save([['🙂'], ['🎉'], ['😺']]);
    await fakeOf<FakeFiles>(filesSlot).remove(`/data/app/documents/mypacks/${pack.folder}/sticker-1.webp`);
    await restart();
    render(<App packId={pack.id} />);
    await screen.findByText(lostStickersText(1));
    expect(screen.getAllByTestId('own-sticker-emoji').map((e) => e.props.children)).toEqual(['🎉', '😺']);
  });

  it('with none left says what is missing and offers "Delete pack", and a delete stays deleted', async () => {
    const pack = await save([['🙂'], ['🎉'], ['😺']]);
    for (const s of pack.stickers) await fakeOf<FakeFiles>(filesSlot).remove(`/data/app/documents/mypacks/${pack.folder}/${s.file}`);
    await restart();
    render(<App packId={pack.id} />);
    await screen.findByText(`${PICTURES_MISSING_TEXT} (${lostStickersText(3)})`);
    fireEvent.press(screen.getByRole('button', { name: DELETE_PACK }));
    fireEvent.press(await screen.findByText('Delete'));
    await waitFor(async () => expect(await listOwnPacks(await myPacksReady())).toEqual([]));
    await restart();
    expect(await listOwnPacks(await myPacksReady())).toEqual([]);
  });
});

describe('an own pack with edits that cannot be read', () => {
  it('says which sticker, and shows it as it was made', async () => {
    const pack = await save([['🙂'], ['🙂'], ['🙂']]);
    const db = await myPacksReady();
    await db.run("UPDATE own_sticker SET steps = '{\"not\":\"steps\"}' WHERE pack_id = ? AND position = 2", [pack.id]);
    render(<App packId={pack.id} />);
    expect((await screen.findAllByTestId('unreadable-steps')).map((t) => t.props.children)).toEqual([unreadableStepsText(3)]);
    expect(screen.getAllByTestId('own-sticker-emoji')).toHaveLength(3);
  });
});
