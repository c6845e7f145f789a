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

// Writes land one after another, in the order their lists were read, so an older list never
// replaces a newer one.
let writing: Promise<void> = Promise.resolve();

/**
 * Writes the copy, making the documents directory first (a favourite may be starred before
 * anything else was ever written there). A failure is logged, never passed on: the database
 * holds the change, and the next change, or the next start, writes the copy again. Answers
 * whether it was written.
 */
export function keepFavouritesCopy(all: Favourite[]): Promise<boolean> {
  const write = writing.then(async () => {
    try {
      const documents = await files.documentsDirectory();
      await files.makeDirectory(documents);
      await files.writeBytes(`${documents}/${COPY_FILE}`, new TextEncoder().encode(JSON.stringify({ favourites: all })));
      return true;
    } catch (error) {
      log(`Favourites: the copy could not be written: ${String(error)}`);
      return false;
    }
  });
  writing = write.then(() => undefined);
  return write;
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

/** The favourites of the copy, the newest first; none when there is no copy, null when it cannot be read. */
async function readCopy(): Promise<Favourite[] | null> {
  try {
    const path = await copyPath();
    if (!(await files.exists(path))) return [];
    const value = JSON.parse(new TextDecoder().decode(await files.readBytes(path))) as { favourites?: unknown };
    return Array.isArray(value.favourites) ? value.favourites.map(favouriteOf).filter((f): f is Favourite => f !== null) : [];
  } catch (error) {
    log(`Favourites: the copy could not be read: ${String(error)}`);
    return null;
  }
}

/** The favourites of the copy, the newest first; none when there is no readable copy. */
export async function readFavouritesCopy(): Promise<Favourite[]> {
  return (await readCopy()) ?? [];
}

/**
 * Writes the copy again when it is not what the database holds: a write that failed in an
 * earlier run (or was never made) is made up for at start. A copy that cannot be read is
 * only replaced by favourites, never by an empty list: it may be all that is left of them.
 */
export async function keepFavouritesCopyCurrent(db: SqlDatabase, list: (db: SqlDatabase) => Promise<Favourite[]>): Promise<void> {
  const [held, copied] = [await list(db), await readCopy()];
  if (copied === null ? held.length === 0 : JSON.stringify(held) === JSON.stringify(copied)) return;
  if (await keepFavouritesCopy(held)) log(`Favourites: wrote the copy again (${held.length} favourite(s))`);
}

/** Puts the copy's favourites into an empty database, keeping their order. Answers how many. */
export async function restoreFavourites(db: SqlDatabase, add: (db: SqlDatabase, f: Favourite, at: number) => Promise<void>, now: number = Date.now()): Promise<number> {
  const kept = await readFavouritesCopy();
  // Oldest first, each a moment after the last, so the list reads as before.
  for (const [i, favourite] of [...kept].reverse().entries()) await add(db, favourite, now - kept.length + i);
  return kept.length;
}
