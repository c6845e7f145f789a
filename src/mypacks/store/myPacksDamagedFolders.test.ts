/**
 * A pack's folder damaged while the database is lost (or whole) over a real SQLite engine and
 * the files double: nothing the user made is deleted; the pack is shown with the stickers that
 * keep the rules, or its folder is kept aside, and the user is told either way.
 */
import { databaseSlot } from '../../platform/database';
import type { FakeDatabaseService } from '../../platform/database/database.fake';
import { POOL_HEADER_SIZE } from '../../platform/database/poolFile';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { fakeOf } from '../../testing/fakes';
import type { PackDraft } from '../draft/draft';
import { keptAsideText, myPacksNotice, newerFormatText, RESTORED_TEXT, TIDY_FAILED_TEXT } from './myPacks';
import { MANIFEST_FILE, UNNAMED_PACK } from './ownPackManifest';
import { deleteOwnPack, draftOf, listOwnPacks, type OwnPack, readOwnPack, saveOwnPackDraft } from './ownPackStore';
import { DATABASE_NAME } from './schema';
import { restartMyPacks } from '../../testing/restartMyPacks';

/**
 * Saves a pack of three stickers, damages its folder or manifest in the files double, and checks
 * what the next start makes of it. The table of cases runs with the database lost as well, so the
 * folder is the only source; the later tests mostly keep the database whole, so its record and the
 * folder have to be brought together. A snapshot taken after the damage and before the start under
 * test is what expectNothingDeleted compares with. Each restartMyPacks stands for a new start of
 * the app, and the notice is read after it.
 */
const DOCUMENTS = '/data/app/documents';
const ROOT = `${DOCUMENTS}/mypacks`;
const DAMAGED = `${DOCUMENTS}/damaged`;
const bytes = (text: string) => new TextEncoder().encode(text);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The three images differ, so a comparison by content can tell one sticker file from another. Only
 * the second sticker has an original, which is why the cases below name original-2.png.
 */
const draft: PackDraft = {
  name: 'Cats',
  author: 'Me',
  stickers: ['a', 'b', 'c'].map((p, i) => ({ key: `k${i}`, webp: bytes(p), emoji: [['😺'], ['🐱', '😻'], ['🙂']][i], sourceName: `${p}.png`, ...(i === 1 ? { original: { bytes: PNG } } : {}) })),
};

let fs: FakeFiles;
let sql: FakeDatabaseService;
/**
 * Overwrites what follows the pool header with a fixed pattern, so the damage is the same on every
 * run: byte 5000, for one, becomes (5000 * 7919 + 13) & 0xff = 5. The header stays as it was, so
 * the damage lies in the database's own content.
 */
const random = (file: Uint8Array) => file.map((b, i) => (i < POOL_HEADER_SIZE ? b : (i * 7919 + 13) & 0xff));
/** Every file of the documents directory, by path. */
const filesNow = () => new Map([...fs.fileMap].filter(([path]) => path.startsWith(`${DOCUMENTS}/`)));

/** Every file that was in the pack's folder is still in it, or in a folder kept aside, as it was. */
function expectNothingDeleted(folder: string, before: Map<string, Uint8Array>) {
  // `before` must be taken after the test's own damage, or the files it removed would count as
  // deleted by the app.
  const after = filesNow();
  for (const [path, content] of before) {
    if (!path.startsWith(`${ROOT}/${folder}/`)) continue;
    const name = path.slice(`${ROOT}/${folder}/`.length);
    // A file counts as kept at its old path, or under the same name in a folder that
    // keepFolderAside made, and only with the same bytes. The dot after the folder's name keeps a
    // folder "v1" from matching the copy of a folder "v10".
    const kept = [...after].filter(([p, c]) => (p === path || (p.startsWith(`${DAMAGED}/mypacks-${folder}.`) && p.endsWith(`/${name}`))) && String(c) === String(content));
    // The path is part of both objects so that a failure names the file that went missing.
    expect({ path, kept: kept.length > 0 }).toEqual({ path, kept: true });
  }
}

/**
 * Rewrites the manifest on disk without touching the database. `change` may alter the object it
 * gets and return nothing, or return a new one: the `??` covers both.
 */
