/**
 * A pack being made or edited, kept on the device while it is worked on, so that a reload, a
 * closed tab or a refused save loses nothing: "drafts/<slot>/" of the documents directory
 * holds a small record ("draft.json") and a file for each byte field of each sticker (the
 * sticker's WebP, and any other picture a sticker carries), written once per sticker.
 */
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import type { DraftSticker, PackDraft } from './draft';

const RECORD = 'draft.json';
const FORMAT = 1;

/** The slot of a new pack's draft, and of an edit of the pack of this id. */
export const NEW_PACK_SLOT = 'new';
export const editSlot = (packId: string) => `edit-${packId}`;

async function folderOf(slot: string): Promise<string> {
  // An own pack's id holds ".."; in a folder name it stands as one dot.
  const name = slot.replace(/\.\./g, '.');
  if (!/^[a-z0-9.-]{1,64}$/i.test(name)) throw new Error(`Not a draft slot: ${slot}`);
  return `${await files.documentsDirectory()}/drafts/${name}`;
}

/** A file name of one byte field of one sticker: the key made safe, then the field. */
const fileOf = (key: string, field: string) => `${key.replace(/[^a-z0-9-]/gi, '_')}.${field.replace(/[^a-z0-9]/gi, '_')}.bin`;

type StoredSticker = Record<string, unknown> & { key: string };

/**
 * Keeps the draft in its slot. The files already written for a sticker (by its key) are not
 * written again; files of stickers no longer in the draft go after the record is written.
 */
export async function keepDraft(slot: string, draft: PackDraft, written: Set<string>): Promise<void> {
  const folder = await folderOf(slot);
  await files.makeDirectory(folder);
  const stickers: StoredSticker[] = [];
  for (const sticker of draft.stickers) {
    const stored: StoredSticker = { key: sticker.key };
    for (const [field, value] of Object.entries(sticker)) {
      if (value instanceof Uint8Array) {
        const name = fileOf(sticker.key, field);
        if (!written.has(name)) {
          await files.writeBytes(`${folder}/${name}`, value);
          written.add(name);
        }
        stored[field] = { file: name };
      } else {
        stored[field] = value;
      }
    }
    stickers.push(stored);
  }
  const record = { format: FORMAT, name: draft.name, author: draft.author, stickers };
  await files.writeBytes(`${folder}/${RECORD}`, new TextEncoder().encode(JSON.stringify(record)));
  const used = new Set(stickers.flatMap((s) => Object.values(s).flatMap((v) => (typeof v === 'object' && v !== null && 'file' in v ? [String(v.file)] : []))));
  for (const name of await files.list(folder)) {
    if (name === RECORD || used.has(name)) continue;
    await files.remove(`${folder}/${name}`);
    written.delete(name);
  }
}

/**
 * The draft kept in the slot, with the names of its files (for `keepDraft`), or null when
 * there is none. A sticker whose files are gone is left out.
 */
export async function readDraft(slot: string): Promise<{ draft: PackDraft; written: Set<string> } | null> {
  const folder = await folderOf(slot);
  let record: { format?: unknown; name?: unknown; author?: unknown; stickers?: unknown };
  try {
    if (!(await files.exists(`${folder}/${RECORD}`))) return null;
    record = JSON.parse(new TextDecoder().decode(await files.readBytes(`${folder}/${RECORD}`))) as typeof record;
  } catch (error) {
    log(`pack editor: the kept draft could not be read: ${String(error)}`);
    return null;
  }
  if (record.format !== FORMAT || typeof record.name !== 'string' || typeof record.author !== 'string' || !Array.isArray(record.stickers)) return null;
  const written = new Set<string>();
  const stickers: DraftSticker[] = [];
  for (const stored of record.stickers as StoredSticker[]) {
    try {
      const sticker: Record<string, unknown> = {};
      for (const [field, value] of Object.entries(stored)) {
        if (typeof value === 'object' && value !== null && 'file' in value && typeof value.file === 'string') {
          sticker[field] = await files.readBytes(`${folder}/${value.file}`);
          written.add(value.file);
        } else {
          sticker[field] = value;
        }
      }
      if (sticker.webp instanceof Uint8Array && typeof sticker.key === 'string' && Array.isArray(sticker.emoji)) stickers.push(sticker as unknown as DraftSticker);
    } catch {
      // That sticker's picture is gone; the rest of the draft stands.
    }
  }
  return { draft: { name: record.name, author: record.author, stickers }, written };
}

export async function forgetDraft(slot: string): Promise<void> {
  await files.remove(await folderOf(slot));
}

/** The folders of the drafts kept now; a new pack's slot is its folder's name. */
export async function draftFolders(): Promise<string[]> {
  return files.list(`${await files.documentsDirectory()}/drafts`);
}
