import { log } from '../../platform/log';
import { stickerMaker } from '../../platform/stickerMaker';
import type { PackDraft } from '../draft/draft';
import { draftBlocker } from '../draft/draftRules';
import { myPacksReady } from './myPacks';
import { saveOwnPackDraft } from './ownPackStore';
import { isNoSpace, NO_SPACE_TEXT } from './saveFailure';
import { trayStickerOf } from '../draft/trayChoice';

/**
 * Keeps a draft on the device as one of the user's packs: a new pack, or, given its id, the
 * new content of a pack made before. The tray icon is drawn from the sticker the user chose
 * for it (the first when none was chosen). Answers the pack's id.
 */
export async function saveOwnPack(draft: PackDraft, packId?: string): Promise<string> {
  // The editor holds to the same rules; a draft that comes another way is held to them here.
  const blocker = draftBlocker(draft);
  if (blocker !== null) throw new Error(blocker);
  const db = await myPacksReady();
  const traySticker = trayStickerOf(draft);
  if (!traySticker) throw new Error('A pack needs stickers to be saved');
  let pack;
  try {
    const tray = await stickerMaker.makeTray(traySticker.trayFrame ?? traySticker.webp);
    pack = await saveOwnPackDraft(db, draft, tray, packId);
  } catch (error) {
    if (!isNoSpace(error)) throw error;
    log(`My packs: "${draft.name}" could not be saved for want of room: ${String(error)}`);
    throw new Error(NO_SPACE_TEXT, { cause: error });
  }
  log(`My packs: saved "${pack.name}" (${pack.id}) with ${pack.stickers.length} stickers, image version ${pack.imageDataVersion}`);
  return pack.id;
}
