/**
 * The start-up tidy of the own packs' folders, which trusts the folders as much as the
 * database, and deletes nothing the user made:
 *
 * - a folder of an unfinished save (its name begins with UNFINISHED_PREFIX) goes, with the
 *   half-copied folder a rename that stopped left beside it;
 * - a folder that is an older version of a pack goes only when a newer version is whole;
 * - a pack comes back from the newest whole version of it, or else from the newest version that
 *   has some stickers left, with the others counted as lost;
 * - a folder nothing can be used of is kept aside in the damaged folder;
 * - a manifest of a format this app does not know is left as it is.
 *
 * After the database was lost, every pack comes back this way.
 */
import type { SqlDatabase } from '../../platform/database';
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import { keepFolderAside } from './damagedFolders';
import { imagesDigest } from './imagesDigest';
import { MANIFEST_FILE, type OwnPackManifest, readManifest } from './ownPackManifest';
import { type PackFolderState, readPackFolder, stickersThere } from './ownPackFolder';
import { insertOwnPack, listOwnPacks, type OwnPack, ownPacksRoot, rewriteOwnPack, TRAY_FILE, UNFINISHED_PREFIX, writeManifest } from './ownPackStore';

export interface FolderTidy {
  /** Folders removed: what unfinished saves left, and older versions of packs with a whole newer one. */
  removed: string[];
  /** Ids of the packs put back from their folders. */
  restored: string[];
  /** Ids of packs whose record was brought together with their folder again (another folder, or fewer stickers). */
  repaired: string[];
  /** Where folders nothing could be used of were kept. */
  keptAside: string[];
  /** Folders of a manifest format this app does not know, left as they were. */
  unknownFormat: string[];
}

type Version = { folder: string; state: Extract<PackFolderState, { kind: 'pack' }> };
/** A folder that holds something of a pack: the record's own, or another version. */
type Candidate = { folder: string; updatedAt: number; whole: boolean; version: Version | null };

// The emoji check (and emoji-regex) is loaded only when a folder has to be read as a pack.
let emojiCheck: Promise<(text: string) => boolean> | null = null;
const isEmojiLoaded = () => (emojiCheck ??= import('../emoji/emojiValidity').then((m) => m.isEmoji));

const newestFirst = <T extends { updatedAt: number }>(list: T[]) => [...list].sort((a, b) => b.updatedAt - a.updatedAt);
const samePack = (a: OwnPack, b: OwnPack) => JSON.stringify(a) === JSON.stringify(b);
const candidateOf = (v: Version): Candidate => ({ folder: v.folder, updatedAt: v.state.manifest.updatedAt, whole: v.state.whole, version: v });

/** The pack of a manifest in `folder`, its digest and image version made again when stickers were left out. */
async function packFrom(root: string, folder: string, manifest: OwnPackManifest, lost: number, before?: OwnPack): Promise<OwnPack> {
  const stickers = manifest.stickers.map((s) => ({ ...s, original: s.original ?? null, steps: s.steps ?? null }));
  let { imagesDigest: digest, imageDataVersion } = manifest;
  if (lost > 0) {
    // Fewer stickers are other images for WhatsApp: it must fetch them again.
    digest = imagesDigest(await Promise.all(stickers.map((s) => files.readBytes(`${root}/${folder}/${s.file}`))));
    const base = before ?? manifest;
    imageDataVersion = Math.max(base.imageDataVersion, manifest.imageDataVersion) + (digest === base.imagesDigest ? 0 : 1);
  }
  return { ...manifest, folder, stickers, imagesDigest: digest, imageDataVersion, ...(lost > 0 ? { lostStickers: lost } : {}) };
}

/** What is there of the record's own folder: the record's stickers whose files are there. */
async function recordFolder(root: string, pack: OwnPack): Promise<{ present: boolean; there: OwnPack['stickers']; whole: boolean }> {
  const folder = `${root}/${pack.folder}`;
  const present = (await files.list(folder)).length > 0;
  const { there, originalsGone } = await stickersThere(folder, pack.stickers);
  const whole = present && pack.stickers.length > 0 && there.length === pack.stickers.length && originalsGone === 0 && (await files.exists(`${folder}/${TRAY_FILE}`));
  return { present, there, whole };
}

