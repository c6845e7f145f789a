/**
 * The originals and editing steps of a pack's stickers: kept in the pack's folder and the
 * database beside the stickers, given back to the editor, moved by an edit, gone with the pack.
 */
import { originalBytes } from '../draft/originalPicture';
import type { EditStep } from '../../editor/steps';
import { databaseSlot } from '../../platform/database';
import type { FakeDatabaseService } from '../../platform/database/database.fake';
import { migrate } from '../../platform/database/migrate';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { logSlot } from '../../platform/log';
import type { FakeLog } from '../../platform/log/log.fake';
import { fakeOf } from '../../testing/fakes';
import type { DraftSticker, PackDraft } from '../draft/draft';
import { deleteOwnPack, draftOf, readOwnPack, saveOwnPackDraft, UNFINISHED_PREFIX } from './ownPackStore';
import { DATABASE_NAME, MIGRATIONS } from './schema';
import { restartMyPacks } from '../../testing/restartMyPacks';

const ROOT = '/data/app/documents/mypacks';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
/**
 * Two steps of different kinds, one with nested points, so the comparison after a save covers more
 * than a flat object.
 */
const STEPS: EditStep[] = [{ type: 'cutByHand', outline: [[0, 0], [2, 0], [1, 2]] }, { type: 'outline', width: 'thick' }];
const TRAY = new Uint8Array([1]);

/**
 * The one byte of `webp` differs from sticker to sticker, and `extra` is spread last so that it
 * can override any default.
 */
const sticker = (i: number, extra: Partial<DraftSticker>): DraftSticker => ({ key: `k${i}`, webp: new Uint8Array([i]), emoji: ['🙂'], sourceName: `p${i}`, ...extra });
/**
 * The three cases a sticker can be in: an original with steps, an original without steps, and
 * neither. The source names have no extension, so the .png and .jpg of the saved files must come
 * from the originals' bytes.
 */
const draft: PackDraft = {
  name: 'Edited',
  author: '',
  stickers: [sticker(1, { original: { bytes: PNG }, steps: STEPS }), sticker(2, { original: { bytes: JPEG } }), sticker(3, {})],
};

let fs: FakeFiles;
/**
 * The 2 stands for the slashes before and after the folder's name: for "v1" 27 + 2 + 2 characters
 * are cut, which leaves "tray.png".
 */
const filesUnder = (folder: string) => [...fs.fileMap.keys()].filter((p) => p.startsWith(`${ROOT}/${folder}/`)).map((p) => p.slice(ROOT.length + folder.length + 2)).sort();

beforeEach(() => {
  fs = fakeOf<FakeFiles>(filesSlot);
});

