/**
 * A pack being made or edited, kept on the device while it is worked on, so that a reload, a
 * closed tab or a refused save loses nothing: "drafts/<slot>/" of the documents directory
 * holds a small record ("draft.json") and a file for each byte field of each sticker (the
 * sticker's WebP, and any other picture a sticker carries). A file is named by its content's
 * digest, so a sticker made anew (an edit) gets a new file and the old one goes.
 */
import { stepsFromJson } from '../../editor/steps';
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import { contentDigest } from './contentDigest';
import type { DraftSticker, OriginalPicture, PackDraft } from './draft';
import { pictureExtension } from './originalPicture';

const RECORD = 'draft.json';
const FORMAT = 1;
/**
 * The originals of the draft's stickers. New pictures are copied here as they are added, while
 * the draft may be being written: so the folder is tidied only when the draft is read.
 */
export const ORIGINALS_FOLDER = 'originals';
/** The sticker editor's steps not yet "Done", beside the draft (see unfinishedEdit). */
export const UNFINISHED_EDIT_FILE = 'editing.json';

/** The slot of a new pack's draft, and of an edit of the pack of this id. */
export const NEW_PACK_SLOT = 'new';
export const editSlot = (packId: string) => `edit-${packId}`;

/** The slot's folder. A slot may come from a web address: it never names a folder outside "drafts". */
export async function draftFolder(slot: string): Promise<string> {
  // An own pack's id holds ".."; in a folder name it stands as one dot.
  const name = slot.replace(/\.\./g, '.');
  if (!/^[a-z0-9][a-z0-9.-]{0,63}$/i.test(name)) throw new Error(`Not a draft slot: ${slot}`);
  return `${await files.documentsDirectory()}/drafts/${name}`;
}

const safeKey = (key: string) => key.replace(/[^a-z0-9-]/gi, '_');
/** A file name of one byte field of one sticker: the key made safe, the field, then the content's digest. */
const fileOf = (key: string, field: string, bytes: Uint8Array) => `${safeKey(key)}.${field.replace(/[^a-z0-9]/gi, '_')}.${contentDigest(bytes)}.bin`;
/** The names the record may give a file: in the folder or its originals folder, never elsewhere (the record is read back from disk). */
const KEPT_FILE = /^(originals\/)?[a-z0-9_-][a-z0-9_.-]*$/i;

/** The folder of the slot's originals, made if missing: where "Add images" copies new pictures. */
export async function draftOriginalsFolder(slot: string): Promise<string> {
  const folder = `${await draftFolder(slot)}/${ORIGINALS_FOLDER}`;
  await files.makeDirectory(folder);
  return folder;
}

/**
 * The name, in the slot's folder, of a sticker's original: a file already there stays; a file
 * elsewhere (an edited pack's own) is copied in, file to file; bytes are written.
 */
async function keptOriginal(folder: string, key: string, original: OriginalPicture, written: Set<string>): Promise<string> {
  if ('bytes' in original) {
    const name = fileOf(key, 'original', original.bytes);
    if (!written.has(name)) await files.writeBytes(`${folder}/${name}`, original.bytes);
    written.add(name);
    return name;
  }
  if (original.file.startsWith(`${folder}/`) && KEPT_FILE.test(original.file.slice(folder.length + 1))) return original.file.slice(folder.length + 1);
  // A sticker's original file changes only with an edit, which brings bytes: one copy per sticker.
  const name = `${ORIGINALS_FOLDER}/${safeKey(key)}.original.${pictureExtension(original.file)}`;
  if (!written.has(name)) {
    await files.makeDirectory(`${folder}/${ORIGINALS_FOLDER}`);
    await files.copyFile(original.file, `${folder}/${name}`);
  }
  written.add(name);
  return name;
}

type StoredSticker = Record<string, unknown> & { key: string };

