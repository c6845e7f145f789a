/**
 * A copy of the favourites kept as a file beside the database ("favourites.json" in the
 * documents directory), written after every change, so that a lost database does not lose
 * them: a new database takes them back from it.
 */
import type { SqlDatabase } from '../../platform/database';
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import type { Favourite } from './favouriteRecord';

const COPY_FILE = 'favourites.json';

async function copyPath(): Promise<string> {
  return `${await files.documentsDirectory()}/${COPY_FILE}`;
}

/** Writes the copy; a failure is logged, never passed on: the database holds the change. */
export async function keepFavouritesCopy(all: Favourite[]): Promise<void> {
  try {
    await files.writeBytes(await copyPath(), new TextEncoder().encode(JSON.stringify({ favourites: all })));
  } catch (error) {
    log(`Favourites: the copy could not be written: ${String(error)}`);
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';

function favouriteOf(value: unknown): Favourite | null {
  if (typeof value !== 'object' || value === null) return null;
  const f = value as Record<string, unknown>;
  if (!isText(f.packId) || !isText(f.name) || !isText(f.author) || !Array.isArray(f.previews)) return null;
  const previews = (f.previews as unknown[]).flatMap((p) => {
    const preview = p as Record<string, unknown> | null;
    return preview && isText(preview.img) && (preview.image === null || isText(preview.image)) ? [{ img: preview.img, image: preview.image }] : [];
  });
  return { packId: f.packId, name: f.name, author: f.author, previews };
}

/** The favourites of the copy, the newest first; none when there is no readable copy. */
export async function readFavouritesCopy(): Promise<Favourite[]> {
  try {
    const path = await copyPath();
    if (!(await files.exists(path))) return [];
    const value = JSON.parse(new TextDecoder().decode(await files.readBytes(path))) as { favourites?: unknown };
    return Array.isArray(value.favourites) ? value.favourites.map(favouriteOf).filter((f): f is Favourite => f !== null) : [];
  } catch (error) {
    log(`Favourites: the copy could not be read: ${String(error)}`);
    return [];
  }
}

/** Puts the copy's favourites into an empty database, keeping their order. Answers how many. */
export async function restoreFavourites(db: SqlDatabase, add: (db: SqlDatabase, f: Favourite, at: number) => Promise<void>, now: number = Date.now()): Promise<number> {
  const kept = await readFavouritesCopy();
  // Oldest first, each a moment after the last, so the list reads as before.
  for (const [i, favourite] of [...kept].reverse().entries()) await add(db, favourite, now - kept.length + i);
  return kept.length;
}
