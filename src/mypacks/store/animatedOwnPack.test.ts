/**
 * An animated own pack over the files double, a real SQLite engine and the WhatsApp double:
 * kept as animated through a restart and a loss of the database, handed to WhatsApp as an
 * animated pack, and the databases of before it met by the schema step that keeps them still.
 */
import { databaseSlot } from '../../platform/database';
import type { FakeDatabaseService } from '../../platform/database/database.fake';
import { migrate } from '../../platform/database/migrate';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { stillAsAnimated } from '../../platform/movingPicture';
import { whatsappSlot } from '../../platform/whatsapp';
import { png, staticWebp } from '../../platform/whatsapp/testing/stickerImages';
import type { FakeWhatsapp } from '../../platform/whatsapp/whatsapp.fake';
import { fakeOf } from '../../testing/fakes';
import { restartMyPacks } from '../../testing/restartMyPacks';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import type { PackDraft } from '../draft/draft';
import { addOwnPackToWhatsapp, shareOwnSticker } from './addOwnPack';
import { myPacksReady } from './myPacks';
import { draftOf, readOwnPack, saveOwnPackDraft } from './ownPackStore';
import { saveOwnPack } from './saveOwnPack';
import { MANIFEST_FILE } from './ownPackManifest';
import { DATABASE_NAME, MIGRATIONS } from './schema';

const ROOT = '/data/app/documents/mypacks';

/**
 * Three stickers sharing one image, a still WebP rewrapped as an animated one. Each call builds
 * the draft afresh with the same bytes, which the sharing check relies on when it compares against
 * a second draft.
 */
async function animatedDraft(): Promise<PackDraft> {
  const webp = stillAsAnimated(await staticWebp());
  return { name: 'Moving', author: 'Mia', animated: true, stickers: ['a', 'b', 'c'].map((key) => ({ key, webp, emoji: ['🎉'], sourceName: `${key}.gif` })) };
}

afterEach(() => LoadingOverlay.hide());

describe('an animated own pack', () => {
  it('stays animated through a restart and through a database lost, and goes to WhatsApp as an animated pack', async () => {
    const saved = await saveOwnPackDraft(await myPacksReady(), await animatedDraft(), await png(96));
    expect(saved.animated).toBe(true);
    const fs = fakeOf<FakeFiles>(filesSlot);
    // The flag is kept in the manifest as well as in the database. This copy is the one that
    // brings it back once the database is lost further down.
    expect(JSON.parse(new TextDecoder().decode(fs.fileMap.get(`${ROOT}/${saved.folder}/${MANIFEST_FILE}`)))).toMatchObject({ animated: true });

    // Reading after a restart shows that the flag was stored and not merely carried by the object
    // the save answered.
    let pack = (await readOwnPack(await restartMyPacks(), saved.id))!;
    expect(pack.animated).toBe(true);
    expect((await draftOf(pack)).animated).toBe(true);

    // The database damaged past reading: the manifest puts the pack back, animated.
    await fakeOf<FakeDatabaseService>(databaseSlot).damage(DATABASE_NAME, (file) => file.slice(0, 8));
    pack = (await readOwnPack(await restartMyPacks(), saved.id))!;
    expect(pack.animated).toBe(true);

    const wa = fakeOf<FakeWhatsapp>(whatsappSlot);
    await addOwnPackToWhatsapp(pack);
    // The mapped list has one entry per call, so `[true]` also proves there was a single call. A
    // call of another method would add `false`.
    expect(wa.calls.map((c) => c.method === 'addStickerPack' && c.args.animatedStickerPack)).toEqual([true]);
    expect(wa.packs).toHaveLength(1);
    // Here the double reports on the sticker files themselves, not on the flag that was passed
    // along with them.
    expect(wa.packs[0].stickers.every((s) => s.animated)).toBe(true);

    await shareOwnSticker(pack, 1);
    // Sharing copies the file unchanged, so the bytes at index 1 equal those of the draft's second
    // sticker.
    expect(wa.shares[0].bytes).toEqual((await animatedDraft()).stickers[1].webp);
  });

  it('is still once saved over as a still pack', async () => {
    const db = await myPacksReady();
    const saved = await saveOwnPackDraft(db, await animatedDraft(), await png(96));
    const webp = await staticWebp();
    // Passing `saved.id` writes over the animated pack, so an old flag left behind would show up
    // here.
    const still = await saveOwnPackDraft(db, { name: 'Still now', author: '', animated: false, stickers: ['a', 'b', 'c'].map((key) => ({ key, webp, emoji: ['🙂'], sourceName: '' })) }, await png(96), saved.id);
    // A still pack read from the store has no `animated` at all rather than `false`, which is why
    // the hand-over compares it with `true`.
    expect((await readOwnPack(await restartMyPacks(), still.id))!.animated).toBeUndefined();
  });
});

