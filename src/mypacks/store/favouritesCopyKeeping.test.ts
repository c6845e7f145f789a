/**
 * The favourites' copy over a real SQLite engine (sql.js) and the files double: written from
 * the first star, even before the documents directory exists, made up for after a failed
 * write, and what brings the favourites back when the database is lost.
 */
import { databaseSlot } from '../../platform/database';
import type { FakeDatabaseService } from '../../platform/database/database.fake';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { fakeOf } from '../../testing/fakes';
import { addFavourite, listFavourites, removeFavourite } from '../favourites/favourites';
import { myPacksNotice, myPacksReady, RESTORED_TEXT } from './myPacks';
import { DATABASE_NAME } from './schema';
import { restartMyPacks } from '../../testing/restartMyPacks';

/**
 * Plays through the ways the favourites' copy and the database can fall out of step. A test starts
 * My packs with restartMyPacks, changes the favourites and reads the copy straight from the files
 * double; where the database file is then damaged, the next start has only the copy to fill a new
 * one from. Setting failMakeDirectory makes the copy's write fail until it is set back to null.
 */
const DOCUMENTS = '/data/app/documents';
const COPY = `${DOCUMENTS}/favourites.json`;
const favourite = (packId: string, name: string) => ({ packId, name, author: 'Mia', previews: [{ img: `${packId}.webp`, image: 'data:image/webp;base64,UklG' }] });
const HEARTS = favourite('12', 'Sweet Hearts');
const CATS = favourite('40', 'Cats');

let fs: FakeFiles;
let sql: FakeDatabaseService;
/**
 * Answers null when there is no copy, which the tests must tell from a copy holding an empty list:
 * that one is a real write, made after the last favourite was removed.
 */
const copied = () => (fs.fileMap.has(COPY) ? (JSON.parse(new TextDecoder().decode(fs.fileMap.get(COPY))) as { favourites: unknown }).favourites : null);
// The database's file read as the browser's storage reads a file whose header does not check out.
const loseDatabase = () => sql.damage(DATABASE_NAME, (file) => file.map((b, i) => (i === 3 ? b ^ 0x5a : b)));

beforeEach(() => {
  fs = fakeOf<FakeFiles>(filesSlot);
  sql = fakeOf<FakeDatabaseService>(databaseSlot);
});

describe("the favourites' copy", () => {
  it('is written by the first star, before anything else made the documents directory, and brings the favourite back', async () => {
    expect(fs.folders.has(DOCUMENTS)).toBe(false);
    const db = await restartMyPacks();
    await addFavourite(db, HEARTS);
    expect(copied()).toEqual([HEARTS]);

    await loseDatabase();
    const again = await restartMyPacks();
    expect(await listFavourites(again)).toEqual([HEARTS]);
    expect(myPacksNotice()).toBe(RESTORED_TEXT);
  });

  it('that failed to be written is written by the next change', async () => {
    const db = await restartMyPacks();
    fs.failMakeDirectory = new Error('I/O error');
    // The star itself must succeed: addFavourite resolves although its copy cannot be written.
    await addFavourite(db, HEARTS);
    expect(copied()).toBeNull();
    fs.failMakeDirectory = null;
    await addFavourite(db, CATS);
    // The copy holds the full list, newest first, so the star whose write failed is in it too.
    expect(copied()).toEqual([CATS, HEARTS]);
  });

  it.each([
    ['a star', async () => addFavourite(await myPacksReady(), CATS), [CATS, HEARTS]],
    ['the removal of the last favourite', async () => removeFavourite(await myPacksReady(), HEARTS.packId), []],
  ])('that failed to be written after %s is written at the next start, and the favourites survive the database', async (_what, change, expected) => {
    await addFavourite(await restartMyPacks(), HEARTS);
    fs.failMakeDirectory = new Error('I/O error');
    // The start above has already tidied, so the fault meets only the copy that this change tries
    // to write.
    await change();
    fs.failMakeDirectory = null;
    expect(copied()).toEqual([HEARTS]);

    await restartMyPacks();
    // The database is still whole here, so the start itself brought the copy up to date. A stale
    // copy would hold HEARTS alone and, after the loss below, drop a star or bring back a removed
    // favourite.
    expect(copied()).toEqual(expected);
    await loseDatabase();
    expect(await listFavourites(await restartMyPacks())).toEqual(expected);
  });

  it('that cannot be read is kept while there are no favourites to write in its place', async () => {
    await fs.makeDirectory(DOCUMENTS);
    await fs.writeBytes(COPY, new TextEncoder().encode('{"favourites": [{"packId"'));
    await restartMyPacks();
    // This start has a new, empty database and JSON that was cut short. Writing an empty list now
    // would destroy what is left of the copy.
    expect(new TextDecoder().decode(fs.fileMap.get(COPY))).toBe('{"favourites": [{"packId"');
    await addFavourite(await myPacksReady(), HEARTS);
    expect(copied()).toEqual([HEARTS]);
  });
});
