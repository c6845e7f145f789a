/**
 * The favourites star when the database fails under it: the user is told, and the star shows
 * whether the pack is kept, whichever statement failed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { SqlDatabase } from '../../platform/database';
import type { PackRecord } from '../../server/records';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { theme } from '../../ui/theme';
import { addFavourite, isFavourite } from '../favourites/favourites';
import { myPacksReady } from '../store/myPacks';
import { FAVOURITE_FAILED_TEXT, FavouriteButton } from './FavouriteButton';

/**
 * The id is a string because the star is drawn only for a pack whose id is one.
 */
const PACK: PackRecord = { id: '12', name: 'Sweet Hearts', author: 'Mia Rossi', iconList: [] };
const FULL_POOL = new Error('Error code 14: unable to open database file');

function renderStar() {
  render(
    <PaperProvider theme={theme}>
      <FavouriteButton packData={PACK} />
    </PaperProvider>,
  );
}

// The overlay's state lives outside the rendered tree, so an error shown in one test would still
// be there in the next.
afterEach(() => LoadingOverlay.hide());

describe('the favourites star, when the database fails', () => {
  // In the second row the write goes through and only a later read fails, so the star must end up
  // filled although the user is told of a failure. In the other two nothing changes, and the star
  // stays as it was.
  it.each<[string, boolean, (db: SqlDatabase) => void, string]>([
    ['its write is refused', false, (db) => jest.spyOn(db, 'transaction').mockRejectedValueOnce(FULL_POOL), 'Add to favourites'],
    ['the list after the kept write fails', false, (db) => jest.spyOn(db, 'all').mockRejectedValueOnce(FULL_POOL), 'Remove from favourites'],
    ['the removal is refused', true, (db) => jest.spyOn(db, 'transaction').mockRejectedValueOnce(FULL_POOL), 'Remove from favourites'],
  ])('when %s, says so and shows whether the pack is kept', async (_what, starred, fault, shown) => {
    const db = await myPacksReady();
    if (starred) await addFavourite(db, { packId: '12', name: PACK.name as string, author: '', previews: [] });
    renderStar();
    const star = await screen.findByLabelText(starred ? 'Remove from favourites' : 'Add to favourites');
    // Set only once the star is drawn, as its first look at the database could otherwise use up
    // the single rejection. Being single, it also leaves the star's re-read after the failure
    // working.
    fault(db);
    fireEvent.press(star);
    await waitFor(() => expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: FAVOURITE_FAILED_TEXT }));
    await screen.findByLabelText(shown);
    expect(await isFavourite(db, '12')).toBe(shown === 'Remove from favourites');
    // The star is disabled while a change runs and must be usable again after a failed one.
    expect(screen.getByLabelText(shown)).toBeEnabled();
  });
});