describe("a pack's originals and steps", () => {
  it('are kept beside the stickers and come back to the editor after a restart', async () => {
    const saved = await saveOwnPackDraft(await restartMyPacks(), draft, TRAY);
    expect(filesUnder(saved.folder)).toEqual(['manifest.json', 'original-1.png', 'original-2.jpg', 'sticker-1.webp', 'sticker-2.webp', 'sticker-3.webp', 'tray.png']);
    // The second restart makes this read come from the stored database and folder, not from the
    // object the save returned.
    const pack = await readOwnPack(await restartMyPacks(), saved.id);
    if (!pack) throw new Error('the pack is gone');
    const again = await draftOf(pack);
    // The editor's draft refers to an original rather than carrying it, so the bytes have to be
    // fetched before they can be compared.
    const originals = await Promise.all(again.stickers.map((s) => (s.original ? originalBytes(s.original) : undefined)));
    expect(again.stickers.map((s, i) => [originals[i], s.steps])).toEqual([
      [PNG, STEPS],
      [JPEG, undefined],
      [undefined, undefined],
    ]);
  });

  it('are referred to by their files when the pack is opened, not read, and copied file to file by the next save', async () => {
    const db = await restartMyPacks();
    const saved = await saveOwnPackDraft(db, draft, TRAY);
    // Set after the first save, so that the list holds the reads of opening the pack and none of
    // the save's own.
    const reads = jest.spyOn(fs, 'readBytes');
    const opened = await draftOf(saved);
    expect(reads.mock.calls.map(([path]) => path.split('/').pop())).toEqual(['sticker-1.webp', 'sticker-2.webp', 'sticker-3.webp']);
    expect(opened.stickers[0].original).toEqual({ file: `${ROOT}/${saved.folder}/original-1.png` });
    const copies = jest.spyOn(fs, 'copyFile');
    const again = await saveOwnPackDraft(db, opened, TRAY, saved.id);
    // Copied into the save's temporary folder, which then takes the pack folder's name.
    expect(copies.mock.calls).toEqual([1, 2].map((n) => [`${ROOT}/${saved.folder}/original-${n}.${n === 1 ? 'png' : 'jpg'}`, `${ROOT}/${UNFINISHED_PREFIX}${again.folder}/original-${n}.${n === 1 ? 'png' : 'jpg'}`]));
    expect(await fs.readBytes(`${ROOT}/${again.folder}/original-2.jpg`)).toEqual(JPEG);
  });

  it('move with an edit of the pack and go with its deletion', async () => {
    const db = await restartMyPacks();
    const first = await saveOwnPackDraft(db, draft, TRAY);
    // Drops the third sticker and swaps the other two. Originals are named by position, so the
    // JPEG becomes original-1.jpg and the PNG original-2.png, and the steps must follow the PNG to
    // the second place.
    const edited = await saveOwnPackDraft(db, { ...draft, stickers: draft.stickers.slice(0, 2).reverse() }, TRAY, first.id);
    expect(filesUnder(first.folder)).toEqual([]);
    expect(filesUnder(edited.folder)).toEqual(['manifest.json', 'original-1.jpg', 'original-2.png', 'sticker-1.webp', 'sticker-2.webp', 'tray.png']);
    expect((await draftOf(edited)).stickers[1].steps).toEqual(STEPS);
    // The id from the first save still names the pack after the edit; only its folder has changed.
    await deleteOwnPack(db, first.id);
    expect([...fs.fileMap.keys()].filter((p) => p.startsWith(`${ROOT}/`))).toEqual([]);
  });

  it('steps that cannot be read stay as their text through a save, said in the log, until the sticker is edited anew; the sticker and its original stay', async () => {
    const db = await restartMyPacks();
    const saved = await saveOwnPackDraft(db, draft, TRAY);
    // Valid JSON with a kind of step the editor does not know, so it is the meaning that fails to
    // read, not the syntax.
    const unreadable = '[{"type":"spin"}]';
    await db.run('UPDATE own_sticker SET steps = ? WHERE pack_id = ? AND position = 0', [unreadable, saved.id]);
    const pack = await readOwnPack(db, saved.id);
    if (!pack) throw new Error('the pack is gone');
    const opened = await draftOf(pack);
    const [first] = opened.stickers;
    expect(first.original && (await originalBytes(first.original))).toEqual(PNG);
    expect(first.steps).toBeUndefined();
    expect(first.unreadableSteps).toBe(unreadable);
    expect(fakeOf<FakeLog>(logSlot).lines.some((line) => line.includes('cannot be read'))).toBe(true);

    const again = await saveOwnPackDraft(db, opened, TRAY, saved.id);
    // The very text that was stored: saving a pack whose steps could not be read must neither drop
    // nor rewrite them.
    expect(again.stickers[0].steps).toBe(unreadable);
    const reopened = await draftOf(again);
    // Stands for a new edit in the editor: the old text is cleared as the new steps are set, and
    // the save then stores the new steps.
    const edited = { ...reopened, stickers: reopened.stickers.map((s, i) => (i === 0 ? { ...s, unreadableSteps: undefined, steps: STEPS } : s)) };
    expect((await saveOwnPackDraft(db, edited, TRAY, saved.id)).stickers[0].steps).toBe(JSON.stringify(STEPS));
  });

  it('steps whose original is not kept are not replayed on the sticker itself, and are kept as their text', async () => {
    const db = await restartMyPacks();
    const saved = await saveOwnPackDraft(db, draft, TRAY);
    // Position 2 is the third sticker, the one without an original, so the record now has steps
    // with nothing to replay them on.
    await db.run('UPDATE own_sticker SET steps = ? WHERE pack_id = ? AND position = 2', [JSON.stringify(STEPS), saved.id]);
    const third = (await draftOf((await readOwnPack(db, saved.id))!)).stickers[2];
    expect(third.steps).toBeUndefined();
    expect(third.unreadableSteps).toBe(JSON.stringify(STEPS));
  });

  it('a pack saved before originals were kept reads as before once the schema is brought up to date', async () => {
    // Opened directly and not through restartMyPacks, which would bring the schema fully up to
    // date before the old rows are written.
    const db = await fakeOf<FakeDatabaseService>(databaseSlot).open(DATABASE_NAME);
    // The first migration alone gives the oldest schema, with no place yet for originals or steps;
    // the inserts below name only columns it has.
    await migrate(db, MIGRATIONS.slice(0, 1));
    await db.run("INSERT INTO own_pack (id, name, author, folder, images_digest, created_at, updated_at) VALUES ('own..old', 'Old', '', 'v1', 'x', 1, 1)");
    await db.run("INSERT INTO own_sticker (pack_id, position, file, emoji) VALUES ('own..old', 0, 'sticker-1.webp', '[\"🙂\"]')");
    // Its folder, as such a save left it: the images and no manifest.
    await fs.makeDirectory(`${ROOT}/v1`);
    // The tidy at the next start checks the record against these files. Without sticker-1.webp it
    // would count the sticker as lost, and the pack would come back with no stickers.
    for (const file of ['sticker-1.webp', 'tray.png']) await fs.writeBytes(`${ROOT}/v1/${file}`, new Uint8Array([1]));
    const pack = await readOwnPack(await restartMyPacks(), 'own..old');
    // What the old schema never held reads as null, not as missing fields.
    expect(pack?.stickers).toEqual([{ file: 'sticker-1.webp', emoji: ['🙂'], original: null, steps: null }]);
  });
});
