/**
 * "My packs" and the favourites star over the platform doubles and a real SQLite engine.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { databaseSlot } from '../../platform/database';
import type { FakeDatabaseService } from '../../platform/database/database.fake';
import { logSlot } from '../../platform/log';
import type { FakeLog } from '../../platform/log/log.fake';
import type { PackRecord } from '../../server/records';
import { fakeOf } from '../../testing/fakes';
import { answer, type LocalServer, startLocalServer } from '../../server/testing/localServer';
import { staticWebp } from '../../platform/whatsapp/testing/stickerImages';
import { theme } from '../../ui/theme';
import { addFavourite } from '../favourites/favourites';
import { FavouriteButton } from './FavouriteButton';
import { ELSEWHERE_TEXT, forgetMyPacksTidy, myPacksReady, NEWER_SCHEMA_TEXT, RESTORED_TEXT } from '../store/myPacks';
import { forgetMyPacksDatabase } from '../store/myPacksDatabase';
import { DATABASE_NAME } from '../store/schema';
import { MyPacksPage } from './MyPacksPage';
import { saveOwnPackDraft } from '../store/ownPackStore';

const Stack = createNativeStackNavigator<RootStackParamList>();

function App() {
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MyPacksPage" component={MyPacksPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const PACK: PackRecord = { id: '12', name: 'Sweet Hearts', author: 'Mia Rossi', iconList: [{ img: 'p12_a.webp' }] };

describe('My packs', () => {
  it('says plainly when both lists are empty', async () => {
    render(<App />);
    await screen.findByText('No packs made yet');
    expect(screen.getByText('No favourites yet')).toBeTruthy();
    expect(screen.getByText('Make a pack')).toBeTruthy();
  });

  it('lists own packs and favourites, the newest first', async () => {
    const db = await myPacksReady();
    const webp = new TextEncoder().encode('RIFF');
    const stickers = [0, 1, 2].map((i) => ({ key: `${i}`, webp, emoji: ['🙂'], sourceName: `${i}.png` }));
    await saveOwnPackDraft(db, { name: 'Mine', author: '', stickers }, webp);
    await addFavourite(db, { packId: '1', name: 'Older', author: 'A', previews: [] }, 1000);
    await addFavourite(db, { packId: '2', name: 'Newer', author: 'B', previews: [{ img: 'x.webp', image: null }] }, 2000);
    render(<App />);
    await screen.findByText('Mine');
    const names = screen.getAllByText(/^(Older|Newer)$/).map((n) => n.props.children);
    expect(names).toEqual(['Newer', 'Older']);
  });

  it('says it is unavailable when the database cannot be opened, and logs why', async () => {
    fakeOf<FakeDatabaseService>(databaseSlot).failOpen = new Error('unable to open database file');
    render(<App />);
    await screen.findByText('My packs are not available on this device now');
    expect(fakeOf<FakeLog>(logSlot).lines.some((l) => l.includes('unable to open database file'))).toBe(true);
  });

  it('says to update the app when the database is of a newer schema, and leaves it as it is', async () => {
    await (await myPacksReady()).execute('PRAGMA user_version = 99');
    forgetMyPacksDatabase();
    forgetMyPacksTidy();
    render(<App />);
    await screen.findByText(NEWER_SCHEMA_TEXT);
    expect(fakeOf<FakeDatabaseService>(databaseSlot).aside.size).toBe(0);
  });

  it('says the packs are open in another tab while it holds them, and shows them once it lets them go, without a reload', async () => {
    const sql = fakeOf<FakeDatabaseService>(databaseSlot);
    const db = await myPacksReady();
    await addFavourite(db, { packId: '1', name: 'Kept', author: 'A', previews: [] });
    forgetMyPacksDatabase();
    forgetMyPacksTidy();
    sql.heldElsewhere.add(DATABASE_NAME);
    render(<App />);
    await screen.findByText(ELSEWHERE_TEXT);
    act(() => sql.release(DATABASE_NAME));
    await screen.findByText('Kept');
  });

  it('tells that the packs were restored from their files after the database was lost', async () => {
    const sql = fakeOf<FakeDatabaseService>(databaseSlot);
    const webp = new TextEncoder().encode('RIFF');
    const stickers = [0, 1, 2].map((i) => ({ key: `${i}`, webp, emoji: ['🙂'], sourceName: `${i}.png` }));
    await saveOwnPackDraft(await myPacksReady(), { name: 'Mine', author: '', stickers }, webp);
    await sql.damage(DATABASE_NAME, (file) => file.slice(0, 4096));
    forgetMyPacksDatabase();
    forgetMyPacksTidy();
    render(<App />);
    await screen.findByText('Mine');
    expect(screen.getByText(RESTORED_TEXT)).toBeTruthy();
  });
});

describe('the favourites star', () => {
  let images: LocalServer;
  let sticker: Uint8Array;
  beforeAll(async () => {
    sticker = await staticWebp(64);
    images = await startLocalServer(answer(200, sticker));
  });
  afterAll(() => images.close());

  it('keeps the pack with its preview image, and lets it go again', async () => {
    render(
      <PaperProvider theme={theme}>
        <FavouriteButton packData={PACK} imageAddress={(img) => `${images.origin}/icon/${img}`} />
      </PaperProvider>,
    );
    fireEvent.press(await screen.findByLabelText('Add to favourites'));
    await screen.findByLabelText('Remove from favourites');
    const db = await myPacksReady();
    expect(await db.all('SELECT pack_id, name, author FROM favourite')).toEqual([{ pack_id: '12', name: 'Sweet Hearts', author: 'Mia Rossi' }]);
    const [preview] = await db.all<{ img: string; image: string }>('SELECT img, image FROM favourite_preview');
    expect(preview.img).toBe('p12_a.webp');
    expect(preview.image).toBe(`data:image/webp;base64,${Buffer.from(sticker).toString('base64')}`);
    fireEvent.press(screen.getByLabelText('Remove from favourites'));
    await screen.findByLabelText('Add to favourites');
    expect(await db.all('SELECT * FROM favourite')).toEqual([]);
  });

  it('is not shown when the favourites cannot be kept', async () => {
    fakeOf<FakeDatabaseService>(databaseSlot).failOpen = new Error('disk full');
    render(
      <PaperProvider theme={theme}>
        <FavouriteButton packData={PACK} />
      </PaperProvider>,
    );
    await waitFor(() => expect(fakeOf<FakeLog>(logSlot).lines.some((l) => l.includes('disk full'))).toBe(true));
    expect(screen.queryByLabelText('Add to favourites')).toBeNull();
  });
});
