/**
 * A damaged or lost database over a real SQLite engine (sql.js) and the files double: the
 * packs come back from their folders, the favourites from their copy, the damaged file is kept,
 * and the user is told.
 */
import { originalBytes } from '../draft/originalPicture';
import { databaseSlot } from '../../platform/database';
import type { FakeDatabaseService } from '../../platform/database/database.fake';
import { POOL_HEADER_SIZE } from '../../platform/database/poolFile';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { fakeOf } from '../../testing/fakes';
import type { PackDraft } from '../draft/draft';
import { addFavourite, listFavourites, removeFavourite } from '../favourites/favourites';
import { logSlot } from '../../platform/log';
import type { FakeLog } from '../../platform/log/log.fake';
import { keptAsideText, myPacksNotice, NEWER_SCHEMA_TEXT, RESTORED_TEXT } from './myPacks';
import { MANIFEST_FILE } from './ownPackManifest';
import { deleteOwnPack, draftOf, listOwnPacks, type OwnPack, saveOwnPackDraft } from './ownPackStore';
import { DATABASE_NAME } from './schema';
import { restartMyPacks } from '../../testing/restartMyPacks';

const ROOT = '/data/app/documents/mypacks';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * A picture without an emoji list of its own gets 🙂. "Cats and more" below passes two lists for
 * four pictures, so its third and fourth stickers both get 🙂.
 */
const draft = (name: string, pictures: string[], emoji: string[][]): PackDraft => ({
  name,
  author: 'Me',
  stickers: pictures.map((p, i) => ({ key: `k${i}`, webp: bytes(p), emoji: emoji[i] ?? ['🙂'], sourceName: `${p}.png` })),
});
const FAVOURITE = { packId: '12', name: 'Sweet Hearts', author: 'Mia', previews: [{ img: 'a.webp', image: 'data:image/webp;base64,UklG' }] };

/**
 * Taken anew before every test; the helpers below read these variables when they are called, not
 * when they are defined.
 */
let fs: FakeFiles;
let sql: FakeDatabaseService;
/**
 * Names relative to ROOT, sorted, so that they compare with the sorted `folder` values of the
 * records whatever order the double lists its folders in.
 */
const foldersOnDisk = () => [...fs.folders].filter((f) => f.startsWith(`${ROOT}/`)).map((f) => f.slice(ROOT.length + 1)).sort();

/** Two packs (one edited, so it has a second version) and a starred catalogue pack. */
async function packsAndFavourite(): Promise<OwnPack[]> {
  const db = await restartMyPacks();
  const cats = await saveOwnPackDraft(db, draft('Cats', ['a', 'b', 'c'], [['😺'], ['🐱', '😻'], ['🙂']]), bytes('tray'), undefined, 1000);
  // The id of Cats makes this save an edit of that pack, so three saves leave two packs, and the
  // first version's folder must be gone afterwards.
  await saveOwnPackDraft(db, draft('Cats and more', ['a', 'b', 'c', 'd'], [['😺'], ['🐱', '😻']]), bytes('tray'), cats.id, 1500);
  await saveOwnPackDraft(db, draft('Dogs', ['x', 'y', 'z'], []), bytes('tray'), undefined, 2000);
  await addFavourite(db, FAVOURITE);
  // The records as they stood before any damage; most tests below compare the recovered list with
  // exactly this, so the recovery must give back the same ids, folders and versions.
  return listOwnPacks(db);
}

/**
 * Changes `count` bytes from `at` on, in a copy. XOR with a value other than zero changes whatever
 * byte was there (0x2f becomes 0x75), so the damage never misses by writing the value already
 * present.
 */
