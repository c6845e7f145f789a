/**
 * The user's own packs and favourites as the pages use them: every call opens the database on
 * first use and fails with MyPacksUnavailableError when it cannot be opened, or
 * MyPacksElsewhereError while another tab holds it.
 */
import type { SqlDatabase } from '../../platform/database';
import { log } from '../../platform/log';
import { listFavourites, putFavourite } from '../favourites/favourites';
import { keepFavouritesCopyCurrent, restoreFavourites } from '../favourites/favouritesCopy';
import { myPacksDatabase, type OpenedMyPacks } from './myPacksDatabase';
import { tidyOwnPackFolders } from './ownPackRecovery';
import { tidyWhatsappCopies } from './whatsappCopy';

export { ELSEWHERE_TEXT, MyPacksElsewhereError, MyPacksUnavailableError, onMyPacksAvailable, UNAVAILABLE_TEXT } from './myPacksDatabase';

export const RESTORED_TEXT = 'My packs were restored from their files';

let tidied: Promise<void> | null = null;
let tidiedIn: SqlDatabase | null = null;
let notice: string | null = null;

async function tidy({ db, fresh }: OpenedMyPacks): Promise<void> {
  const { removed, restored } = await tidyOwnPackFolders(db);
  if (removed.length > 0) log(`My packs: removed ${removed.length} folder(s) left by an unfinished save`);
  if (restored.length > 0) log(`My packs: put ${restored.length} pack(s) back from their folders`);
  let favourites = 0;
  if (fresh) {
    favourites = await restoreFavourites(db, putFavourite);
    if (favourites > 0) log(`My packs: put ${favourites} favourite(s) back from their copy`);
  }
  await keepFavouritesCopyCurrent(db, listFavourites);
  if (fresh && restored.length + favourites > 0) notice = RESTORED_TEXT;
  const ids = new Set((await db.all<{ id: string }>('SELECT id FROM own_pack')).map((r) => r.id));
  const copies = await tidyWhatsappCopies(ids);
  if (copies.length > 0) log(`My packs: removed ${copies.length} file(s) and folder(s) of WhatsApp copies no pack needs`);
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
  tidied ??= tidy(opened).catch((error: unknown) => log(`My packs: could not tidy the packs' folders: ${String(error)}`));
  await tidied;
  return opened.db;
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
