import { database, databaseSlot, DatabaseHeldElsewhereError, type DatabaseService, type SqlDatabase } from '../../platform/database';
import { migrate, NewerSchemaError } from '../../platform/database/migrate';
import { log } from '../../platform/log';
import { DATABASE_NAME, MIGRATIONS } from './schema';

export const UNAVAILABLE_TEXT = 'My packs are not available on this device now';
export const NEWER_SCHEMA_TEXT = `${UNAVAILABLE_TEXT}: they were saved by a newer version of the app. Update the app to open them`;
export const OUT_OF_SPACE_TEXT = `${UNAVAILABLE_TEXT}: the device is full. Make room on it, then open My packs again`;
export const ELSEWHERE_TEXT = 'My packs are open in another tab of this browser. They open here as soon as that tab is closed.';

/** My packs cannot be had; the message says what the user can do about it. */
export class MyPacksUnavailableError extends Error {
  constructor(message: string = UNAVAILABLE_TEXT) {
    super(message);
    this.name = 'MyPacksUnavailableError';
  }
}

/** Another tab holds the database; `whenFree` settles when this tab has taken it over. */
export class MyPacksElsewhereError extends Error {
  constructor() {
    super(ELSEWHERE_TEXT);
    this.name = 'MyPacksElsewhereError';
  }
}

export interface OpenedMyPacks {
  db: SqlDatabase;
  /** The database was started anew: it had never been made, or it was damaged and put aside. */
  fresh: boolean;
  /** Where damaged files of the database were kept. */
  keptAside: string[];
}

class DamagedDatabaseError extends Error {}

// A full device is no damage: the file stays where it is, and My packs is unavailable until there is room.
const OUT_OF_SPACE = /database or disk is full|SQLITE_FULL|QuotaExceeded|quota|no space left|ENOSPC/i;
const outOfSpace = (error: unknown) => OUT_OF_SPACE.test(error instanceof Error ? `${error.name} ${error.message}` : String(error));

let opening: Promise<OpenedMyPacks> | null = null;
// The service it was opened with: a test that puts another double in the slot gets a fresh open.
let openedWith: DatabaseService | null = null;
const availableListeners = new Set<() => void>();

/** SQLite's own check of the file's pages and indexes; its answer is "ok" when they are sound. */
async function checkWhole(db: SqlDatabase): Promise<void> {
  const rows = await db.all<{ quick_check: string }>('PRAGMA quick_check');
  const answer = rows.map((r) => String(Object.values(r)[0])).join('; ');
  if (answer !== 'ok') throw new DamagedDatabaseError(`SQLite's check of the file found: ${answer}`);
}

async function openFresh(keptAside: string[]): Promise<OpenedMyPacks> {
  const db = await database.open(DATABASE_NAME);
  if (db.keptAside) keptAside.push(db.keptAside);
  await migrate(db, MIGRATIONS);
  return { db, fresh: true, keptAside };
}

/**
 * Opens the database and checks it. One that cannot be read (not a database, damaged pages,
 * a failed open) is put aside, kept, and a new one started; the caller then fills it from the
 * packs' folders. One of a newer schema than this app knows, or on a full device, is left alone.
 */
async function openChecked(): Promise<OpenedMyPacks> {
  const keptAside: string[] = [];
  let db: SqlDatabase | null = null;
  try {
    db = await database.open(DATABASE_NAME);
    if (db.keptAside) {
      keptAside.push(db.keptAside);
      log(`My packs: the database file was damaged; it was kept at ${db.keptAside} and a new one started`);
    }
    const found = Number((await db.first<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0);
    await checkWhole(db);
    await migrate(db, MIGRATIONS);
    return { db, fresh: found === 0 || keptAside.length > 0, keptAside };
  } catch (error) {
    if (error instanceof DatabaseHeldElsewhereError || error instanceof NewerSchemaError || outOfSpace(error)) throw error;
    log(`My packs: the database cannot be used (${String(error)}); it is put aside and a new one started`);
    const where = await database.setAside(DATABASE_NAME, db);
    if (where) {
      keptAside.push(where);
      log(`My packs: the damaged database was kept at ${where}`);
    }
    return openFresh(keptAside);
  }
}

/** Forgets a refused open when the other tab lets the database go, and tells who listens. */
function takeOverWhenFree(): void {
  void database.whenFree(DATABASE_NAME).then(() => {
    log('My packs: the other tab let the database go; it is open here now');
    opening = null;
    for (const listener of [...availableListeners]) listener();
  });
}

/**
 * The database of the user's own packs and favourites, opened, checked and brought to the
 * newest schema on first use. Fails with MyPacksElsewhereError while another tab holds it
 * (and tells `onMyPacksAvailable`'s listeners when it is free), and with
 * MyPacksUnavailableError, logged once, when it cannot be had at all.
 */
export function myPacksDatabase(): Promise<OpenedMyPacks> {
  if (openedWith !== databaseSlot.current()) {
    openedWith = databaseSlot.current();
    opening = null;
  }
  opening ??= openChecked().catch((error: unknown) => {
    if (error instanceof DatabaseHeldElsewhereError) {
      log('My packs: the database is open in another tab; waiting for it');
      takeOverWhenFree();
      throw new MyPacksElsewhereError();
    }
    log(`My packs: the database could not be opened: ${String(error)}`);
    throw new MyPacksUnavailableError(error instanceof NewerSchemaError ? NEWER_SCHEMA_TEXT : outOfSpace(error) ? OUT_OF_SPACE_TEXT : UNAVAILABLE_TEXT);
  });
  return opening;
}

/**
 * Puts the open database aside (kept, never deleted) and starts a new one, which the caller
 * fills from the packs' folders: for damage SQLite's own check does not see, found when the
 * rows are read.
 */
export function setDamagedMyPacksAside(db: SqlDatabase, why: string): Promise<OpenedMyPacks> {
  log(`My packs: ${why}; the database is put aside and a new one started`);
  opening = (async () => {
    const keptAside: string[] = [];
    const where = await database.setAside(DATABASE_NAME, db);
    if (where) {
      keptAside.push(where);
      log(`My packs: the damaged database was kept at ${where}`);
    }
    return openFresh(keptAside);
  })();
  return opening;
}

/** Calls `listener` whenever the database, held by another tab until now, can be opened. */
export function onMyPacksAvailable(listener: () => void): () => void {
  availableListeners.add(listener);
  return () => availableListeners.delete(listener);
}

/** Forgets the open database, so the next use opens it again (tests, a restarted app). */
export function forgetMyPacksDatabase(): void {
  opening = null;
}