const flip = (at: number, count = 1) => (file: Uint8Array) => {
  const changed = file.slice();
  for (let i = at; i < at + count; i += 1) changed[i] ^= 0x5a;
  return changed;
};
const random = (file: Uint8Array) => {
  const changed = file.slice();
  // The header stays as it was and all that follows is overwritten. The values come from the
  // position alone (13 where i is a multiple of 256, then 252), so the "random" damage is the same
  // in every run and a second call gives the same bytes.
  for (let i = POOL_HEADER_SIZE; i < changed.length; i += 1) changed[i] = (i * 7919 + 13) & 0xff;
  return changed;
};
// Page 1 is SQLite's header and schema; the pages after it hold the tables.
const pages = (file: Uint8Array) => {
  const changed = file.slice();
  // Starting one page of 4096 bytes after the header leaves page 1 intact, so the damage lies in
  // the tables alone and not in what SQLite reads first.
  for (let i = POOL_HEADER_SIZE + 4096; i < changed.length; i += 3) changed[i] = 0xff;
  return changed;
};

beforeEach(() => {
  fs = fakeOf<FakeFiles>(filesSlot);
  sql = fakeOf<FakeDatabaseService>(databaseSlot);
});

describe('a damaged database', () => {
  // Each row gives the damage and whether a file must be left aside afterwards. The file cut to
  // its header has no database bytes behind the header, so there is nothing to keep.
  it.each([
    ['a bad header digest (a byte of the path)', flip(3), true],
    ['a bad header digest (the digest)', flip(516, 4), true],
    ['random bytes', random, true],
    ['a file cut to its header', (file: Uint8Array) => file.slice(0, POOL_HEADER_SIZE), false],
    ['damaged table pages', pages, true],
  ])('with %s: the packs come back from their folders, the favourite from its copy, and the user is told', async (_what, damage, kept) => {
    const before = await packsAndFavourite();
    // Copied before the damage, so that the expected bytes can be worked out apart from the file
    // the recovery handles.
    const damaged = (await sql.fileOf(DATABASE_NAME)).slice();
    await sql.damage(DATABASE_NAME, damage);
    // The damage functions depend on nothing but their input, so running one on the copy tells
    // what the damaged file holds. The file kept aside is expected without the pool's header; for
    // damage inside the header that means the untouched database bytes.
    const changed = damage(damaged).subarray(POOL_HEADER_SIZE);

    const db = await restartMyPacks();
    expect(await listOwnPacks(db)).toEqual(before);
    expect(await listFavourites(db)).toEqual([FAVOURITE]);
    expect(myPacksNotice()).toBe(RESTORED_TEXT);
    // Each pack's one version is left, and nothing of the packs was removed.
    expect(foldersOnDisk()).toEqual(before.map((p) => p.folder).sort());
    // The damaged file is kept as it was, never deleted.
    expect([...sql.aside.values()]).toEqual(kept ? [new Uint8Array(changed)] : []);
  });

  it('that cannot be opened is put aside, and a new one filled from the folders', async () => {
    const before = await packsAndFavourite();
    // Fails the first open and no other, so the open of the new database that follows goes through
    // to the double.
    jest.spyOn(sql, 'open').mockRejectedValueOnce(new Error('disk I/O error'));
    const db = await restartMyPacks();
    expect(await listOwnPacks(db)).toEqual(before);
    expect(await listFavourites(db)).toEqual([FAVOURITE]);
    expect(myPacksNotice()).toBe(RESTORED_TEXT);
    expect(sql.aside.size).toBe(1);
  });

  it('brings a pack back with what the editor kept: each original, its steps, the tray sticker and the pictures\' sizes', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const edited: PackDraft = {
      ...draft('Edited', ['a', 'b', 'c'], []),
      trayKey: 'k2',
    };
    // Alters the middle sticker alone, so the test also shows that the original, steps and size
    // come back to their own sticker. The array was made by `draft` for this test, so no other
    // test sees the change.
    edited.stickers[1] = { ...edited.stickers[1], original: { bytes: png }, steps: [{ type: 'outline', width: 'thick' }], pictureSize: { width: 200, height: 150 } };
    let db = await restartMyPacks();
    const saved = await saveOwnPackDraft(db, edited, bytes('tray'), undefined, 1000);
    jest.spyOn(sql, 'open').mockRejectedValueOnce(new Error('disk I/O error'));
    db = await restartMyPacks();
    const [back] = await listOwnPacks(db);
    expect(back).toEqual(saved);
    const again = await draftOf(back);
    // Compared with the third sticker's present key and not with "k2": the record keeps the tray
    // sticker as a position, and that must lead back to the same sticker.
    expect(again.trayKey).toBe(again.stickers[2].key);
    expect(again.stickers[1]).toMatchObject({ steps: [{ type: 'outline', width: 'thick' }], pictureSize: { width: 200, height: 150 } });
    expect(await originalBytes(again.stickers[1].original!)).toEqual(png);
  });

  it('on a full device is left where it is', async () => {
    await packsAndFavourite();
    // The same failing call as in the tests above with another message: a full device is not
    // damage, so the start must fail without moving the database.
    jest.spyOn(sql, 'open').mockRejectedValueOnce(new Error('database or disk is full'));
    await expect(restartMyPacks()).rejects.toThrow('My packs are not available');
    expect(sql.aside.size).toBe(0);
  });

  it('brings back neither a deleted pack nor a removed favourite', async () => {
    const [newest, older] = await packsAndFavourite();
    const db = await restartMyPacks();
    // The folder must go along with the record. A whole folder left behind would be read as a pack
    // without a record by the next start and put back.
    await deleteOwnPack(db, newest.id);
    await removeFavourite(db, FAVOURITE.packId);
    await sql.damage(DATABASE_NAME, random);
    const after = await restartMyPacks();
    expect(await listOwnPacks(after)).toEqual([older]);
    expect(await listFavourites(after)).toEqual([]);
  });

  it('brings back a pack saved before packs carried manifests: the first start writes its manifest', async () => {
    const before = await packsAndFavourite();
    for (const pack of before) await fs.remove(`${ROOT}/${pack.folder}/${MANIFEST_FILE}`);
    // This start must come while the database is still sound: the tidy writes the missing
    // manifests from the records. Without it the folders would have no manifest when the database
    // is lost, and they would be kept aside instead of restored.
    await restartMyPacks();
    await sql.damage(DATABASE_NAME, flip(3));
    expect(await listOwnPacks(await restartMyPacks())).toEqual(before);
  });
});

