/**
 * The start-up tidy of the own packs' folders, which trusts the folders as much as the
 * database: a folder is removed only when it holds no whole pack (a save that stopped before
 * its manifest), or when it holds another version of a pack whose record names a whole
 * folder of its own (a save that stopped just before or after the switch). A whole folder no
 * record speaks for is put back into the database: after the database was lost, every pack
 * comes back this way.
 */
import type { SqlDatabase } from '../../platform/database';
import { files } from '../../platform/files';
import { type OwnPackManifest, wholeManifestIn } from './ownPackManifest';
import { insertOwnPack, type OwnPack, ownPacksRoot, readOwnPack, TRAY_FILE, writeManifest } from './ownPackStore';

export interface FolderTidy {
  /** Folders removed. */
  removed: string[];
  /** Ids of the packs put back from their folders. */
  restored: string[];
}

async function filesOf(pack: OwnPack, root: string): Promise<boolean> {
  for (const name of [...pack.stickers.map((s) => s.file), TRAY_FILE]) if (!(await files.exists(`${root}/${pack.folder}/${name}`))) return false;
  return true;
}

/** The record a manifest holds; a manifest written before the editor kept originals and steps has neither. */
function packOfManifest(manifest: OwnPackManifest, folder: string): OwnPack {
  return { ...manifest, folder, stickers: manifest.stickers.map((s) => ({ ...s, original: s.original ?? null, steps: s.steps ?? null })) };
}

/**
 * Brings the folders and the records together. A record's folder without a manifest (a pack
 * saved before manifests were kept, or a delete that stopped after removing it) gets one
 * written from the record.
 */
export async function tidyOwnPackFolders(db: SqlDatabase): Promise<FolderTidy> {
  const root = await ownPacksRoot();
  const records = await db.all<{ id: string; folder: string }>('SELECT id, folder FROM own_pack');
  const named = new Set(records.map((r) => r.folder));
  const recorded = new Set(records.map((r) => r.id));
  // Packs whose record names a whole folder: another version of one of them may go.
  const whole = new Set<string>();
  for (const { id, folder } of records) {
    if (await wholeManifestIn(`${root}/${folder}`, TRAY_FILE)) {
      whole.add(id);
      continue;
    }
    const pack = await readOwnPack(db, id);
    if (pack && (await filesOf(pack, root))) {
      await writeManifest(pack);
      whole.add(id);
    }
  }

  const removed: string[] = [];
  const unclaimed = new Map<string, { folder: string; manifest: OwnPackManifest }[]>();
  for (const folder of await files.list(root)) {
    if (named.has(folder)) continue;
    const manifest = await wholeManifestIn(`${root}/${folder}`, TRAY_FILE);
    if (!manifest || whole.has(manifest.id)) {
      await files.remove(`${root}/${folder}`);
      removed.push(folder);
    } else if (!recorded.has(manifest.id)) {
      unclaimed.set(manifest.id, [...(unclaimed.get(manifest.id) ?? []), { folder, manifest }]);
    }
  }

  const restored: string[] = [];
  for (const [id, versions] of unclaimed) {
    // The newest version comes back; the older ones were left by saves that stopped.
    const [newest, ...older] = [...versions].sort((a, b) => b.manifest.updatedAt - a.manifest.updatedAt);
    await db.transaction((tx) => insertOwnPack(tx, packOfManifest(newest.manifest, newest.folder)));
    restored.push(id);
    for (const { folder } of older) {
      await files.remove(`${root}/${folder}`);
      removed.push(folder);
    }
  }
  return { removed, restored };
}
