import { log } from '../platform/log';
import { stickerMaker } from '../platform/stickerMaker';
import type { PackDraft } from './draft';
import { myPacksReady } from './myPacks';
import { saveOwnPackDraft } from './ownPackStore';
import { trayStickerOf } from './trayChoice';

/**
 * Keeps a draft on the device as one of the user's packs: a new pack, or, given its id, the
 * new content of a pack made before. The tray icon is drawn from the sticker the user chose
 * for it (the first when none was chosen). Answers the pack's id.
 */
export async function saveOwnPack(draft: PackDraft, packId?: string): Promise<string> {
  const db = await myPacksReady();
  const traySticker = trayStickerOf(draft);
  if (!traySticker) throw new Error('A pack needs stickers to be saved');
  const tray = await stickerMaker.makeTray(traySticker.webp);
  const pack = await saveOwnPackDraft(db, draft, tray, packId);
  log(`My packs: saved "${pack.name}" (${pack.id}) with ${pack.stickers.length} stickers, image version ${pack.imageDataVersion}`);
  return pack.id;
}