async function editManifest(pack: OwnPack, change: (m: Record<string, unknown> & { stickers: Record<string, unknown>[] }) => unknown) {
  const path = `${ROOT}/${pack.folder}/${MANIFEST_FILE}`;
  const manifest = JSON.parse(new TextDecoder().decode(fs.fileMap.get(path)));
  await fs.writeBytes(path, bytes(JSON.stringify(change(manifest) ?? manifest)));
}

/**
 * `name` is given only where it is not "Cats", and `lost` only where stickers were lost.
 * `leftAlone` differs from `keptAside` in that the folder must not even move.
 */
type Outcome = { shown: { name?: string; stickers: number; lost?: number } } | { keptAside: true } | { leftAlone: true };
type Case = [string, (pack: OwnPack) => Promise<void>, Outcome, string];

/**
 * Each case holds its name, the damage, the outcome and the exact notice. Shown and lost stickers
 * add up to the manifest's entries: the 2000-sticker case has 3 real ones and 1997 added, whose
 * names run from sticker-1 to sticker-99 and start over, so entries naming a file already used are
 * lost too. A missing original costs no sticker.
 */
const CASES: Case[] = [
  ['a missing sticker', (p) => fs.remove(`${ROOT}/${p.folder}/sticker-3.webp`), { shown: { stickers: 2, lost: 1 } }, RESTORED_TEXT],
  ['a missing original', (p) => fs.remove(`${ROOT}/${p.folder}/original-2.png`), { shown: { stickers: 3 } }, RESTORED_TEXT],
  ['an unreadable manifest', (p) => fs.writeBytes(`${ROOT}/${p.folder}/${MANIFEST_FILE}`, bytes('{"format":1,"id":"own..')), { keptAside: true }, keptAsideText(1)],
  ['no manifest', (p) => fs.remove(`${ROOT}/${p.folder}/${MANIFEST_FILE}`), { keptAside: true }, keptAsideText(1)],
  [
    'values of the wrong types',
    (p) =>
      editManifest(p, (m) => {
        // The bad name gives way to UNNAMED_PACK, and the bad date and tray position cost no
        // sticker. Only the emoji, a bare string where a list belongs, loses its sticker: 2 shown,
        // 1 lost.
        m.name = 5;
        m.createdAt = 'yesterday';
        m.trayPosition = 'first';
        m.stickers[0].emoji = '😺';
      }),
    { shown: { name: UNNAMED_PACK, stickers: 2, lost: 1 } },
    RESTORED_TEXT,
  ],
  ['stickers that are not a list', (p) => editManifest(p, (m) => ({ ...m, stickers: { file: 'sticker-1.webp' } })), { keptAside: true }, keptAsideText(1)],
  [
    '"../" in file names',
    (p) =>
      editManifest(p, (m) => {
        // Both stickers are lost, the second for its original's path alone. That is stricter than
        // for an original that is merely missing, which leaves its sticker in the pack.
        m.stickers[0].file = '../../../etc/sticker-1.webp';
        m.stickers[1].original = '../original-2.png';
      }),
    { shown: { stickers: 1, lost: 2 } },
    RESTORED_TEXT,
  ],
  ['a format this app does not know', (p) => editManifest(p, (m) => ({ ...m, format: 2 })), { leftAlone: true }, newerFormatText(1)],
  ['2000 stickers', (p) => editManifest(p, (m) => ({ ...m, stickers: [...m.stickers, ...Array.from({ length: 1997 }, (_, i) => ({ file: `sticker-${(i % 99) + 1}.webp`, emoji: ['🙂'] }))] })), { shown: { stickers: 3, lost: 1997 } }, RESTORED_TEXT],
  ['HTML in an emoji', (p) => editManifest(p, (m) => void (m.stickers[2].emoji = ['<img src=x onerror=alert(1)>'])), { shown: { stickers: 2, lost: 1 } }, RESTORED_TEXT],
  ['a 5000-character emoji', (p) => editManifest(p, (m) => void (m.stickers[0].emoji = ['😺'.repeat(2500)])), { shown: { stickers: 2, lost: 1 } }, RESTORED_TEXT],
];

beforeEach(() => {
  fs = fakeOf<FakeFiles>(filesSlot);
  sql = fakeOf<FakeDatabaseService>(databaseSlot);
});

