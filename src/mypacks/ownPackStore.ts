/**
 * The packs the user made: each pack's record and sticker list in the database, its images in
 * a folder of its own under "mypacks" in the app's documents directory.
 *
 * A save never changes a pack's files in place. It writes every image into a fresh folder,
 * then switches the record to that folder in one transaction, then removes the old folder.
 * So whenever it stops, the record names a folder that is whole: before the switch the old
 * pack stands, after it the new one. Folders that no record names (left by a save that
 * stopped) are removed at start.
 */
import { stepsFromJson, stepsToJson } from '../editor/steps';
import type { SqlDatabase } from '../platform/database';
import { files } from '../platform/files';
import { readPictureKind } from '../platform/stickerMaker/pictureFormat';
import type { EditStep } from '../editor/steps';
import { log } from '../platform/log';
import type { DraftSticker, PackDraft } from './draft';
import { imagesDigest } from './imagesDigest';
import { newOwnPackId } from './ownPackId';

export const OWN_PACKS_FOLDER = 'mypacks';
export const TRAY_FILE = 'tray.png';
export const stickerFileName = (index: number) => `sticker-${index + 1}.webp`;

const ORIGINAL_EXTENSIONS: Readonly<Record<string, string>> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp', bmp: 'bmp', avif: 'avif', heic: 'heic' };

/** The name of a sticker's original picture in the pack's folder, its extension from its bytes. */
export function originalFileName(index: number, bytes: Uint8Array): string {
  return `original-${index + 1}.${ORIGINAL_EXTENSIONS[readPictureKind(bytes).format] ?? 'bin'}`;
}

export interface OwnSticker {
  file: string;
  emoji: string[];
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
  stickers: OwnSticker[];
}