describe('damage SQLite\'s own check does not see', () => {
  // The "[" that begins each sticker's list of emoji, changed to "{": the file's pages stay sound.
  const flipListStarts = (file: Uint8Array) => {
    const changed = file.slice();
    // Matches "[" followed by a quote, so ["😺"] becomes {"😺"], which is no longer JSON, while the
    // length stays the same. The loop ends one byte early because it looks at the byte after the
    // current one.
    for (let i = POOL_HEADER_SIZE; i < changed.length - 1; i += 1) if (changed[i] === 0x5b && changed[i + 1] === 0x22) changed[i] = 0x7b;
    return changed;
  };
  // The first row changes the file; the other two write through SQL on a database that still
  // opens. X'00' is a blob where text belongs, and the "../" path would lead out of the pack's
  // folder.
  it.each([
    ['the "[" of each emoji list flipped in the file', () => sql.damage(DATABASE_NAME, flipListStarts)],
    ['a favourite\'s name that is not text', async () => void (await (await restartMyPacks()).run("UPDATE favourite SET name = X'00'"))],
    ['a sticker\'s file named "../"', async () => void (await (await restartMyPacks()).run("UPDATE own_sticker SET file = '../../secret.webp' WHERE position = 0"))],
  ])('with %s: the database is kept aside and rebuilt from the folders, once, and the user is told', async (_what, damage) => {
    const before = await packsAndFavourite();
    await damage();
    const db = await restartMyPacks();
    expect(await listOwnPacks(db)).toEqual(before);
    expect(await listFavourites(db)).toEqual([FAVOURITE]);
    expect(myPacksNotice()).toBe(RESTORED_TEXT);
    expect(sql.aside.size).toBe(1);
    expect(fakeOf<FakeLog>(logSlot).lines.some((l) => l.includes('A record of My packs is damaged'))).toBe(true);
    // The next start finds the new database sound.
    expect(await listOwnPacks(await restartMyPacks())).toEqual(before);
    expect(myPacksNotice()).toBeNull();
    // Still one: a rebuilt database that failed the same check would be put aside again at every
    // start.
    expect(sql.aside.size).toBe(1);
  });

  it('a database of a newer schema is left alone, and My packs says to update the app', async () => {
    await packsAndFavourite();
    // Higher than the schema the app knows. Nothing is damaged here, so the start must refuse
    // without putting the file aside or rebuilding it.
    await (await restartMyPacks()).execute('PRAGMA user_version = 99');
    await expect(restartMyPacks()).rejects.toThrow(NEWER_SCHEMA_TEXT);
    expect(sql.aside.size).toBe(0);
  });
});

