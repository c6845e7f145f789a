/**
 * Handing stickers to WhatsApp: a whole pack through the export plug-in (`addToWhatsapp`),
 * one image through the share plug-in (`shareToWhatsApp`). Both are started by the pack page
 * without waiting and go on when the page is closed.
 */
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { files } from '../platform/files';
import { log } from '../platform/log';
import { type StickerPackArgs, whatsapp, WhatsappPlatformError } from '../platform/whatsapp';
import { contentServer, stickerImageAddress } from '../server';
import type { PackRecord } from '../server/records';
import { exportFailureOf, exportFailureText, WHATSAPP_MISSING_TEXT } from './exportFailures';
import { checkFileName, downloadAll, fileAddress, planPackDownload, stickerList, TRAY_FILE_NAME } from './packFiles';

export const BUSY_TEXT = 'loading...';
export const PACK_DOWNLOAD_FAILED_TEXT = 'Could not download the pack';
export const STICKER_DOWNLOAD_FAILED_TEXT = 'Could not download the sticker';
export const REPORT_FAILED_TEXT = 'The server could not be reached, so the pack was not added';
export const SHARE_FAILED_TEXT = 'The sticker could not be shared with WhatsApp';
export const PUBLISHER = 'Pomerel';

/** Where the add and share operations reach the server and its images. */
export interface StickerDeps {
  reportDownload(packId: string): Promise<void>;
  imageAddress(img: string): string;
}

const defaultDeps: StickerDeps = {
  reportDownload: (packId) => contentServer.reportDownload(packId),
  imageAddress: (img) => stickerImageAddress(img),
};

/**
 * The text form of a record for the debug log. A record is decoded JSON, so this is its JSON.
 */
function recordText(record: PackRecord): string {
  return JSON.stringify(record);
}

/**
 * Downloads a pack's stickers and tray icon, reports the download and hands the pack to
 * WhatsApp. Each pack downloads into a folder of its own (stickers/<pack id>), so two runs for
 * different packs never hand over each other's files, and a run for the same pack replaces
 * each file whole. A failure before the hand-over takes the spinner down, tells the user and
 * ends the run; so does a failed report. A refused hand-over is logged and the user is told
 * in a few words what WhatsApp did not take.
 */
export async function addToWhatsapp(packData: PackRecord, deps: StickerDeps = defaultDeps): Promise<void> {
  const busy = LoadingOverlay.showBusy(BUSY_TEXT);
  log(`pack${recordText(packData)}`);

  let args;
  try {
    const stickersFolder = `${await files.documentsDirectory()}/stickers`;
    const plan = planPackDownload(packData, stickersFolder, deps.imageAddress);
    const jobs = [...plan.stickers, plan.tray];
    // The spinner counts the files whose download has ended, so a person sees the add move.
    const oneEnded = LoadingOverlay.countSteps(busy, jobs.length);
    await files.makeDirectory(plan.folder);
    await downloadAll(jobs, (url, path) => files.download(url, path).finally(oneEnded));
    args = {
      identifier: plan.packId,
      // Checked as text when the pack page took the record; passed on as it stands.
      name: packData.name as string,
      publisher: PUBLISHER,
      trayImageFileName: fileAddress(`${plan.folder}/${TRAY_FILE_NAME}`),
      publisherWebsite: '',
      privacyPolicyWebsite: '',
      licenseAgreementWebsite: '',
      animatedStickerPack: packData.animation === '1',
      stickers: stickerList(plan),
    };
  } catch (error) {
    LoadingOverlay.showErrorToast(PACK_DOWNLOAD_FAILED_TEXT);
    throw error;
  }
  LoadingOverlay.hide();

  try {
    await deps.reportDownload(args.identifier);
  } catch (error) {
    LoadingOverlay.showErrorToast(REPORT_FAILED_TEXT);
    throw error;
  }

  await handPackToWhatsapp(args);
}

/**
 * Hands a pack whose files are in place to the export plug-in. A refusal is logged and the
 * user is told in a few words what WhatsApp did not take. Answers whether the plug-in took it.
 */
export async function handPackToWhatsapp(args: StickerPackArgs): Promise<boolean> {
  try {
    await whatsapp.addStickerPack(args);
    return true;
  } catch (error) {
    const failure = exportFailureOf(error);
    log(String(failure));
    LoadingOverlay.showErrorToast(exportFailureText(failure));
    return false;
  }
}

/**
 * The share folder: "stickers" in the app's external storage, or "shared-stickers" in the
 * documents directory where the app has no external storage it can write to (the browser, and
 * Android, where expo-file-system cannot create files there). Made when missing.
 */
export async function shareFolder(): Promise<string> {
  const external = await files.externalStorageDirectory();
  const folder = external !== null ? `${external}/stickers` : `${await files.documentsDirectory()}/shared-stickers`;
  await files.makeDirectory(folder);
  return folder;
}

/** Hands one sticker file of the share folder to WhatsApp, with the spinner already up. */
export async function handShareToWhatsapp(path: string): Promise<void> {
  log(path);
  LoadingOverlay.hide();
  let answer;
  try {
    answer = await whatsapp.whatsapp({ imagePath: path, message: '' });
  } catch (error) {
    const missing = error instanceof WhatsappPlatformError && error.code === 'WHATSAPP_NOT_INSTALLED';
    LoadingOverlay.showErrorToast(missing ? WHATSAPP_MISSING_TEXT : SHARE_FAILED_TEXT);
    throw error;
  }
  log(`response${answer ?? ''}`);
}

/**
 * Downloads one sticker into the share folder and hands its path to WhatsApp. A download
 * writes under a temporary name and is renamed when whole, so two shares of the same sticker
 * never hand over a half-written file.
 */
export async function shareToWhatsApp(img: string, deps: StickerDeps = defaultDeps): Promise<void> {
  LoadingOverlay.showBusy(BUSY_TEXT);
  let path;
  try {
    const name = checkFileName('The sticker file name', img);
    path = `${await shareFolder()}/${name}`;
    await files.download(deps.imageAddress(name), path);
  } catch (error) {
    LoadingOverlay.showErrorToast(STICKER_DOWNLOAD_FAILED_TEXT);
    throw error;
  }
  await handShareToWhatsapp(path);
}