interface PackRow {
  [column: string]: string | number | null | Uint8Array;
  id: string;
  name: string;
  author: string;
  folder: string;
  image_data_version: number;
  images_digest: string;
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

async function stickersOf(db: SqlDatabase, id: string): Promise<OwnSticker[]> {
  const rows = await db.all<{ file: string; emoji: string; original: string | null; steps: string | null }>(
    'SELECT file, emoji, original, steps FROM own_sticker WHERE pack_id = ? ORDER BY position',
    [id],
  );
  return rows.map((row) => ({ file: row.file, emoji: JSON.parse(row.emoji) as string[], original: row.original ?? null, steps: row.steps ?? null }));
}

async function packOf(db: SqlDatabase, row: PackRow): Promise<OwnPack> {
  return {
    id: row.id,
    name: row.name,
    author: row.author,
    folder: row.folder,
    imageDataVersion: Number(row.image_data_version),
    stickers: await stickersOf(db, row.id),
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

/**
 * Saves a draft as a new pack, or, given the id of one, as that pack's new content. `tray` is
 * the tray icon made from the first sticker. Answers the pack as saved.
 */
export async function saveOwnPackDraft(db: SqlDatabase, draft: PackDraft, tray: Uint8Array, id?: string, now: number = Date.now()): Promise<OwnPack> {
  const root = await ownPacksRoot();
  const folder = freshFolderName(now);
  await files.makeDirectory(`${root}/${folder}`);
  const originals: (string | null)[] = [];
  for (const [index, sticker] of draft.stickers.entries()) {
    await files.writeBytes(`${root}/${folder}/${stickerFileName(index)}`, sticker.webp);
    const original = sticker.original ? originalFileName(index, sticker.original) : null;
    if (original && sticker.original) await files.writeBytes(`${root}/${folder}/${original}`, sticker.original);
    originals.push(original);
  }
  await files.writeBytes(`${root}/${folder}/${TRAY_FILE}`, tray);

  const digest = imagesDigest(draft.stickers.map((s) => s.webp));
  const packId = id ?? newOwnPackId(now);
  const previous = await db.transaction(async (tx) => {
    const old = await tx.first<PackRow>('SELECT * FROM own_pack WHERE id = ?', [packId]);
    if (id !== undefined && !old) throw new Error(`There is no pack ${id} to save over`);
    if (old) {
      const version = Number(old.image_data_version) + (old.images_digest === digest ? 0 : 1);
      await tx.run('UPDATE own_pack SET name = ?, author = ?, folder = ?, image_data_version = ?, images_digest = ?, updated_at = ? WHERE id = ?', [
        draft.name,
        draft.author,
        folder,
        version,
        digest,
        now,
        packId,
      ]);
      await tx.run('DELETE FROM own_sticker WHERE pack_id = ?', [packId]);
    } else {
      await tx.run('INSERT INTO own_pack (id, name, author, folder, image_data_version, images_digest, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?)', [
        packId,
        draft.name,
        draft.author,
        folder,
        digest,
        now,
        now,
      ]);
    }
    for (const [index, sticker] of draft.stickers.entries()) {
      await tx.run('INSERT INTO own_sticker (pack_id, position, file, emoji, original, steps) VALUES (?, ?, ?, ?, ?, ?)', [
        packId,
        index,
        stickerFileName(index),
        JSON.stringify(sticker.emoji),
        originals[index],
        sticker.steps && sticker.steps.length > 0 ? stepsToJson(sticker.steps) : null,
      ]);
    }
    return old;
  });
  if (previous) await files.remove(`${root}/${previous.folder}`);
  const saved = await readOwnPack(db, packId);
  if (!saved) throw new Error(`The pack ${packId} was saved but cannot be read back`);
  return saved;
}

/** Removes a pack: its record first (then it is gone), then its folder. */
export async function deleteOwnPack(db: SqlDatabase, id: string): Promise<void> {
  const folder = await db.transaction(async (tx) => {
    const row = await tx.first<{ folder: string }>('SELECT folder FROM own_pack WHERE id = ?', [id]);
    await tx.run('DELETE FROM own_sticker WHERE pack_id = ?', [id]);
    await tx.run('DELETE FROM own_pack WHERE id = ?', [id]);
    return row?.folder ?? null;
  });
  if (folder !== null) await files.remove(`${await ownPacksRoot()}/${folder}`);
}

/** Removes the folders that no pack's record names: what a save or delete that stopped left. */
export async function removeUnreferencedFolders(db: SqlDatabase): Promise<string[]> {
  const root = await ownPacksRoot();
  const named = new Set((await db.all<{ folder: string }>('SELECT folder FROM own_pack')).map((row) => row.folder));
  const leftovers = (await files.list(root)).filter((name) => !named.has(name));
  for (const name of leftovers) await files.remove(`${root}/${name}`);
  return leftovers;
}

/**
 * The pack as a draft for the editor: its stickers' images, originals and steps read back from
 * its folder. Steps that cannot be read are left out (the sticker itself stands), and said in the log.
 */
export async function draftOf(pack: OwnPack): Promise<PackDraft> {
  const stickers = await Promise.all(
    pack.stickers.map(async (sticker, index): Promise<DraftSticker> => {
      let steps: EditStep[] | undefined;
      try {
        steps = sticker.steps ? stepsFromJson(sticker.steps) : undefined;
      } catch (error) {
        log(`My packs: sticker ${index + 1} of ${pack.id} is kept without its steps: ${String(error)}`);
      }
      return {
        key: `${pack.folder}/${sticker.file}`,
        webp: await files.readBytes(await ownPackFile(pack, sticker.file)),
        emoji: sticker.emoji,
        sourceName: `Sticker ${index + 1}`,
        original: sticker.original ? await files.readBytes(await ownPackFile(pack, sticker.original)) : undefined,
        // Steps without their original would be replayed on the sticker itself: they go together or not at all.
        steps: sticker.original ? steps : undefined,
      };
    }),
  );
  return { name: pack.name, author: pack.author, stickers };
}