describe('the tray icon of an animated pack', () => {
  it('is drawn from the frame chosen for it, the first frame when none was', async () => {
    const draft = await animatedDraft();
    const chosen = new TextEncoder().encode('frame 7');
    const fs = fakeOf<FakeFiles>(filesSlot);
    // The pack is read again each time because the folder holding its tray icon is named in the
    // stored pack.
    const trayOf = async (id: string) => fs.fileMap.get(`${ROOT}/${(await readOwnPack(await myPacksReady(), id))!.folder}/tray.png`)!;
    // The first sticker is copied before `trayFrame` is added, so `draft` itself stays without a
    // choice and can be saved again below.
    const withChoice = await saveOwnPack({ ...draft, stickers: [{ ...draft.stickers[0], trayFrame: chosen }, ...draft.stickers.slice(1)] });
    expect(new TextDecoder().decode(await trayOf(withChoice))).toBe('tray:frame 7');
    const without = await saveOwnPack(draft);
    // The double's tray is `tray:` followed by the bytes it was given. Skipping those five bytes
    // leaves the image it was drawn from, here the whole first sticker.
    expect((await trayOf(without)).subarray(5)).toEqual(draft.stickers[0].webp);
  });
});

describe('the schema step that marks animated packs', () => {
  it('brings an older database to the last step, its packs kept and still', async () => {
    // The database is opened directly, not through `myPacksReady`, so that it can be held at the
    // first five schema steps and filled with rows as they were then.
    const old = await fakeOf<FakeDatabaseService>(databaseSlot).open(DATABASE_NAME);
    await migrate(old, MIGRATIONS.slice(0, 5));
    // The row says nothing of animation, so whatever the pack answers later comes from the later
    // steps.
    await old.run("INSERT INTO own_pack (id, name, folder, images_digest, created_at, updated_at) VALUES ('own..old', 'Old', 'v1', 'd', 1, 1)");
    await old.run("INSERT INTO own_sticker (pack_id, position, file, emoji) VALUES ('own..old', 0, 'sticker-1.webp', '[\"🙂\"]')");
    const fs = fakeOf<FakeFiles>(filesSlot);
    await fs.makeDirectory(`${ROOT}/v1`);
    // The rows name folder `v1` and `sticker-1.webp`, so those files are put in place before the
    // restart looks at them.
    for (const file of ['sticker-1.webp', 'tray.png']) await fs.writeBytes(`${ROOT}/v1/${file}`, new Uint8Array([1]));
    const db = await restartMyPacks();
    // The stored version equals the number of steps, so each step after the fifth has been
    // applied.
    expect(await db.first<{ user_version: number }>('PRAGMA user_version')).toEqual({ user_version: MIGRATIONS.length });
    const pack = (await readOwnPack(db, 'own..old'))!;
    expect(pack.name).toBe('Old');
    expect(pack.animated).toBeUndefined();
    // The same still pack has no flag when read from the store, but its draft carries a plain
    // `false`.
    expect((await draftOf(pack)).animated).toBe(false);
  });
});
