/**
 * Handing one of the user's own packs to WhatsApp, and sharing one of its stickers: the same
 * plug-ins, spinner and failure texts as a catalogue pack, with the files taken from the
 * pack's own folder instead of the server. An own pack is not the content server's, so it is
 * not reported to it.
 */
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import { BUSY_TEXT, handPackToWhatsapp, handShareToWhatsapp, PUBLISHER, shareFolder } from '../../pack/addsticker';
import { fileAddress } from '../../pack/packFiles';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { MAX_EMOJI, saveBlocker } from '../draft/draftRules';
import { tidyText } from '../draft/draftText';
import { myPacksReady } from './myPacks';
import { type OwnPack, ownPackFile, TRAY_FILE } from './ownPackStore';
import { trimWhatsappCopy, whatsappCopyFolder } from './whatsappCopy';
import { recordTakenByWhatsapp } from './whatsappVersion';

export const PACK_PREPARE_FAILED_TEXT = 'Could not prepare the pack';
export const STICKER_PREPARE_FAILED_TEXT = 'Could not prepare the sticker';
export const notAddableText = (reason: string) => `This pack cannot be added to WhatsApp yet: ${reason}. Edit it first`;
export const EMOJI_MISSING_TEXT = 'every sticker needs 1 to 3 emoji';

/**
 * Why the pack cannot go to WhatsApp as it is, or null: the rules of a new pack, which a pack
 * brought back with stickers missing (or a name no save would take) may break.
 */
export function addBlocker(pack: OwnPack): string | null {
  const rule = saveBlocker(pack.name, pack.stickers.length, pack.author);
  if (rule) return notAddableText(rule.charAt(0).toLowerCase() + rule.slice(1));
  if (pack.stickers.some((s) => s.emoji.length < 1 || s.emoji.length > MAX_EMOJI)) return notAddableText(EMOJI_MISSING_TEXT);
  return null;
}

/** The publisher WhatsApp shows: the author, or the app's name when the pack has none. */
export function publisherOf(pack: OwnPack): string {
  return tidyText(pack.author) === '' ? PUBLISHER : pack.author;
}

/**
 * Copies the pack's images into its folder of the stickers folder (where the export plug-in
 * takes a pack's files from), counting the copies on the spinner, then hands the pack over.
 * When WhatsApp takes it, the version it took is kept, so the page can tell when the pack has
 * changed since.
 */
export async function addOwnPackToWhatsapp(pack: OwnPack): Promise<void> {
  const blocker = addBlocker(pack);
  if (blocker) {
    log(`own pack ${pack.id} is not handed to WhatsApp: ${blocker}`);
    LoadingOverlay.showErrorToast(blocker);
    return;
  }
  const busy = LoadingOverlay.showBusy(BUSY_TEXT);
  log(`own pack ${pack.id} "${pack.name}" (${pack.stickers.length} stickers, image version ${pack.imageDataVersion})`);
  let args;
  try {
    const folder = await whatsappCopyFolder(pack.id);
    const names = [...pack.stickers.map((s) => s.file), TRAY_FILE];
    const oneCopied = LoadingOverlay.countSteps(busy, names.length);
    await files.makeDirectory(folder);
    // What an earlier version had and this one has not must not go with it.
    await trimWhatsappCopy(pack, TRAY_FILE);
    await Promise.all(
      names.map(async (name) => {
        await files.copyFile(await ownPackFile(pack, name), `${folder}/${name}`);
        oneCopied();
      }),
    );
    args = {
      identifier: pack.id,
      name: pack.name,
      publisher: publisherOf(pack),
      trayImageFileName: fileAddress(`${folder}/${TRAY_FILE}`),
      publisherWebsite: '',
      privacyPolicyWebsite: '',
      licenseAgreementWebsite: '',
      animatedStickerPack: pack.animated === true,
      stickers: pack.stickers.map((s) => [fileAddress(`${folder}/${s.file}`), ...s.emoji]),
    };
  } catch (error) {
    LoadingOverlay.showErrorToast(PACK_PREPARE_FAILED_TEXT);
    throw error;
  }
  LoadingOverlay.hide();
  if (!(await handPackToWhatsapp(args))) return;
  try {
    await recordTakenByWhatsapp(await myPacksReady(), pack);
  } catch (error) {
    log(`own pack ${pack.id}: the version WhatsApp took could not be kept: ${String(error)}`);
  }
}

/** Copies one sticker into the share folder and hands it to WhatsApp. */
export async function shareOwnSticker(pack: OwnPack, index: number): Promise<void> {
  LoadingOverlay.showBusy(BUSY_TEXT);
  let path;
  try {
    const sticker = pack.stickers[index];
    if (!sticker) throw new Error(`The pack ${pack.id} has no sticker ${index + 1}`);
    // Named by pack and place: stickers of two own packs share their file names.
    path = `${await shareFolder()}/${pack.id}-${sticker.file}`;
    await files.copyFile(await ownPackFile(pack, sticker.file), path);
  } catch (error) {
    LoadingOverlay.showErrorToast(STICKER_PREPARE_FAILED_TEXT);
    throw error;
  }
  await handShareToWhatsapp(path);
}
