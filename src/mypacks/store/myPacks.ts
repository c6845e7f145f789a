/**
 * The user's own packs and favourites as the pages use them: every call opens the database on
 * first use and fails with MyPacksUnavailableError when it cannot be opened, or
 * MyPacksElsewhereError while another tab holds it.
 */
import type { SqlDatabase } from '../../platform/database';
import { log } from '../../platform/log';
import { listFavourites, putFavourite } from '../favourites/favourites';
import { keepFavouritesCopyCurrent, restoreFavourites } from '../favourites/favouritesCopy';
import { DamagedRecordError } from './damagedRecord';
import { myPacksDatabase, type OpenedMyPacks, setDamagedMyPacksAside } from './myPacksDatabase';
import { tidyOwnPackFolders } from './ownPackRecovery';
import { checkMyPacksRows } from './recordCheck';
import { tidyWhatsappCopies } from './whatsappCopy';

export { ELSEWHERE_TEXT, MyPacksElsewhereError, MyPacksUnavailableError, NEWER_SCHEMA_TEXT, onMyPacksAvailable, UNAVAILABLE_TEXT } from './myPacksDatabase';

export const RESTORED_TEXT = 'My packs were restored from their files';
export const TIDY_FAILED_TEXT = 'Some of My packs could not be checked on this device, so some may be missing here; nothing was deleted, and they are checked again the next time the app starts';
export const newerFormatText = (count: number) =>
  count === 1
    ? 'A pack on this device was saved by a newer version of the app: update the app to open it'
    : `${count} packs on this device were saved by a newer version of the app: update the app to open them`;
export const keptAsideText = (count: number) =>
  count === 1
    ? 'A pack\'s files could not be read: they were kept in the "damaged" folder on this device'
    : `The files of ${count} packs could not be read: they were kept in the "damaged" folder on this device`;

let tidied: Promise<SqlDatabase> | null = null;
let tidiedIn: SqlDatabase | null = null;
let notice: string | null = null;

/** The open database, or a new one filled from the folders when a row of it does not read. */
async function withReadableRows(opened: OpenedMyPacks): Promise<OpenedMyPacks> {
  try {
    await checkMyPacksRows(opened.db);
    return opened;
  } catch (error) {
    if (!(error instanceof DamagedRecordError)) throw error;
    return setDamagedMyPacksAside(opened.db, error.message);
  }
}

async function tidy(first: OpenedMyPacks): Promise<SqlDatabase> {
  const { db, fresh } = await withReadableRows(first);
  tidiedIn = db;
  const { removed, restored, repaired, keptAside, unknownFormat } = await tidyOwnPackFolders(db);
  if (removed.length > 0) log(`My packs: removed ${removed.length} folder(s) left by unfinished saves or older versions of whole packs`);
  if (restored.length > 0) log(`My packs: put ${restored.length} pack(s) back from their folders`);
  let favourites = 0;
  if (fresh) {
    favourites = await restoreFavourites(db, putFavourite);
    if (favourites > 0) log(`My packs: put ${favourites} favourite(s) back from their copy`);
  }
  await keepFavouritesCopyCurrent(db, listFavourites);
  const notices = [
    ...((fresh && restored.length + favourites > 0) || repaired.length > 0 ? [RESTORED_TEXT] : []),
    ...(unknownFormat.length > 0 ? [newerFormatText(unknownFormat.length)] : []),
    ...(keptAside.length > 0 ? [keptAsideText(keptAside.length)] : []),
  ];
  notice = notices.length > 0 ? notices.join('\n') : null;
  const ids = new Set((await db.all<{ id: string }>('SELECT id FROM own_pack')).map((r) => r.id));
  const copies = await tidyWhatsappCopies(ids);
  if (copies.length > 0) log(`My packs: removed ${copies.length} file(s) and folder(s) of WhatsApp copies no pack needs`);
  return db;
}

/**
 * The open database. The first use also tidies the packs' folders before any save can start:
 * it removes what an unfinished save left, and puts back the packs (and, into a new
 * database, the favourites) that the database lacks.
 */
export async function myPacksReady(): Promise<SqlDatabase> {
  const opened = await myPacksDatabase();
  if (tidiedIn !== opened.db) {
    tidiedIn = opened.db;
    tidied = null;
    notice = null;
  }
  tidied ??= tidy(opened).catch((error: unknown) => {
    log(`My packs: could not tidy the packs' folders: ${String(error)}`);
    // Packs the tidy had not reached yet may be missing from the lists: said, and tried again next time.
    notice = TIDY_FAILED_TEXT;
    return tidiedIn ?? opened.db;
  });
  return tidied;
}

/** What the user should be told about My packs once they are open ("restored from their files"), or null. */
export function myPacksNotice(): string | null {
  return notice;
}

/** Forgets the tidy-up, so the next use does it again (tests, a restarted app). */
export function forgetMyPacksTidy(): void {
  tidied = null;
  tidiedIn = null;
  notice = null;
}
