import { database, databaseSlot, type DatabaseService, type SqlDatabase } from '../platform/database';
import { migrate } from '../platform/database/migrate';
import { log } from '../platform/log';
import { DATABASE_NAME, MIGRATIONS } from './schema';

let opening: Promise<SqlDatabase | null> | null = null;
// The service it was opened with: a test that puts another double in the slot gets a fresh open.
let openedWith: DatabaseService | null = null;

/**
 * The database of the user's own packs and favourites, opened and brought to the newest
 * schema on first use. When it cannot be opened, that is written to the log once and the
 * answer is null: the rest of the app goes on without it.
 */
export function myPacksDatabase(): Promise<SqlDatabase | null> {
  if (openedWith !== databaseSlot.current()) {
    openedWith = databaseSlot.current();
    opening = null;
  }
  opening ??= (async () => {
    try {
      const db = await database.open(DATABASE_NAME);
      await migrate(db, MIGRATIONS);
      return db;
    } catch (error) {
      log(`My packs: the database could not be opened: ${String(error)}`);
      return null;
    }
  })();
  return opening;
}

/** Forgets the open database, so the next use opens it again (tests, a restarted app). */
export function forgetMyPacksDatabase(): void {
  opening = null;
}
