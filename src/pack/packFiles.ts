/**
 * Which files adding a pack downloads, where they go, and the parallel download of them all.
 * Kept free of platform modules: it takes the downloader it uses.
 */
import { asRecord, readList, readString } from '../server/readers';
import type { JsonValue } from '../server/records';

/** Every sticker of every pack gets these emoji, in this order. */
export const STICKER_EMOJI = ['\u2615', '\u{1F642}', '\u{1F375}'] as const;

/** The tray icon's file name, whatever the server calls it. */
export const TRAY_FILE_NAME = 'tray.png';

/** A name from the server that cannot be used as a file or folder name. */
export class BadFileNameError extends Error {
  constructor(readonly what: string, readonly fileName: string, reason: string) {
    super(`${what} ${JSON.stringify(fileName)} cannot be used as a file name: ${reason}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BadFileNameError';
  }
}

/**
 * A name from the server becomes one path segment inside our own folder, so it must not be
 * able to point anywhere else: no separators, no "..", not absolute, not empty.
 */
export function checkFileName(what: string, name: string): string {
  const bad = (reason: string) => new BadFileNameError(what, name, reason);
  if (name.length === 0) throw bad('it is empty');
  if (name.startsWith('/') || name.startsWith('\\')) throw bad('it is an absolute path');
  if (name.includes('/') || name.includes('\\')) throw bad('it holds a path separator');
  if (name.includes('..')) throw bad('it holds ".."');
  if (name === '.') throw bad('it names the folder itself');
  if (name.includes('\0')) throw bad('it holds a NUL character');
  return name;
}

export interface DownloadJob {
  url: string;
  path: string;
}

export interface PackDownloadPlan {
  packId: string;
  /** The pack's own folder: the stickers folder, "/", the pack's id. */
  folder: string;
  stickers: DownloadJob[];
  tray: DownloadJob;
}

/**
 * "file://" and the absolute path, each segment percent-encoded as the Android downloader
 * writes it: how another app is told where a file is. A name with "%", a space, "#" or "?"
 * then reads back as itself.
 */
export function fileAddress(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Reads the record's id, stickers and tray icon and lays out the downloads, every sticker
 * named by its "img" and the tray icon as "tray.png", all in the pack's own folder. Fails,
 * before anything is written, when a key is missing or a name cannot be a file name.
 */
export function planPackDownload(record: JsonValue, stickersFolder: string, imageAddress: (img: string) => string): PackDownloadPlan {
  const packId = checkFileName('The pack id', readString(record, 'id'));
  const folder = `${stickersFolder}/${packId}`;
  const stickers = readList(record, 'iconList').map((item, index) => {
    const img = checkFileName('The sticker file name', readString(asRecord(item, `sticker ${index + 1}`), 'img'));
    if (img === TRAY_FILE_NAME) throw new BadFileNameError('The sticker file name', img, 'it is the tray icon\'s name');
    return { url: imageAddress(img), path: `${folder}/${img}` };
  });
  const tray = { url: imageAddress(readString(record, 'trayicon')), path: `${folder}/${TRAY_FILE_NAME}` };
  return { packId, folder, stickers, tray };
}

/**
 * Starts every download at once and waits until all have ended; none is cancelled when
 * another fails. Then the failure that came first, if any, is thrown.
 */
export async function downloadAll(jobs: readonly DownloadJob[], download: (url: string, path: string) => Promise<void>): Promise<void> {
  let firstFailure: { reason: unknown } | null = null;
  await Promise.allSettled(
    jobs.map((job) =>
      download(job.url, job.path).catch((reason: unknown) => {
        firstFailure ??= { reason };
        throw reason;
      }),
    ),
  );
  if (firstFailure) throw (firstFailure as { reason: unknown }).reason;
}

/** The sticker list handed to WhatsApp: each sticker's file address, then the three emoji. */
export function stickerList(plan: PackDownloadPlan): string[][] {
  return plan.stickers.map((job) => [fileAddress(job.path), ...STICKER_EMOJI]);
}
