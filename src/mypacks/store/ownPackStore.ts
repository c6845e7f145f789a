/**
 * The packs the user made: each pack's record and sticker list in the database, its images in
 * a folder of its own under "mypacks" in the app's documents directory.
 *
 * A save never changes a pack's files in place. It writes every image into a fresh folder of
 * a temporary name (UNFINISHED_PREFIX), the pack's record (its manifest) last, renames the
 * folder into place, then switches the record to it in one transaction, then removes the old
 * folder. So whenever it stops, the record names a folder that is whole: before the switch the
 * old pack stands, after it the new one; and what a save left half-written is known by its
 * name alone, so the start-up tidy (see ownPackRecovery) never takes a folder of the user's
 * for one. The manifest is enough to put the pack back when the database is lost.
 */
import { type EditStep, stepsFromJson, stepsToJson } from '../../editor/steps';
import type { SqlDatabase } from '../../platform/database';
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import { readPictureKind } from '../../platform/stickerMaker/pictureFormat';
import type { DraftSticker, OriginalPicture, PackDraft } from '../draft/draft';
import { imagesDigest } from './imagesDigest';
import type { PictureSize } from '../draft/lowResolution';
import { newOwnPackId } from './ownPackId';
import { keepFolderAside } from './damagedFolders';
import { checked, isNumber, isText } from './damagedRecord';
import { pictureExtension } from '../draft/originalPicture';
import { MANIFEST_FILE, manifestBytes } from './ownPackManifest';
import { ORIGINAL_FILE, STICKER_FILE } from './restoredStickers';
import { trayPositionOf } from '../draft/trayChoice';
import { removeWhatsappCopy, trimWhatsappCopy } from './whatsappCopy';

export const OWN_PACKS_FOLDER = 'mypacks';
export const TRAY_FILE = 'tray.png';
export const stickerFileName = (index: number) => `sticker-${index + 1}.webp`;
/** Begins the name of a folder a save is still writing: it is renamed into place once whole. */
export const UNFINISHED_PREFIX = '.part-';
// What a record's id and folder may be, read back: both end up in paths.
const FOLDER_NAME = /^v[0-9a-z]{1,40}$/;
const RECORD_ID = /^own\.\.[0-9a-z]{1,40}$/;

const ORIGINAL_EXTENSIONS: Readonly<Record<string, string>> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp', bmp: 'bmp', avif: 'avif', heic: 'heic' };

/** The name of a sticker's original picture in the pack's folder, its extension from its bytes. */
export function originalFileName(index: number, bytes: Uint8Array): string {
  return `original-${index + 1}.${ORIGINAL_EXTENSIONS[readPictureKind(bytes).format] ?? 'bin'}`;
}

/**
 * Writes a sticker's original into a pack's folder under the name a save gives it, and answers
 * that name: a file is copied file to file (its bytes never pass through JavaScript), bytes are
 * written.
 */
async function writeOriginal(folder: string, index: number, original: OriginalPicture): Promise<string> {
  const name = 'bytes' in original ? originalFileName(index, original.bytes) : `original-${index + 1}.${pictureExtension(original.file)}`;
  if ('bytes' in original) await files.writeBytes(`${folder}/${name}`, original.bytes);
  else await files.copyFile(original.file, `${folder}/${name}`);
  return name;
}

export interface OwnSticker {
  file: string;
  emoji: string[];
  /** The picture's size as it was made into a sticker; absent for stickers saved before it was kept. */
  pictureSize?: PictureSize;
  /** The original picture's file in the pack's folder; null for a sticker kept without one. */
  original: string | null;
  /** The editor's steps as JSON; null when the sticker was never edited. */
  steps: string | null;
}

export interface OwnPack {
  id: string;
  name: string;
  author: string;
  /** The folder of this version's images, inside the own packs folder. */
  folder: string;
  /** Raised by every save that changes the images, so WhatsApp fetches them again. */
  imageDataVersion: number;
  /** Of the sticker images, in order (imagesDigest). */
  imagesDigest: string;
  createdAt: number;
  updatedAt: number;
  /** Where the sticker the tray icon was made from stands in `stickers`. */
  trayPosition: number;
  stickers: OwnSticker[];
  /** How many stickers could not be brought back from the pack's folder; absent when none. */
  lostStickers?: number;
  /** Every sticker an animated WebP, handed to WhatsApp as an animated pack; absent for a still pack. */
  animated?: boolean;
}