describe('the start-up tidy', () => {
  it('puts back a whole folder that the database does not name, without telling of a restore', async () => {
    const [newest, older] = await packsAndFavourite();
    const db = await restartMyPacks();
    // Removes the rows and leaves the folder with its manifest, so the tidy finds a version that
    // no record claims and inserts it again.
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM own_sticker WHERE pack_id = ?', [older.id]);
      await tx.run('DELETE FROM own_pack WHERE id = ?', [older.id]);
    });
    const after = await restartMyPacks();
    expect(await listOwnPacks(after)).toEqual([newest, older]);
    expect(myPacksNotice()).toBeNull();
  });

  it('keeps aside a folder whose manifest is not whole, never deleting it, and keeps the others', async () => {
    const before = await packsAndFavourite();
    await fs.makeDirectory(`${ROOT}/vhalf`);
    await fs.writeBytes(`${ROOT}/vhalf/sticker-1.webp`, bytes('a'));
    // JSON cut off in the middle, which reads as "unreadable"; the sticker file beside it does not
    // make the folder usable.
    await fs.writeBytes(`${ROOT}/vhalf/${MANIFEST_FILE}`, bytes('{"format":1,"id":"own..abc'));
    // A whole manifest whose sticker file is missing is no whole pack either.
    await fs.makeDirectory(`${ROOT}/vgone`);
    // The copied manifest carries the id of a recorded pack, but none of its stickers are in this
    // folder. With an empty sticker list it does not count as a version of that pack, so the
    // record is left alone and the folder is kept aside.
    await fs.copyFile(`${ROOT}/${before[0].folder}/${MANIFEST_FILE}`, `${ROOT}/vgone/${MANIFEST_FILE}`);
    await restartMyPacks();
    expect(foldersOnDisk()).toEqual(before.map((p) => p.folder).sort());
    const kept = [...fs.fileMap.keys()].filter((p) => p.startsWith('/data/app/documents/damaged/mypacks-'));
    // Takes off the "mypacks-" prefix and what follows the first dot of the kept folder's name, so
    // that the expected paths need not know that ending.
    expect(kept.map((p) => p.replace(/mypacks-(v\w+)\.[^/]+/, '$1'))).toEqual(
      expect.arrayContaining(['/data/app/documents/damaged/vhalf/sticker-1.webp', `/data/app/documents/damaged/vhalf/${MANIFEST_FILE}`, `/data/app/documents/damaged/vgone/${MANIFEST_FILE}`]),
    );
    // Folders are counted, not files: vhalf with its two files counts once, and vgone is the
    // second.
    expect(myPacksNotice()).toBe(keptAsideText(2));
  });

  it('with an empty database and no folders tells nothing', async () => {
    await restartMyPacks();
    expect(myPacksNotice()).toBeNull();
  });
});
