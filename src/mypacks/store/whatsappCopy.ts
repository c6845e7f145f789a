/**
 * The copy of an own pack's files in "stickers/<id>/" of the documents directory, where the
 * WhatsApp plug-in takes a pack from (and the stickers shared one by one, in the share folder). It is made again by every add; it goes with the pack,
 * loses the files an edit dropped, and loses what an add closed half-way left (files under a
 * temporary ".part-" name).
 */
import { shareFolder } from '../../pack/addsticker';
import { files } from '../../platform/files';
import { isOwnPackId } from './ownPackId';

const TEMPORARY = '.part-';

export async function whatsappCopyFolder(packId: string): Promise<string> {
  return `${await files.documentsDirectory()}/stickers/${packId}`;
}

/** Removes the pack's copy, and the copies of its stickers shared one by one (named "<id>-<file>"). */
export async function removeWhatsappCopy(packId: string): Promise<void> {
  await files.remove(await whatsappCopyFolder(packId));
  const shared = await shareFolder();
  for (const name of await files.list(shared)) if (name.startsWith(`${packId}-`)) await files.remove(`${shared}/${name}`);
}

/** Removes the files of the copy that the pack no longer has. */
export async function trimWhatsappCopy(pack: { id: string; stickers: { file: string }[] }, trayFile = 'tray.png'): Promise<void> {
  const folder = await whatsappCopyFolder(pack.id);
  const kept = new Set([...pack.stickers.map((s) => s.file), trayFile]);
  for (const name of await files.list(folder)) if (!kept.has(name)) await files.remove(`${folder}/${name}`);
}

/**
 * At start, before any add: the copies of own packs that are gone, and the temporary files an
 * add left in the others. Catalogue packs' folders are not touched. Answers what was removed.
 */
export async function tidyWhatsappCopies(packIds: ReadonlySet<string>): Promise<string[]> {
  const stickers = `${await files.documentsDirectory()}/stickers`;
  const removed: string[] = [];
  for (const id of await files.list(stickers)) {
    if (!isOwnPackId(id)) continue;
    if (!packIds.has(id)) {
      await files.remove(`${stickers}/${id}`);
      removed.push(id);
      continue;
    }
    for (const name of await files.list(`${stickers}/${id}`)) {
      if (!name.includes(TEMPORARY)) continue;
      await files.remove(`${stickers}/${id}/${name}`);
      removed.push(`${id}/${name}`);
    }
  }
  return removed;
}
