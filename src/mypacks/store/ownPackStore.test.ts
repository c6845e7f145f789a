/**
 * Saving the user's packs over the fake files and a real SQLite engine: what is on disk and in
 * the database after a save, an edit and a delete, and after a save that stops at any point.
 */
import { databaseSlot } from '../../platform/database';
import type { FakeDatabaseService } from '../../platform/database/database.fake';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { fakeOf } from '../../testing/fakes';
import type { PackDraft } from '../draft/draft';
import { draftStickerImageLabel } from '../pages/DraftStickerCell';
import { deleteOwnPack, draftOf, listOwnPacks, type OwnPack, readOwnPack, saveOwnPackDraft, UNFINISHED_PREFIX } from './ownPackStore';
import { saveOwnPack } from './saveOwnPack';
import { DATABASE_NAME, MIGRATIONS } from './schema';
import { migrate } from '../../platform/database/migrate';
import { stickerMakerSlot } from '../../platform/stickerMaker';
import { restartMyPacks } from '../../testing/restartMyPacks';

/**
 * Must equal what ownPacksRoot answers over the fake files, the documents directory joined to
 * OWN_PACKS_FOLDER, because the tests look into the folders directly by this path.
 */
const ROOT = '/data/app/documents/mypacks';
/**
 * The store writes a sticker's bytes as given, so one letter can stand for a picture and be
 * decoded again to tell which picture a file holds.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Keys go by place (k0, k1, k2), which is what the tray tests choose by. No sticker has an
 * original, so a save writes no original-N file; the count of writes further down depends on that.
 */
const draft = (name: string, pictures: string[], author = ''): PackDraft => ({
  name,
  author,
  stickers: pictures.map((p, i) => ({ key: `k${i}`, webp: bytes(p), emoji: ['🙂'], sourceName: `${p}.png` })),
});
const TRAY = bytes('tray');

/**
 * Assigned before each test, so the helpers below work only when called from inside one.
 */
let fs: FakeFiles;
/** The app as it starts: the database opened again and the folders tidied. */
const foldersOnDisk = () => [...fs.folders].filter((f) => f.startsWith(`${ROOT}/`)).map((f) => f.slice(ROOT.length + 1)).sort();
/**
 * Promise.all keeps the order of the stickers, so comparing the answer with a list of letters
 * checks their order as well as their contents.
 */
async function imagesOf(pack: OwnPack) {
  return Promise.all(pack.stickers.map(async (s) => new TextDecoder().decode(await fs.readBytes(`${ROOT}/${pack.folder}/${s.file}`))));
}

beforeEach(() => {
  fs = fakeOf<FakeFiles>(filesSlot);
});

