/**
 * Each own pack's folder carries the pack's record as a file of its own ("manifest.json"):
 * its id, name, author, image version, digest and stickers with their emoji (and whatever
 * else a sticker's record holds). It is written after the images and before the database is
 * switched to the folder, so a folder with a whole manifest holds a whole pack, and the pack
 * can be put back from it when the database is lost.
 */
import { files } from '../../platform/files';
import { isOwnPackId } from './ownPackId';

export const MANIFEST_FILE = 'manifest.json';
const FORMAT = 1;
const STICKER_FILE = /^sticker-[1-9][0-9]?\.webp$/;
const ORIGINAL_FILE = /^original-[1-9][0-9]?\.[a-z]{3,4}$/;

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
  /** Each sticker's record as the database holds it; fields beyond these two come back as they were. */
  stickers: { file: string; emoji: string[]; original?: string | null; steps?: string | null }[];
}

export function manifestBytes(record: OwnPackManifest & { folder?: string }): Uint8Array {
  const { folder: _where, ...manifest } = record;
  return new TextEncoder().encode(JSON.stringify({ format: FORMAT, ...manifest }));
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The manifest in these bytes, or null when they are not a whole manifest of this format. */
export function parseManifest(bytes: Uint8Array): OwnPackManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m.format !== FORMAT || !isText(m.id) || !isOwnPackId(m.id) || !isText(m.name) || m.name.trim() === '' || !isText(m.author)) return null;
  if (!Number.isInteger(m.imageDataVersion) || !isText(m.imagesDigest) || !Number.isFinite(m.createdAt) || !Number.isFinite(m.updatedAt) || !Array.isArray(m.stickers)) return null;
  const stickers = m.stickers as unknown[];
  const soundSticker = (s: unknown) => {
    if (typeof s !== 'object' || s === null) return false;
    const { file, emoji, original } = s as Record<string, unknown>;
    // An original's name comes back into a path: only the names a save writes are taken.
    const soundOriginal = original === undefined || original === null || (isText(original) && ORIGINAL_FILE.test(original));
    const { steps } = s as Record<string, unknown>;
    if (!(steps === undefined || steps === null || isText(steps))) return false;
    return isText(file) && STICKER_FILE.test(file) && Array.isArray(emoji) && emoji.length >= 1 && emoji.length <= 3 && emoji.every(isText) && soundOriginal;
  };
  if (stickers.length === 0 || !stickers.every(soundSticker)) return null;
  const trayPosition = m.trayPosition ?? 0;
  if (!Number.isInteger(trayPosition) || (trayPosition as number) < 0 || (trayPosition as number) >= stickers.length) return null;
  const { format: _format, ...manifest } = m;
  return { ...manifest, trayPosition } as unknown as OwnPackManifest;
}

/**
 * The manifest of the pack in `folder` when it is whole: it reads back, and every file it
 * names (and the tray icon) is there. Null otherwise.
 */
export async function wholeManifestIn(folder: string, trayFile: string): Promise<OwnPackManifest | null> {
  let manifest: OwnPackManifest | null;
  try {
    manifest = parseManifest(await files.readBytes(`${folder}/${MANIFEST_FILE}`));
  } catch {
    return null;
  }
  if (!manifest) return null;
  const originals = manifest.stickers.flatMap((s) => (s.original ? [s.original] : []));
  for (const name of [...manifest.stickers.map((s) => s.file), ...originals, trayFile]) if (!(await files.exists(`${folder}/${name}`))) return null;
  return manifest;
}