interface PackRow {
  [column: string]: string | number | null | Uint8Array;
  id: string;
  name: string;
  author: string;
  folder: string;
  image_data_version: number;
  images_digest: string;
  created_at: number;
  updated_at: number;
  tray_position: number;
  lost_stickers: number;
  animated: number;
}

interface StickerRow {
  [column: string]: string | number | null;
  file: string;
  emoji: string;
  picture_width: number | null;
  picture_height: number | null;
  original: string | null;
  steps: string | null;
}

export async function ownPacksRoot(): Promise<string> {
  return `${await files.documentsDirectory()}/${OWN_PACKS_FOLDER}`;
}

/** The absolute path of one of a pack's files. */
export async function ownPackFile(pack: OwnPack, file: string): Promise<string> {
  return `${await ownPacksRoot()}/${pack.folder}/${file}`;
}

function freshFolderName(now: number): string {
  return `v${now.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

function emojiOf(text: unknown): string[] {
  let emoji: unknown;
  try {
    emoji = JSON.parse(checked<string>(text, isText, 'a sticker\'s emoji'));
  } catch {
    emoji = text;
  }
  return checked<string[]>(emoji, (e) => Array.isArray(e) && e.length >= 1 && e.length <= 3 && e.every(isText), 'a sticker\'s emoji');
}

/** Every value is checked as it is read: a row that is not what a save wrote fails with DamagedRecordError. */
async function stickersOf(db: SqlDatabase, id: string): Promise<OwnSticker[]> {
  const rows = await db.all<StickerRow>('SELECT file, emoji, picture_width, picture_height, original, steps FROM own_sticker WHERE pack_id = ? ORDER BY position', [id]);
  const orNull = (sound: (v: unknown) => boolean) => (v: unknown) => v === null || sound(v);
  return rows.map((row) => ({
    file: checked<string>(row.file, (f) => isText(f) && STICKER_FILE.test(f), 'a sticker\'s file'),
    emoji: emojiOf(row.emoji),
    original: checked<string | null>(row.original, orNull((o) => isText(o) && ORIGINAL_FILE.test(o)), 'a sticker\'s original'),
    steps: checked<string | null>(row.steps, orNull(isText), 'a sticker\'s steps'),
    ...(row.picture_width !== null && row.picture_height !== null
      ? { pictureSize: { width: checked<number>(row.picture_width, isNumber, 'a picture\'s width'), height: checked<number>(row.picture_height, isNumber, 'a picture\'s height') } }
      : {}),
  }));
}

async function packOf(db: SqlDatabase, row: PackRow): Promise<OwnPack> {
  const lost = checked<number>(row.lost_stickers, isNumber, 'a pack\'s lost stickers');
  return {
    id: checked<string>(row.id, (id) => isText(id) && RECORD_ID.test(id), 'a pack\'s id'),
    name: checked<string>(row.name, isText, 'a pack\'s name'),
    author: checked<string>(row.author, isText, 'a pack\'s author'),
    folder: checked<string>(row.folder, (f) => isText(f) && FOLDER_NAME.test(f), 'a pack\'s folder'),
    imageDataVersion: checked<number>(row.image_data_version, isNumber, 'a pack\'s image version'),
    imagesDigest: checked<string>(row.images_digest, isText, 'a pack\'s digest'),
    createdAt: checked<number>(row.created_at, isNumber, 'a pack\'s time'),
    updatedAt: checked<number>(row.updated_at, isNumber, 'a pack\'s time'),
    trayPosition: checked<number>(row.tray_position, isNumber, 'a pack\'s tray'),
    stickers: await stickersOf(db, row.id),
    ...(lost > 0 ? { lostStickers: lost } : {}),
    ...(checked<number>(row.animated, isNumber, 'a pack\'s kind') === 1 ? { animated: true } : {}),
  };
}

/** Every pack the user made, the newest first. */
export async function listOwnPacks(db: SqlDatabase): Promise<OwnPack[]> {
  const rows = await db.all<PackRow>('SELECT * FROM own_pack ORDER BY created_at DESC, rowid DESC');
  return Promise.all(rows.map((row) => packOf(db, row)));
}

export async function readOwnPack(db: SqlDatabase, id: string): Promise<OwnPack | null> {
  const row = await db.first<PackRow>('SELECT * FROM own_pack WHERE id = ?', [id]);
  return row ? packOf(db, row) : null;
}

/** A pack record's columns after its id, in the order both statements below name them. */
const recordValues = (pack: OwnPack) => [pack.name, pack.author, pack.folder, pack.imageDataVersion, pack.imagesDigest, pack.trayPosition, pack.createdAt, pack.updatedAt, pack.lostStickers ?? 0, pack.animated ? 1 : 0];

/** Writes a pack's record and sticker rows (a new pack, or one put back from its manifest). */
export async function insertOwnPack(tx: SqlDatabase, pack: OwnPack): Promise<void> {
  await tx.run('INSERT INTO own_pack (id, name, author, folder, image_data_version, images_digest, tray_position, created_at, updated_at, lost_stickers, animated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [pack.id, ...recordValues(pack)]);
  await insertStickerRows(tx, pack);
}

/** Writes a pack's record and sticker rows over the ones it has (a record brought together with its folder again). */
export async function rewriteOwnPack(tx: SqlDatabase, pack: OwnPack): Promise<void> {
  await tx.run('UPDATE own_pack SET name = ?, author = ?, folder = ?, image_data_version = ?, images_digest = ?, tray_position = ?, created_at = ?, updated_at = ?, lost_stickers = ?, animated = ? WHERE id = ?', [...recordValues(pack), pack.id]);
  await tx.run('DELETE FROM own_sticker WHERE pack_id = ?', [pack.id]);
  await insertStickerRows(tx, pack);
}

async function insertStickerRows(tx: SqlDatabase, pack: OwnPack): Promise<void> {
  for (const [index, sticker] of pack.stickers.entries()) {
    await tx.run('INSERT INTO own_sticker (pack_id, position, file, emoji, picture_width, picture_height, original, steps) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      pack.id,
      index,
      sticker.file,
      JSON.stringify(sticker.emoji),
      sticker.pictureSize?.width ?? null,
      sticker.pictureSize?.height ?? null,
      sticker.original ?? null,
      sticker.steps ?? null,
    ]);
  }
}

/** Writes the pack's record into its folder, as the manifest that can put the pack back. */
export async function writeManifest(pack: OwnPack): Promise<void> {
  await files.writeBytes(`${await ownPacksRoot()}/${pack.folder}/${MANIFEST_FILE}`, manifestBytes(pack));
}

/**
 * Saves a draft as a new pack, or, given the id of one, as that pack's new content. `tray` is
 * the tray icon made from the draft's tray sticker. Answers the pack as saved.
 */
export async function saveOwnPackDraft(db: SqlDatabase, draft: PackDraft, tray: Uint8Array, id?: string, now: number = Date.now()): Promise<OwnPack> {
  const root = await ownPacksRoot();
  const folder = freshFolderName(now);
  const unfinished = `${root}/${UNFINISHED_PREFIX}${folder}`;
  await files.makeDirectory(unfinished);
  const originals: (string | null)[] = [];
  for (const [index, sticker] of draft.stickers.entries()) {
    await files.writeBytes(`${unfinished}/${stickerFileName(index)}`, sticker.webp);
    originals.push(sticker.original ? await writeOriginal(unfinished, index, sticker.original) : null);
  }
  await files.writeBytes(`${unfinished}/${TRAY_FILE}`, tray);

  const digest = imagesDigest(draft.stickers.map((s) => s.webp));
  const packId = id ?? newOwnPackId(now);
  const previous = await db.transaction(async (tx) => {
    const old = await tx.first<PackRow>('SELECT * FROM own_pack WHERE id = ?', [packId]);
    if (id !== undefined && !old) throw new Error(`There is no pack ${id} to save over`);
    const pack: OwnPack = {
      id: packId,
      name: draft.name,
      author: draft.author,
      folder,
      imageDataVersion: old ? Number(old.image_data_version) + (old.images_digest === digest ? 0 : 1) : 1,
      imagesDigest: digest,
      createdAt: old ? Number(old.created_at) : now,
      updatedAt: now,
      trayPosition: trayPositionOf(draft),
      ...(draft.animated ? { animated: true } : {}),
      stickers: draft.stickers.map((sticker, index) => ({
        file: stickerFileName(index),
        emoji: sticker.emoji,
        ...(sticker.pictureSize ? { pictureSize: sticker.pictureSize } : {}),
        original: originals[index],
        // Steps that could not be read stay as they were until the sticker is edited anew.
        steps: sticker.steps && sticker.steps.length > 0 ? stepsToJson(sticker.steps) : (sticker.unreadableSteps ?? null),
      })),
    };
    // The folder is whole once its manifest, the last file written into it, is there: then it takes its name.
    await files.writeBytes(`${unfinished}/${MANIFEST_FILE}`, manifestBytes(pack));
    await files.move(unfinished, `${root}/${folder}`);
    if (old) {
      await tx.run('UPDATE own_pack SET name = ?, author = ?, folder = ?, image_data_version = ?, images_digest = ?, tray_position = ?, updated_at = ?, lost_stickers = 0, animated = ? WHERE id = ?', [
        pack.name,
        pack.author,
        folder,
        pack.imageDataVersion,
        digest,
        pack.trayPosition,
        now,
        pack.animated ? 1 : 0,
        packId,
      ]);
      await tx.run('DELETE FROM own_sticker WHERE pack_id = ?', [packId]);
      await insertStickerRows(tx, pack);
    } else {
      await insertOwnPack(tx, pack);
    }
    return old;
  }).catch(async (error: unknown) => {
    // The record was not switched: the new folder is the draft's copy, which the editor still holds.
    if (!(await db.first('SELECT 1 AS named FROM own_pack WHERE folder = ?', [folder]).catch(() => null))) {
      await files.remove(`${root}/${folder}`).catch(() => undefined);
      await files.remove(unfinished).catch(() => undefined);
    }
    throw error;
  });
  // A pack brought back with stickers left out still holds their files in its old folder: it is kept, not removed.
  if (previous && Number(previous.lost_stickers) > 0) await keepFolderAside(root, previous.folder);
  else if (previous) await files.remove(`${root}/${previous.folder}`);
  const saved = await readOwnPack(db, packId);
  if (!saved) throw new Error(`The pack ${packId} was saved but cannot be read back`);
  if (previous) await trimWhatsappCopy(saved, TRAY_FILE);
  return saved;
}

/**
 * Removes a pack: its manifest first (a delete that stops after it cannot bring the pack back
 * from its folder; the record still names the folder, and the next start writes the manifest
 * again), then its record (then it is gone), its folder and its copy for WhatsApp.
 */
export async function deleteOwnPack(db: SqlDatabase, id: string): Promise<void> {
  const root = await ownPacksRoot();
  const row = await db.first<{ folder: string }>('SELECT folder FROM own_pack WHERE id = ?', [id]);
  if (row) await files.remove(`${root}/${row.folder}/${MANIFEST_FILE}`);
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM own_sticker WHERE pack_id = ?', [id]);
    await tx.run('DELETE FROM own_pack WHERE id = ?', [id]);
  });
  if (row) await files.remove(`${root}/${row.folder}`);
  await removeWhatsappCopy(id);
}

/**
 * The pack as a draft for the editor: its stickers' images, originals and steps read back from
 * its folder, its tray choice kept. Steps that cannot be read are kept as their text
 * (`unreadableSteps`): the sticker stands as it was made, the page says so, a save keeps them.
 */
export async function draftOf(pack: OwnPack): Promise<PackDraft> {
  const stickers = await Promise.all(
    pack.stickers.map(async (sticker, index): Promise<DraftSticker> => {
      let steps: EditStep[] | undefined;
      let unreadableSteps: string | undefined;
      try {
        steps = sticker.steps ? stepsFromJson(sticker.steps) : undefined;
      } catch (error) {
        log(`My packs: the steps of sticker ${index + 1} of ${pack.id} cannot be read: ${String(error)}`);
        unreadableSteps = sticker.steps ?? undefined;
      }
      if (steps && !sticker.original) {
        // Steps without their original would be replayed on the sticker itself: kept, not used.
        log(`My packs: sticker ${index + 1} of ${pack.id} has steps but no original`);
        unreadableSteps = sticker.steps ?? undefined;
        steps = undefined;
      }
      return {
        key: `${pack.folder}/${sticker.file}`,
        webp: await files.readBytes(await ownPackFile(pack, sticker.file)),
        emoji: sticker.emoji,
        sourceName: '',
        ...(sticker.pictureSize ? { pictureSize: sticker.pictureSize } : {}),
        // Referred to by its file, read only when the sticker is edited.
        original: sticker.original ? { file: await ownPackFile(pack, sticker.original) } : undefined,
        steps,
        ...(unreadableSteps !== undefined ? { unreadableSteps } : {}),
      };
    }),
  );
  return { name: pack.name, author: pack.author, stickers, trayKey: stickers[pack.trayPosition]?.key, animated: pack.animated === true };
}
