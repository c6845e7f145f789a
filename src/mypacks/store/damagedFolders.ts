/**
 * Where a pack's folder goes when nothing in it can be shown: beside the damaged database
 * files, in the documents directory's "damaged" folder, kept as it was. Nothing the user made
 * is deleted for being unreadable.
 */
import { DAMAGED_FOLDER, damagedCopyName } from '../../platform/database';
import { files } from '../../platform/files';

/** Moves the folder `name` of `root` into the damaged folder; answers where it went. */
export async function keepFolderAside(root: string, name: string): Promise<string> {
  const aside = `${await files.documentsDirectory()}/${DAMAGED_FOLDER}`;
  await files.makeDirectory(aside);
  const where = `${aside}/${damagedCopyName(`mypacks-${name}`)}`;
  await files.move(`${root}/${name}`, where);
  return where;
}
