/**
 * The user's own packs and favourites as the pages use them: every call opens the database on
 * first use and fails with MyPacksUnavailableError when it cannot be opened.
 */
import type { SqlDatabase } from '../platform/database';
import { log } from '../platform/log';
import { myPacksDatabase } from './myPacksDatabase';
import { removeUnreferencedFolders } from './ownPackStore';

export const UNAVAILABLE_TEXT = 'My packs are not available on this device now';

export class MyPacksUnavailableError extends Error {
  constructor() {
    super(UNAVAILABLE_TEXT);
    this.name = 'MyPacksUnavailableError';
  }
}

let tidied: Promise<void> | null = null;
let tidiedIn: SqlDatabase | null = null;

/**
 * The open database. The first use also removes the image folders that no pack names, left by
 * a save that stopped half-way, before any save can start.
 */
export async function myPacksReady(): Promise<SqlDatabase> {
  const db = await myPacksDatabase();
  if (!db) throw new MyPacksUnavailableError();
  if (tidiedIn !== db) {
    tidiedIn = db;
    tidied = null;
  }
  tidied ??= removeUnreferencedFolders(db).then(
    (removed) => {
      if (removed.length > 0) log(`My packs: removed ${removed.length} folder(s) left by an unfinished save`);
    },
    (error: unknown) => log(`My packs: could not tidy the packs' folders: ${String(error)}`),
  );
  await tidied;
  return db;
}

/** Forgets the tidy-up, so the next use does it again (tests, a restarted app). */
export function forgetMyPacksTidy(): void {
  tidied = null;
  tidiedIn = null;
}