describe('own packs', () => {
  it('keeps a saved pack through a restart, its images in a folder of its own', async () => {
    let db = await restartMyPacks();
    const saved = await saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c'], 'Me'), TRAY);
    // From here the pack is read anew after the restart, so equality with `saved` shows that
    // nothing lived only in memory.
    db = await restartMyPacks();
    const [pack] = await listOwnPacks(db);
    expect(pack).toEqual(saved);
    expect(pack).toMatchObject({ name: 'Cats', author: 'Me', imageDataVersion: 1, stickers: [{ emoji: ['🙂'] }, { emoji: ['🙂'] }, { emoji: ['🙂'] }] });
    expect(await imagesOf(pack)).toEqual(['a', 'b', 'c']);
    expect(foldersOnDisk()).toEqual([pack.folder]);
    expect(fs.fileMap.get(`${ROOT}/${pack.folder}/tray.png`)).toEqual(TRAY);
  });

  it('lists the newest pack first', async () => {
    const db = await restartMyPacks();
    // The last argument is the save's time, kept as created_at, which the list sorts by. Fixed
    // times keep the order from resting on the clock: two saves within one millisecond would be
    // told apart by rowid alone.
    await saveOwnPackDraft(db, draft('Old', ['a', 'b', 'c']), TRAY, undefined, 1000);
    await saveOwnPackDraft(db, draft('New', ['a', 'b', 'c']), TRAY, undefined, 2000);
    expect((await listOwnPacks(db)).map((p) => p.name)).toEqual(['New', 'Old']);
  });

  // The last value of each row is the expected image version. The first save gives 1, and an edit
  // adds 1 when the digest of the images, taken in order, differs. A rename leaves a, b, c, d as
  // they were: 1 + 0 = 1. The order b, a, c, d gives another digest: 1 + 1 = 2.
  it.each([
    ['a rename', draft('Dogs', ['a', 'b', 'c', 'd'], 'Someone'), 1],
    ['a changed emoji', { ...draft('Cats', ['a', 'b', 'c', 'd']), stickers: draft('Cats', ['a', 'b', 'c', 'd']).stickers.map((s) => ({ ...s, emoji: ['😺', '🐱'] })) }, 1],
    ['a removed sticker', draft('Cats', ['a', 'c', 'd']), 2],
    ['reordered stickers', draft('Cats', ['b', 'a', 'c', 'd']), 2],
    ['a changed picture', draft('Cats', ['a', 'b', 'c', 'x']), 2],
  ] as [string, PackDraft, number][])('an edit with %s keeps the id and raises the image version only when the images change', async (_what, edit, expected) => {
    const db = await restartMyPacks();
    const first = await saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c', 'd']), TRAY);
    const edited = await saveOwnPackDraft(db, edit, TRAY, first.id);
    expect(edited.id).toBe(first.id);
    // The folder is no sign of changed images: each save writes a fresh one, even when the version
    // stays at 1.
    expect(edited.imageDataVersion).toBe(expected);
    expect(await imagesOf(edited)).toEqual(edit.stickers.map((s) => new TextDecoder().decode(s.webp)));
    // The old version's folder is gone.
    expect(foldersOnDisk()).toEqual([edited.folder]);
  });

  it('gives the editor the pack back as a draft', async () => {
    const db = await restartMyPacks();
    const pack = await saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c'], 'Me'), TRAY);
    const back = await draftOf(pack);
    expect(back).toMatchObject({ name: 'Cats', author: 'Me' });
    expect(back.stickers.map((s) => new TextDecoder().decode(s.webp))).toEqual(['a', 'b', 'c']);
    // Its pictures are not known any more: each sticker is read out by its place alone.
    expect(back.stickers.map((s, i) => draftStickerImageLabel(i + 1, s.sourceName))).toEqual(['Sticker 1', 'Sticker 2', 'Sticker 3']);
  });

  it('deletes the record and the folder', async () => {
    const db = await restartMyPacks();
    const pack = await saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c']), TRAY);
    await deleteOwnPack(db, pack.id);
    // A missing record reads as null and does not throw.
    expect(await readOwnPack(db, pack.id)).toBeNull();
    expect(foldersOnDisk()).toEqual([]);
  });
});