/** A record's folder without a manifest that reads (saved before manifests were kept, or a delete that stopped) gets one. */
async function keepManifest(root: string, pack: OwnPack): Promise<void> {
  const path = `${root}/${pack.folder}/${MANIFEST_FILE}`;
  if (await files.exists(path)) {
    const reading = readManifest(await files.readBytes(path), () => true);
    if (reading.kind !== 'unreadable') return;
  }
  await writeManifest(pack);
}

class Tidy {
  readonly result: FolderTidy = { removed: [], restored: [], repaired: [], keptAside: [], unknownFormat: [] };

  constructor(
    private readonly db: SqlDatabase,
    private readonly root: string,
  ) {}

  async remove(folder: string): Promise<void> {
    await files.remove(`${this.root}/${folder}`);
    this.result.removed.push(folder);
  }

  async keepAside(folder: string, why: string): Promise<void> {
    const where = await keepFolderAside(this.root, folder);
    log(`My packs: the folder ${folder} ${why}; it was kept at ${where}`);
    this.result.keptAside.push(where);
  }

  /**
   * The folders not chosen: an older one goes when the chosen one is whole (it was left by a
   * save), any other is kept aside.
   */
  async settleOthers(id: string, chosen: Candidate | undefined, others: Candidate[]): Promise<void> {
    for (const other of others) {
      if (chosen?.whole && other.updatedAt <= chosen.updatedAt) await this.remove(other.folder);
      else await this.keepAside(other.folder, `holds a version of ${id} that is not the one shown`);
    }
  }

  /**
   * The record of a pack with every other folder that holds a version of it. The record's own
   * folder stands when it is whole, unless a newer version is whole too; a record's folder with
   * stickers missing stands with the ones that are there (a newer whole version aside); a
   * record whose folder is gone takes the newest whole version, or else the newest with
   * stickers left; with none, the record stays with no stickers, so its page can say so.
   */
  async settleRecord(pack: OwnPack, versions: Version[]): Promise<void> {
    const own = await recordFolder(this.root, pack);
    const ownCandidate: Candidate | null = own.there.length > 0 ? { folder: pack.folder, updatedAt: pack.updatedAt, whole: own.whole, version: null } : null;
    const others = versions.map(candidateOf);
    const wholes = newestFirst([...(ownCandidate?.whole ? [ownCandidate] : []), ...others.filter((c) => c.whole)]);
    const chosen = own.whole ? wholes[0] : ownCandidate ? (wholes.find((c) => c.updatedAt > pack.updatedAt) ?? ownCandidate) : (wholes[0] ?? newestFirst(others)[0]);

    const lostBefore = pack.lostStickers ?? 0;
    let next: OwnPack;
    if (!chosen) {
      const lost = lostBefore + pack.stickers.length;
      next = { ...pack, stickers: [], ...(lost > 0 ? { lostStickers: lost } : {}) };
    } else if (chosen.version) {
      next = await packFrom(this.root, chosen.folder, chosen.version.state.manifest, chosen.version.state.lost, pack);
    } else {
      const lost = lostBefore + pack.stickers.length - own.there.length;
      const trayFile = pack.stickers[pack.trayPosition]?.file;
      const cut: OwnPack = { ...pack, stickers: own.there, trayPosition: Math.max(0, own.there.findIndex((s) => s.file === trayFile)) };
      next = own.there.length === pack.stickers.length && samePack(cut, pack) ? pack : await packFrom(this.root, pack.folder, cut, lost, pack);
    }
    if (!samePack(next, pack)) {
      await this.db.transaction((tx) => rewriteOwnPack(tx, next));
      this.result.repaired.push(pack.id);
      log(`My packs: the pack ${pack.id} stands with ${next.stickers.length} sticker(s) of its folder ${next.folder}; ${next.lostStickers ?? 0} could not be restored`);
    }
    if (chosen?.folder === pack.folder && chosen.whole) await keepManifest(this.root, pack);

    const notChosen = [...(ownCandidate && ownCandidate !== chosen ? [ownCandidate] : []), ...others.filter((c) => c.folder !== chosen?.folder)];
    await this.settleOthers(pack.id, chosen, notChosen);
    if (own.present && !ownCandidate) await this.keepAside(pack.folder, `holds nothing of ${pack.id} that can be shown`);
  }

