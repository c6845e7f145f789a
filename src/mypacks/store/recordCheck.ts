/**
 * Reads the rows of My packs once at start-up, so that damage SQLite's own check does not see
 * (a changed byte inside a value) is found then, not on a page: each own pack as the pages read
 * it, and the favourites' values by their types (their kept images are large, and need not
 * be read for this).
 */
import type { SqlDatabase } from '../../platform/database';
import { DamagedRecordError } from './damagedRecord';
import { listOwnPacks } from './ownPackStore';

const DAMAGED_FAVOURITES = `
  SELECT pack_id AS id FROM favourite WHERE typeof(pack_id) != 'text' OR typeof(name) != 'text' OR typeof(author) != 'text'
  UNION ALL
  SELECT pack_id AS id FROM favourite_preview
  WHERE typeof(img) != 'text' OR (image IS NOT NULL AND (typeof(image) != 'text' OR substr(image, 1, 5) != 'data:'))
  LIMIT 1`;

/** Fails with DamagedRecordError at the first row that does not read as what the app wrote. */
export async function checkMyPacksRows(db: SqlDatabase): Promise<void> {
  await listOwnPacks(db);
  const damaged = await db.first<{ id: string }>(DAMAGED_FAVOURITES);
  if (damaged) throw new DamagedRecordError(`the favourite ${String(damaged.id).slice(0, 40)} holds a value of the wrong type`);
}