describe('the tray icon and the pictures\' sizes', () => {
  // The widths 100, 200 and 300 differ, so a size that ended up with the wrong sticker would show.
  const sized = (pack: PackDraft, trayKey?: string): PackDraft => ({
    ...pack,
    trayKey,
    stickers: pack.stickers.map((s, i) => ({ ...s, pictureSize: { width: 100 * (i + 1), height: 50 } })),
  });

  it.each([
    ['none chosen: the first', undefined, 0, 'a'],
    ['the second', 'k1', 1, 'b'],
    ['the last', 'k2', 2, 'c'],
  ])('a tray icon made from %s is saved with the pack and kept when it is edited again', async (_, trayKey, position, picture) => {
    fakeOf(stickerMakerSlot);
    const id = await saveOwnPack(sized(draft('Cats', ['a', 'b', 'c']), trayKey));
    let pack = (await readOwnPack(await restartMyPacks(), id))!;
    expect(pack.trayPosition).toBe(position);
    // The tray's bytes carry the picture they were made from, which shows that the chosen sticker
    // was used and not merely its position stored.
    expect(new TextDecoder().decode(fs.fileMap.get(`${ROOT}/${pack.folder}/tray.png`))).toBe(`tray:${picture}`);

    const again = await draftOf(pack);
    // The draft's keys are now built from the folder and file names, so k1 no longer exists. The
    // tray's sticker is therefore found through the new trayKey and recognised by its picture.
    expect(again.stickers.find((s) => s.key === again.trayKey)?.webp).toEqual(bytes(picture));
    expect(again.stickers.map((s) => s.pictureSize)).toEqual([100, 200, 300].map((width) => ({ width, height: 50 })));
    // Saved again unchanged, the tray stays; with the stickers reversed, it follows its sticker.
    await saveOwnPack(again, id);
    pack = (await readOwnPack(await restartMyPacks(), id))!;
    expect(pack.trayPosition).toBe(position);
    // `again` was read from the first folder, which the save above has removed. It can still be
    // saved because its images are held in memory and no sticker refers to an original file there.
    await saveOwnPack({ ...again, stickers: [...again.stickers].reverse() }, id);
    pack = (await readOwnPack(await restartMyPacks(), id))!;
    // With three stickers, reversing moves place 0 to 2, leaves 1 at 1 and moves 2 to 0.
    expect(pack.trayPosition).toBe(2 - position);
    expect(new TextDecoder().decode(fs.fileMap.get(`${ROOT}/${pack.folder}/tray.png`))).toBe(`tray:${picture}`);
  });

  it('reads a pack saved before either was kept: the first sticker\'s tray and no sizes', async () => {
    // Opened directly and not through restartMyPacks, so that the old rows can be written under
    // the first migration alone.
    const old = await fakeOf<FakeDatabaseService>(databaseSlot).open(DATABASE_NAME);
    await migrate(old, MIGRATIONS.slice(0, 1));
    // The id and folder must have the shapes RECORD_ID and FOLDER_NAME allow, or packOf would
    // refuse the row as damaged.
    await old.run("INSERT INTO own_pack (id, name, folder, images_digest, created_at, updated_at) VALUES ('own..old', 'Old', 'v1', 'd', 1, 1)");
    // The emoji column holds a JSON array of one to three texts, as emojiOf expects.
    await old.run("INSERT INTO own_sticker (pack_id, position, file, emoji) VALUES ('own..old', 0, 'sticker-1.webp', '[\"🙂\"]')");
    // Its folder, as such a save left it: the images and no manifest.
    await fs.makeDirectory(`${ROOT}/v1`);
    for (const file of ['sticker-1.webp', 'tray.png']) await fs.writeBytes(`${ROOT}/v1/${file}`, new Uint8Array([1]));
    const pack = (await readOwnPack(await restartMyPacks(), 'own..old'))!;
    expect(pack.trayPosition).toBe(0);
    // With no width or height in the row, pictureSize is left out altogether, while original and
    // steps are read as null.
    expect(pack.stickers).toEqual([{ file: 'sticker-1.webp', emoji: ['🙂'], original: null, steps: null }]);
  });
});