describe('a damaged pack folder with the database lost', () => {
  it.each(CASES)('with %s: nothing is deleted, the pack is shown or kept aside, and the user is told', async (_what, damage, outcome, notice) => {
    const pack = await saveOwnPackDraft(await restartMyPacks(), draft, bytes('tray'), undefined, 1000);
    await damage(pack);
    // Taken between the two kinds of damage: the folder is already as the start will find it, and
    // the database's loss is not part of what is compared.
    const before = filesNow();
    await sql.damage(DATABASE_NAME, random);

    const db = await restartMyPacks();
    const packs = await listOwnPacks(db);
    expectNothingDeleted(pack.folder, before);
    expect(myPacksNotice()).toBe(notice);
    if ('shown' in outcome) {
      expect(packs).toHaveLength(1);
      const [back] = packs;
      // The outcome's own name, if it has one, replaces "Cats". Where it gives no `lost`,
      // lostStickers must be undefined, and 0 would fail.
      expect({ name: back.name, stickers: back.stickers.length, lost: back.lostStickers }).toEqual({ name: 'Cats', ...outcome.shown });
      // Every sticker shown keeps the rules of a new pack, and the editor can open it.
      for (const s of back.stickers) expect(s.emoji.every((e) => e.length <= 8 && !/[<>]/.test(e))).toBe(true);
      await expect(draftOf(back)).resolves.toMatchObject({ stickers: back.stickers.map(() => expect.anything()) });
    } else {
      expect(packs).toEqual([]);
    }
    // Compares the whole documents directory, so a file moved, added or rewritten anywhere in it
    // fails the case.
    if ('leftAlone' in outcome) expect(filesNow()).toEqual(before);
    // A second start finds the same, and says nothing new of packs restored.
    const again = await listOwnPacks(await restartMyPacks());
    // The lists must be equal in full, so a repair has to be stored, not worked out afresh with
    // another result at each start.
    expect(again).toEqual(packs);
  });
});

describe('a tidy that cannot finish', () => {
  it('says so on My packs, deletes nothing, and the next start does it', async () => {
    const pack = await saveOwnPackDraft(await restartMyPacks(), draft, bytes('tray'), undefined, 1000);
    // Without its manifest the folder can only be kept aside, which is the step made to fail
    // below.
    await fs.remove(`${ROOT}/${pack.folder}/${MANIFEST_FILE}`);
    await sql.damage(DATABASE_NAME, random);
    const before = filesNow();
    // The folder cannot be moved aside: the damaged folder cannot be made.
    fs.failMakeDirectory = new Error('EACCES: permission denied');
    // The start still resolves: myPacksReady catches the tidy's error, sets the notice and hands
    // out the database.
    await restartMyPacks();
    expect(myPacksNotice()).toBe(TIDY_FAILED_TEXT);
    expectNothingDeleted(pack.folder, before);
    fs.failMakeDirectory = null;
    await restartMyPacks();
    // The database that the failed start made is no longer new, so keeping a folder aside must not
    // depend on a fresh one.
    expect(myPacksNotice()).toBe(keptAsideText(1));
    expectNothingDeleted(pack.folder, before);
  });
});

