/**
 * The sticker editor's steps before "Done", kept beside the draft the sticker is in as they are
 * made, so that a reload on the editor's page (or while the cut-out model downloads or runs)
 * opens the same sticker with the same steps. One sticker of a draft is edited at a time.
 */
import { type EditStep, stepsFromJson, stepsToJson } from '../../editor/steps';
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import { draftFolder, UNFINISHED_EDIT_FILE } from './draftKeeping';

export async function keepUnfinishedEdit(slot: string, key: string, steps: readonly EditStep[]): Promise<void> {
  const folder = await draftFolder(slot);
  await files.makeDirectory(folder);
  await files.writeBytes(`${folder}/${UNFINISHED_EDIT_FILE}`, new TextEncoder().encode(JSON.stringify({ key, steps: stepsToJson(steps) })));
}

/** The unfinished steps of this sticker, or null when none are kept (or they are another sticker's, or cannot be read). */
export async function readUnfinishedEdit(slot: string, key: string): Promise<EditStep[] | null> {
  const path = `${await draftFolder(slot)}/${UNFINISHED_EDIT_FILE}`;
  if (!(await files.exists(path))) return null;
  try {
    const kept = JSON.parse(new TextDecoder().decode(await files.readBytes(path))) as { key?: unknown; steps?: unknown };
    return kept.key === key && typeof kept.steps === 'string' ? stepsFromJson(kept.steps) : null;
  } catch (error) {
    log(`sticker editor: the unfinished steps could not be read: ${String(error)}`);
    return null;
  }
}

export async function forgetUnfinishedEdit(slot: string): Promise<void> {
  await files.remove(`${await draftFolder(slot)}/${UNFINISHED_EDIT_FILE}`);
}
