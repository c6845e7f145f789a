/**
 * Reads every row of My packs once, as the pages will, so that damage SQLite's own check does
 * not see (a changed byte inside a value) is found at start-up, not on a page.
 */
import type { SqlDatabase } from '../../platform/database';
import { listFavourites } from '../favourites/favourites';
import { checked, isText } from './damagedRecord';
import { listOwnPacks } from './ownPackStore';

/** Fails with DamagedRecordError at the first row that does not read as what the app wrote. */
export async function checkMyPacksRows(db: SqlDatabase): Promise<void> {
  await listOwnPacks(db);
  for (const favourite of await listFavourites(db)) {
    for (const [value, what] of [
      [favourite.packId, 'a favourite\'s id'],
      [favourite.name, 'a favourite\'s name'],
      [favourite.author, 'a favourite\'s author'],
    ] as const)
      checked(value, isText, what);
    for (const preview of favourite.previews) {
      checked(preview.img, isText, 'a favourite\'s image');
      checked(preview.image, (i) => i === null || (isText(i) && i.startsWith('data:')), 'a favourite\'s kept image');
    }
  }
}