describe('a pack folder damaged with the database whole', () => {
  it('with a sticker file missing: the pack stands with the other stickers and says how many are lost', async () => {
    const pack = await saveOwnPackDraft(await restartMyPacks(), draft, bytes('tray'), undefined, 1000);
    await fs.remove(`${ROOT}/${pack.folder}/sticker-2.webp`);
    const back = (await readOwnPack(await restartMyPacks(), pack.id))!;
    expect(back.stickers.map((s) => s.emoji)).toEqual([['😺'], ['🙂']]);
    expect(back.lostStickers).toBe(1);
    // The database is not fresh here, so the notice comes from the pack counting as repaired.
    expect(myPacksNotice()).toBe(RESTORED_TEXT);
    // The images changed for WhatsApp: it must fetch them again.
    expect(back.imageDataVersion).toBe(pack.imageDataVersion + 1);
    // Equal in full, imageDataVersion included: a loss already recorded must not raise the version
    // again at each start.
    expect((await readOwnPack(await restartMyPacks(), pack.id))!).toEqual(back);
  });

  it('left with stickers that broke a rule: an edit saved keeps the old folder aside, their files with it', async () => {
    const pack = await saveOwnPackDraft(await restartMyPacks(), draft, bytes('tray'), undefined, 1000);
    // The sticker's file stays in the folder and only its entry breaks a rule, so the user's image
    // is still there to be lost.
    await editManifest(pack, (m) => void (m.stickers[0].emoji = ['<b>']));
    await sql.damage(DATABASE_NAME, random);
    const back = (await readOwnPack(await restartMyPacks(), pack.id))!;
    expect(back.lostStickers).toBe(1);
    const before = filesNow();
    // The draft holds just the two stickers that were shown, so the new version has nothing of the
    // third. Removing the old folder, as after an ordinary edit, would delete that image for good.
    const edited = await saveOwnPackDraft(await restartMyPacks(), { ...(await draftOf(back)), name: 'Cats again' }, bytes('tray'), pack.id, 2000);
    expect(edited.lostStickers).toBeUndefined();
    expectNothingDeleted(pack.folder, before);
  });

  it('whose record names a folder that is gone: the record is brought together with the folder that holds the pack', async () => {
    const pack = await saveOwnPackDraft(await restartMyPacks(), draft, bytes('tray'), undefined, 1000);
    await fs.move(`${ROOT}/${pack.folder}`, `${ROOT}/vmoved`);
    const back = (await readOwnPack(await restartMyPacks(), pack.id))!;
    // Only the folder's name changes: the images are the same, so imageDataVersion stays and no
    // sticker counts as lost.
    expect(back).toEqual({ ...pack, folder: 'vmoved' });
    // A delete then stays deleted.
    await deleteOwnPack(await restartMyPacks(), pack.id);
    // Had the record kept the old folder's name, the delete could miss "vmoved", and the next
    // start would put the pack back from it.
    expect(await listOwnPacks(await restartMyPacks())).toEqual([]);
  });

  it('with nothing left of it: the record stays, says what is lost, keeps the folder aside, and a delete stays deleted', async () => {
    const pack = await saveOwnPackDraft(await restartMyPacks(), draft, bytes('tray'), undefined, 1000);
    // The manifest and the tray image stay, so the folder still says which pack it was but has no
    // sticker to show.
    for (const s of pack.stickers) await fs.remove(`${ROOT}/${pack.folder}/${s.file}`);
    const before = filesNow();
    const back = (await readOwnPack(await restartMyPacks(), pack.id))!;
    expect(back).toMatchObject({ stickers: [], lostStickers: 3 });
    expectNothingDeleted(pack.folder, before);
    await deleteOwnPack(await restartMyPacks(), pack.id);
    // The copy in the damaged folder must not be taken for a pack to restore.
    expect(await listOwnPacks(await restartMyPacks())).toEqual([]);
  });

  it('keeps an older whole version while the record\'s newer one is not whole', async () => {
    const db = await restartMyPacks();
    const old = await saveOwnPackDraft(db, draft, bytes('tray'), undefined, 1000);
    // As a save that stopped after the switch, before the old folder went.
    const oldFiles = [...fs.fileMap].filter(([p]) => p.startsWith(`${ROOT}/${old.folder}/`));
    const edited = await saveOwnPackDraft(db, { ...draft, name: 'Cats 2' }, bytes('tray'), old.id, 2000);
    await fs.makeDirectory(`${ROOT}/${old.folder}`);
    for (const [p, c] of oldFiles) await fs.writeBytes(p, c);
    await fs.remove(`${ROOT}/${edited.folder}/sticker-1.webp`);
    const before = filesNow();
    const back = (await readOwnPack(await restartMyPacks(), old.id))!;
    // The record's version wins although the older folder is whole: the user sees the newer name
    // with one sticker lost, not a silent return to "Cats".
    expect(back).toMatchObject({ name: 'Cats 2', folder: edited.folder, lostStickers: 1 });
    // An older version is normally removed at the start. Here it may hold the only good copy of
    // sticker 1, so it has to outlast the damaged newer one.
    expectNothingDeleted(old.folder, before);
    expectNothingDeleted(edited.folder, before);
  });
});
