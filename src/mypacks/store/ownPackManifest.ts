/**
 * Each own pack's folder carries the pack's record as a file of its own ("manifest.json"):
 * its id, name, author, image version, digest and stickers with their emoji, originals, steps
 * and pictures' sizes. It is the last file a save writes into the folder, so the pack can be
 * put back from it when the database is lost.
 *
 * A manifest is outside input when it is read back: whatever it holds, what comes out of it
 * keeps the rules of a pack made in the app (see restoredStickers), and names only files a
 * save writes.
 */
import { isOwnPackId } from './ownPackId';
import { type ManifestSticker, restoredStickers } from './restoredStickers';

export type { ManifestSticker };

export const MANIFEST_FILE = 'manifest.json';
export const MANIFEST_FORMAT = 1;
/** Stands for a name that did not read back as text: the pack shows, and its editor asks for a name. */
export const UNNAMED_PACK = 'Restored pack';

/** What a manifest holds: the pack's record without its folder, which is where it lies. */
export interface OwnPackManifest {
  id: string;
  name: string;
  author: string;
  imageDataVersion: number;
  imagesDigest: string;
  createdAt: number;
  updatedAt: number;
  /** Where the tray icon's sticker stands (0, the first, in manifests written before it was kept). */
  trayPosition: number;
  stickers: ManifestSticker[];
  /** An animated pack's manifest says so; a still pack's (and one written before packs could move) has none. */
  animated?: boolean;
}

export function manifestBytes(record: OwnPackManifest & { folder?: string; lostStickers?: number }): Uint8Array {
  const { folder: _where, lostStickers: _lost, ...manifest } = record;
  return new TextEncoder().encode(JSON.stringify({ format: MANIFEST_FORMAT, ...manifest }));
}

export type ManifestReading =
  /** Not JSON, not an object, or without an own pack's id: nothing in it can be trusted to be a pack. */
  | { kind: 'unreadable' }
  /** Written by a newer app: left as it is. */
  | { kind: 'unknown-format'; format: number }
  /** The pack, with the stickers that keep the rules; `leftOut` counts the others. */
  | { kind: 'read'; manifest: OwnPackManifest; leftOut: number };

const isText = (value: unknown): value is string => typeof value === 'string';
const orElse = <T>(value: unknown, sound: (v: unknown) => boolean, otherwise: T): T => (sound(value) ? (value as T) : otherwise);

/** The manifest in these bytes, held to the rules of a new pack; `isEmoji` tells an emoji from any other text. */
export function readManifest(bytes: Uint8Array, isEmoji: (text: string) => boolean): ManifestReading {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'unreadable' };
  const m = value as Record<string, unknown>;
  // A format this app does not know may mean anything: only a number that is not this one says so.
  if (typeof m.format === 'number' && m.format !== MANIFEST_FORMAT) return { kind: 'unknown-format', format: m.format };
  if (!isText(m.id) || !isOwnPackId(m.id)) return { kind: 'unreadable' };
  const { stickers, trayPosition, leftOut } = restoredStickers(m.stickers, m.trayPosition, isEmoji);
  const name = isText(m.name) && m.name.trim() !== '' ? m.name : UNNAMED_PACK;
  return {
    kind: 'read',
    leftOut,
    manifest: {
      id: m.id,
      name,
      author: orElse(m.author, isText, ''),
      imageDataVersion: orElse(m.imageDataVersion, (v) => Number.isSafeInteger(v) && (v as number) >= 1, 1),
      imagesDigest: orElse(m.imagesDigest, isText, ''),
      createdAt: orElse(m.createdAt, Number.isFinite, 0),
      updatedAt: orElse(m.updatedAt, Number.isFinite, 0),
      trayPosition,
      stickers,
      ...(m.animated === true ? { animated: true } : {}),
    },
  };
}