  /** Versions of a pack no record speaks for: the newest whole one, or else the newest with stickers left, comes back. */
  async restore(id: string, versions: Version[]): Promise<void> {
    const candidates = newestFirst(versions.map(candidateOf));
    const chosen = candidates.find((c) => c.whole) ?? candidates[0];
    const { manifest, lost } = chosen.version!.state;
    const pack = await packFrom(this.root, chosen.folder, manifest, lost);
    await this.db.transaction((tx) => insertOwnPack(tx, pack));
    this.result.restored.push(id);
    if (lost > 0) log(`My packs: ${lost} sticker(s) of ${id} could not be restored from ${chosen.folder}`);
    await this.settleOthers(id, chosen, candidates.filter((c) => c !== chosen));
  }
}

/** Brings the folders and the records together; see the top of this file. */
export async function tidyOwnPackFolders(db: SqlDatabase): Promise<FolderTidy> {
  const root = await ownPacksRoot();
  const tidy = new Tidy(db, root);
  const entries = await files.list(root);

  // What unfinished saves left. A rename of a folder that stopped half-way (the browser copies
  // a folder to rename it) leaves the copy beside it, not whole yet.
  const gone = new Set<string>();
  for (const name of entries.filter((e) => e.startsWith(UNFINISHED_PREFIX))) {
    const target = name.slice(UNFINISHED_PREFIX.length);
    if (entries.includes(target)) {
      const state = await readPackFolder(`${root}/${target}`, TRAY_FILE, await isEmojiLoaded());
      if (!(state.kind === 'pack' && state.whole)) {
        await tidy.remove(target);
        gone.add(target);
      }
    }
    await tidy.remove(name);
    gone.add(name);
  }

  const records = await listOwnPacks(db);
  const named = new Set(records.map((r) => r.folder));
  const states = new Map<string, PackFolderState>();
  for (const folder of entries) {
    if (gone.has(folder) || named.has(folder)) continue;
    states.set(folder, await readPackFolder(`${root}/${folder}`, TRAY_FILE, await isEmojiLoaded()));
  }
  const versionsOf = (id: string): Version[] =>
    [...states].flatMap(([folder, state]) => (state.kind === 'pack' && state.manifest.id === id && state.manifest.stickers.length > 0 ? [{ folder, state }] : []));

  const recorded = new Set<string>();
  for (const pack of records) {
    recorded.add(pack.id);
    const versions = versionsOf(pack.id);
    for (const v of versions) states.delete(v.folder);
    await tidy.settleRecord(pack, versions);
  }

  const unclaimed = new Map<string, Version[]>();
  for (const [folder, state] of states) {
    if (state.kind === 'unknown-format') {
      log(`My packs: the folder ${folder} holds a pack of manifest format ${state.format}, which this version of the app cannot read; it is left as it is`);
      tidy.result.unknownFormat.push(folder);
    } else if (state.kind === 'pack' && state.manifest.stickers.length > 0 && !recorded.has(state.manifest.id)) {
      unclaimed.set(state.manifest.id, [...(unclaimed.get(state.manifest.id) ?? []), { folder, state }]);
    } else {
      await tidy.keepAside(folder, state.kind === 'pack' ? 'holds no sticker that can be shown' : 'holds no manifest that can be read');
    }
  }
  for (const [id, versions] of unclaimed) await tidy.restore(id, versions);
  return tidy.result;
}
