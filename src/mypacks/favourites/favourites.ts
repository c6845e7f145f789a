/**
 * Favourite catalogue packs. A favourite keeps what its row draws (the pack's name, author and
 * the first five stickers, with their images), so the list draws without the content server.
 */
import type { SqlDatabase } from '../../platform/database';
import type { Favourite } from './favouriteRecord';
import { keepFavouritesCopy } from './favouritesCopy';

export type { Favourite, FavouritePreview } from './favouriteRecord';

export async function isFavourite(db: SqlDatabase, packId: string): Promise<boolean> {
  return (await db.first('SELECT 1 AS yes FROM favourite WHERE pack_id = ?', [packId])) !== null;
}

/** Writes one favourite (replacing an older record of it) without touching the copy. */
export async function putFavourite(db: SqlDatabase, favourite: Favourite, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM favourite_preview WHERE pack_id = ?', [favourite.packId]);
    await tx.run('DELETE FROM favourite WHERE pack_id = ?', [favourite.packId]);
    await tx.run('INSERT INTO favourite (pack_id, name, author, added_at) VALUES (?, ?, ?, ?)', [favourite.packId, favourite.name, favourite.author, now]);
    for (const [position, preview] of favourite.previews.entries()) {
      await tx.run('INSERT INTO favourite_preview (pack_id, position, img, image) VALUES (?, ?, ?, ?)', [favourite.packId, position, preview.img, preview.image]);
    }
  });
}

/** Keeps the pack as a favourite, the newest of all; starring it again brings it to the top. */
export async function addFavourite(db: SqlDatabase, favourite: Favourite, now: number = Date.now()): Promise<void> {
  await putFavourite(db, favourite, now);
  await keepFavouritesCopy(await listFavourites(db));
}

export async function removeFavourite(db: SqlDatabase, packId: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM favourite_preview WHERE pack_id = ?', [packId]);
    await tx.run('DELETE FROM favourite WHERE pack_id = ?', [packId]);
  });
  await keepFavouritesCopy(await listFavourites(db));
}

/** Every favourite, the newest first. */
export async function listFavourites(db: SqlDatabase): Promise<Favourite[]> {
  const rows = await db.all<{ pack_id: string; name: string; author: string }>('SELECT pack_id, name, author FROM favourite ORDER BY added_at DESC, rowid DESC');
  const previews = await db.all<{ pack_id: string; img: string; image: string | null }>('SELECT pack_id, img, image FROM favourite_preview ORDER BY pack_id, position');
  return rows.map((row) => ({
    packId: row.pack_id,
    name: row.name,
    author: row.author,
    previews: previews.filter((p) => p.pack_id === row.pack_id).map((p) => ({ img: p.img, image: p.image ?? null })),
  }));
}

/** One favourite as it was kept, or null when it is not one (any more). */
export async function readFavourite(db: SqlDatabase, packId: string): Promise<Favourite | null> {
  const row = await db.first<{ pack_id: string; name: string; author: string }>('SELECT pack_id, name, author FROM favourite WHERE pack_id = ?', [packId]);
  if (!row) return null;
  const previews = await db.all<{ img: string; image: string | null }>('SELECT img, image FROM favourite_preview WHERE pack_id = ? ORDER BY position', [packId]);
  return { packId: row.pack_id, name: row.name, author: row.author, previews: previews.map((p) => ({ img: p.img, image: p.image ?? null })) };
}