/** A sticker's record as kept: its byte fields as files, the rest as they are. */
async function storedOf(folder: string, sticker: DraftSticker, written: Set<string>): Promise<StoredSticker> {
  const stored: StoredSticker = { key: sticker.key };
  for (const [field, value] of Object.entries(sticker)) {
    if (field === 'original' && value !== undefined) {
      stored.original = { file: await keptOriginal(folder, sticker.key, value as OriginalPicture, written) };
    } else if (value instanceof Uint8Array) {
      const name = fileOf(sticker.key, field, value);
      if (!written.has(name)) {
        await files.writeBytes(`${folder}/${name}`, value);
        written.add(name);
      }
      stored[field] = { file: name };
    } else if (value !== undefined) {
      stored[field] = value;
    }
  }
  return stored;
}

const filesOf = (stickers: StoredSticker[]) =>
  stickers.flatMap((s) => Object.values(s).flatMap((v) => (typeof v === 'object' && v !== null && 'file' in v ? [String(v.file)] : [])));

async function writeRecord(folder: string, draft: Pick<PackDraft, 'name' | 'author' | 'trayKey'>, stickers: StoredSticker[]): Promise<void> {
  const record = { format: FORMAT, name: draft.name, author: draft.author, ...(draft.trayKey !== undefined ? { trayKey: draft.trayKey } : {}), stickers };
  await files.writeBytes(`${folder}/${RECORD}`, new TextEncoder().encode(JSON.stringify(record)));
}

/**
 * Keeps the draft in its slot. A file already written (by its name, which holds its content's
 * digest) is not written again; files no sticker of the draft names go after the record is
 * written. The sticker editor's unfinished steps stay.
 */
export async function keepDraft(slot: string, draft: PackDraft, written: Set<string>): Promise<void> {
  const folder = await draftFolder(slot);
  await files.makeDirectory(folder);
  const stickers: StoredSticker[] = [];
  for (const sticker of draft.stickers) stickers.push(await storedOf(folder, sticker, written));
  await writeRecord(folder, draft, stickers);
  const used = new Set(filesOf(stickers));
  for (const name of await files.list(folder)) {
    if (name === RECORD || name === UNFINISHED_EDIT_FILE || name === ORIGINALS_FOLDER || used.has(name)) continue;
    await files.remove(`${folder}/${name}`);
    written.delete(name);
  }
}

interface KeptRecord {
  format?: unknown;
  name?: unknown;
  author?: unknown;
  trayKey?: unknown;
  stickers?: unknown;
}

async function readRecord(folder: string): Promise<(KeptRecord & { name: string; author: string; stickers: StoredSticker[] }) | null> {
  let record: KeptRecord;
  try {
    if (!(await files.exists(`${folder}/${RECORD}`))) return null;
    record = JSON.parse(new TextDecoder().decode(await files.readBytes(`${folder}/${RECORD}`))) as KeptRecord;
  } catch (error) {
    log(`pack editor: the kept draft could not be read: ${String(error)}`);
    return null;
  }
  if (record.format !== FORMAT || typeof record.name !== 'string' || typeof record.author !== 'string' || !Array.isArray(record.stickers)) return null;
  return record as KeptRecord & { name: string; author: string; stickers: StoredSticker[] };
}

/**
 * Steps as kept: checked as a save checks them. Steps that cannot be read are not dropped: they
 * stay as their text (`unreadableSteps`), so that the pack says so and a save keeps them.
 */
function stepsOfStored(sticker: Record<string, unknown>): void {
  const { steps } = sticker;
  if (steps === undefined) return;
  delete sticker.steps;
  const text = JSON.stringify(steps);
  try {
    sticker.steps = stepsFromJson(text);
  } catch (error) {
    log(`pack editor: the steps of the kept sticker ${String(sticker.key)} cannot be read: ${String(error)}`);
    if (typeof sticker.unreadableSteps !== 'string') sticker.unreadableSteps = text;
  }
}

/**
 * A sticker whose original's file is gone keeps its picture; its steps, made on that original,
 * can no longer be replayed: they stay as text, and the page says they cannot be read.
 */
async function withoutMissingOriginal(sticker: Record<string, unknown>): Promise<void> {
  const original = sticker.original as { file: string } | undefined;
  if (!original || (await files.exists(original.file))) return;
  log(`pack editor: the original of the kept sticker ${String(sticker.key)} is gone`);
  delete sticker.original;
  if (sticker.steps !== undefined && sticker.unreadableSteps === undefined) sticker.unreadableSteps = JSON.stringify(sticker.steps);
  delete sticker.steps;
}