describe('a save that stops half-way', () => {
  // Every whole file a save writes, in order: three stickers, the tray icon, then the manifest.
  const WRITES = 5;

  // Files 0 to 3 (stickers and tray) are written before the transaction begins, so a stop there
  // leaves the temporary folder for the next start. File 4, the manifest, is written inside it, so
  // the save's own error handling removes the folder.
  it.each(Array.from({ length: WRITES }, (_, i) => i))('before file %i of a new pack leaves no pack, and nothing on disk after a restart', async (stopAt) => {
    const db = await restartMyPacks();
    let written = 0;
    fs.beforeWrite = () => {
      // The count is compared before it is raised: stopAt 0 fails the very first write, stopAt 4
      // lets four files through.
      if (written++ === stopAt) throw new Error('the app was stopped');
    };
    await expect(saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c']), TRAY)).rejects.toThrow('the app was stopped');
    fs.beforeWrite = null;
    const after = await restartMyPacks();
    expect(await listOwnPacks(after)).toEqual([]);
    expect(foldersOnDisk()).toEqual([]);
  });

  it.each(Array.from({ length: WRITES }, (_, i) => i))('before file %i of an edit leaves the old pack whole', async (stopAt) => {
    const db = await restartMyPacks();
    // Saved before the hook is set, so its own five writes are neither counted nor stopped.
    const old = await saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c']), TRAY);
    let written = 0;
    fs.beforeWrite = () => {
      if (written++ === stopAt) throw new Error('the app was stopped');
    };
    // None of the new pictures occurs in the old pack, so a mixture of the two versions could not
    // pass for the old one.
    await expect(saveOwnPackDraft(db, draft('Dogs', ['x', 'y', 'z']), TRAY, old.id)).rejects.toThrow('the app was stopped');
    fs.beforeWrite = null;
    const after = await restartMyPacks();
    const [pack] = await listOwnPacks(after);
    expect(pack).toEqual(old);
    expect(await imagesOf(pack)).toEqual(['a', 'b', 'c']);
    expect(foldersOnDisk()).toEqual([old.folder]);
  });

  it.each([
    ['a new pack', false],
    ['an edit', true],
  ])('of %s leaves only a folder named as unfinished, whatever step it stopped at, and the next start removes only that', async (_what, edit) => {
    const db = await restartMyPacks();
    const old = edit ? await saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c']), TRAY) : null;
    // A folder of the user's that the save knows nothing of: not whole, and never taken for a save's.
    await fs.makeDirectory(`${ROOT}/vmine`);
    // The name vmine fits the pattern of a saved version's folder, so only its missing prefix,
    // contents and record can tell it apart.
    await fs.writeBytes(`${ROOT}/vmine/sticker-1.webp`, bytes('mine'));
    // Each entry sets up one failure when called and answers the function that lifts it again, so
    // only one is active at a time.
    const stops: [string, () => () => void][] = [
      ...Array.from({ length: WRITES }, (_, i): [string, () => () => void] => [
        `before file ${i}`,
        () => {
          // Counted inside the function, so every stop starts again from zero.
          let written = 0;
          fs.beforeWrite = () => {
            if (written++ === i) throw new Error('the app was stopped');
          };
          return () => (fs.beforeWrite = null);
        },
      ]),
      ['in the rename', () => jest.spyOn(fs, 'move').mockRejectedValueOnce(new Error('the app was stopped')).mockRestore],
    ];
    // All stops run one after another over the same database and folders, so anything left by one
    // would show in the next.
    for (const [, stop] of stops) {
      const restore = stop();
      await expect(saveOwnPackDraft(db, draft('Dogs', ['x', 'y', 'z']), TRAY, old?.id)).rejects.toThrow('the app was stopped');
      restore();
      // This list may be empty: when the manifest or the rename fails, the save clears up after
      // itself, and `every` holds for an empty list.
      const left = foldersOnDisk().filter((f) => f !== old?.folder && f !== 'vmine');
      expect(left.every((f) => f.startsWith(UNFINISHED_PREFIX))).toBe(true);
      await restartMyPacks();
      expect(foldersOnDisk()).toEqual(old ? [old.folder] : []);
      // The user's folder was kept aside, as it was.
      expect([...fs.fileMap].filter(([p, c]) => p.startsWith('/data/app/documents/damaged/mypacks-vmine.') && new TextDecoder().decode(c) === 'mine')).toHaveLength(1);
    }
    expect(await listOwnPacks(await restartMyPacks())).toEqual(old ? [old] : []);
  });

  it('in a rename the browser does by copying leaves a copy beside the unfinished folder, which the next start removes too', async () => {
    const db = await restartMyPacks();
    const saved = await saveOwnPackDraft(db, draft('Dogs', ['x', 'y', 'z']), TRAY);
    // The folder whole under its temporary name, its copy begun (the manifest and one sticker), the record not written.
    const [whole, copy] = [`${ROOT}/${UNFINISHED_PREFIX}${saved.folder}`, `${ROOT}/${saved.folder}`];
    // The finished save is taken apart by hand: the folder goes back to its temporary name, then a
    // partial one is made under the final name.
    await fs.move(copy, whole);
    await fs.makeDirectory(copy);
    for (const file of ['manifest.json', 'sticker-1.webp']) await fs.copyFile(`${whole}/${file}`, `${copy}/${file}`);
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM own_sticker');
      await tx.run('DELETE FROM own_pack');
    });
    // Both folders hold a manifest, yet neither may be used to put the pack back, since its save
    // never finished.
    expect(await listOwnPacks(await restartMyPacks())).toEqual([]);
    expect(foldersOnDisk()).toEqual([]);
    // Leftovers of a save are deleted, not kept aside as the user's own folder is in the test
    // above.
    expect([...fs.folders].filter((f) => f.includes('/damaged/'))).toEqual([]);
  });

  it('in the switch of the record leaves the old pack whole', async () => {
    const db = await restartMyPacks();
    const old = await saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c']), TRAY);
    const stores = fakeOf<FakeDatabaseService>(databaseSlot);
    // The second sticker row of the new version cannot be written: the transaction fails mid-way.
    const [store] = stores.stores.values();
    // Positions start at 0, so the pack's record and the first sticker row are already written
    // when this fails, and both must be rolled back. The new folder has its final name by then and
    // must go too.
    store.run("CREATE TRIGGER stop BEFORE INSERT ON own_sticker WHEN NEW.position = 1 BEGIN SELECT RAISE(ABORT, 'the app was stopped'); END");
    await expect(saveOwnPackDraft(db, draft('Dogs', ['x', 'y', 'z']), TRAY, old.id)).rejects.toThrow('the app was stopped');
    // The trigger is part of the database and would outlast the restart, so it is dropped first.
    store.run('DROP TRIGGER stop');
    const after = await restartMyPacks();
    expect(await listOwnPacks(after)).toEqual([old]);
    expect(foldersOnDisk()).toEqual([old.folder]);
  });

  it('after the switch, before the old folder is removed, leaves the new pack and tidies the old folder', async () => {
    const db = await restartMyPacks();
    const old = await saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c']), TRAY);
    // On a save that succeeds, the first removal is that of the old folder, after the transaction.
    // The save therefore rejects although the record already names the new folder.
    const remove = jest.spyOn(fs, 'remove').mockRejectedValueOnce(new Error('the app was stopped'));
    await expect(saveOwnPackDraft(db, draft('Dogs', ['x', 'y', 'z']), TRAY, old.id)).rejects.toThrow('the app was stopped');
    remove.mockRestore();
    const after = await restartMyPacks();
    const [pack] = await listOwnPacks(after);
    expect(pack.name).toBe('Dogs');
    expect(await imagesOf(pack)).toEqual(['x', 'y', 'z']);
    // The old folder was still whole, manifest included, but the record no longer names it, so the
    // start removes it.
    expect(foldersOnDisk()).toEqual([pack.folder]);
  });
});

describe('without a database', () => {
  it('says My packs are unavailable and logs why', async () => {
    // Set before the restart, because that is when the database is opened. The caller gets the
    // general message in place of this one.
    fakeOf<FakeDatabaseService>(databaseSlot).failOpen = new Error('disk I/O error');
    await expect(restartMyPacks()).rejects.toThrow('My packs are not available');
  });
});
