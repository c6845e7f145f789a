import type { SqlDatabase } from '../platform/database';
import { forgetMyPacksTidy, myPacksReady } from '../mypacks/store/myPacks';
import { forgetMyPacksDatabase } from '../mypacks/store/myPacksDatabase';

/** My packs as a restarted app finds them: the database opened, checked and tidied anew. */
export async function restartMyPacks(): Promise<SqlDatabase> {
  forgetMyPacksDatabase();
  forgetMyPacksTidy();
  return myPacksReady();
}