/** Removes the originals no sticker of the draft refers to (pictures added, then removed). */
async function tidyOriginals(folder: string, used: Set<string>): Promise<void> {
  for (const name of await files.list(`${folder}/${ORIGINALS_FOLDER}`)) {
    if (!used.has(`${ORIGINALS_FOLDER}/${name}`)) await files.remove(`${folder}/${ORIGINALS_FOLDER}/${name}`);
  }
}

/**
 * The draft kept in the slot, with the names of its files (for `keepDraft`), or null when
 * there is none. A sticker whose files are gone is left out.
 */
export async function readDraft(slot: string): Promise<{ draft: PackDraft; written: Set<string> } | null> {
  const folder = await draftFolder(slot);
  const record = await readRecord(folder);
  if (!record) return null;
  const written = new Set<string>();
  const stickers: DraftSticker[] = [];
  for (const stored of record.stickers) {
    try {
      const sticker: Record<string, unknown> = {};
      for (const [field, value] of Object.entries(stored)) {
        if (typeof value === 'object' && value !== null && 'file' in value && typeof value.file === 'string') {
          if (!KEPT_FILE.test(value.file)) throw new Error(`Not a kept file: ${value.file}`);
          // The original is read only when the sticker is edited; the other pictures now.
          if (field === 'original') sticker.original = { file: `${folder}/${value.file}` };
          else sticker[field] = await files.readBytes(`${folder}/${value.file}`);
          written.add(value.file);
        } else {
          sticker[field] = value;
        }
      }
      stepsOfStored(sticker);
      await withoutMissingOriginal(sticker);
      if (sticker.webp instanceof Uint8Array && typeof sticker.key === 'string' && Array.isArray(sticker.emoji)) stickers.push(sticker as unknown as DraftSticker);
    } catch {
      // That sticker's picture is gone; the rest of the draft stands.
    }
  }
  await tidyOriginals(folder, written);
  const trayKey = typeof record.trayKey === 'string' ? record.trayKey : undefined;
  return { draft: { name: record.name, author: record.author, stickers, ...(trayKey !== undefined ? { trayKey } : {}) }, written };
}

/** One sticker of the kept draft, or null when the slot holds no draft or the draft no such sticker. */
export async function readKeptSticker(slot: string, key: string): Promise<DraftSticker | null> {
  const kept = await readDraft(slot);
  return kept?.draft.stickers.find((s) => s.key === key) ?? null;
}

/**
 * Keeps what the sticker editor made of one sticker ("Done") in the kept draft, the rest of it
 * as it was: the new WebP and steps (and the picture the steps now start from, when it changed).
 * The steps replace any that could not be read. Throws when the draft no longer holds the sticker.
 */
export async function keepEditedSticker(slot: string, key: string, edited: Pick<DraftSticker, 'webp' | 'steps' | 'original' | 'trayFrame'>): Promise<void> {
  const folder = await draftFolder(slot);
  const record = await readRecord(folder);
  const at = record ? record.stickers.findIndex((s) => s.key === key) : -1;
  if (!record || at < 0) throw new Error('The pack being made no longer holds this sticker');
  // A tray frame the edit brings none of would show the sticker as it was.
  const { unreadableSteps: _replaced, trayFrame: _redrawn, ...before } = record.stickers[at];
  const written = new Set(filesOf(record.stickers));
  const changed = await storedOf(folder, { key, ...edited } as DraftSticker, written);
  const stickers = record.stickers.map((s, i) => (i === at ? { ...before, ...changed } : s));
  await writeRecord(folder, { name: record.name, author: record.author, trayKey: typeof record.trayKey === 'string' ? record.trayKey : undefined }, stickers);
}

export async function forgetDraft(slot: string): Promise<void> {
  await files.remove(await draftFolder(slot));
}

/** The folders of the drafts kept now; a new pack's slot is its folder's name. */
export async function draftFolders(): Promise<string[]> {
  return files.list(`${await files.documentsDirectory()}/drafts`);
}
