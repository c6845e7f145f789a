/**
 * Handing an own pack to WhatsApp over the files double, a real SQLite engine and the WhatsApp
 * double, which checks the pack as WhatsApp would.
 */
import { databaseSlot } from '../../platform/database';
import type { FakeDatabaseService } from '../../platform/database/database.fake';
import { POOL_HEADER_SIZE } from '../../platform/database/poolFile';
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { whatsappSlot } from '../../platform/whatsapp';
import { png, staticWebp } from '../../platform/whatsapp/testing/stickerImages';
import type { FakeWhatsapp } from '../../platform/whatsapp/whatsapp.fake';
import { fakeOf } from '../../testing/fakes';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { addOwnPackToWhatsapp, notAddableText, PACK_PREPARE_FAILED_TEXT, shareOwnSticker } from './addOwnPack';
import { forgetMyPacksTidy, myPacksReady } from './myPacks';
import { forgetMyPacksDatabase } from './myPacksDatabase';
import { deleteOwnPack, listOwnPacks, saveOwnPackDraft } from './ownPackStore';
import { DATABASE_NAME } from './schema';

/**
 * Saves through the store and answers the pack as stored. The length of `emoji` sets how many
 * stickers there are, and all of them share one image, so tests tell them apart by file name or
 * emoji. Given the `id` of a pack saved before, it replaces that pack's content instead of making
 * a second one.
 */
async function savedPack(author: string, emoji = [['🙂'], ['😺', '🐱'], ['🎉']], id?: string) {
  const webp = await staticWebp();
  const stickers = emoji.map((e, i) => ({ key: `${i}`, webp, emoji: e, sourceName: `${i}.png` }));
  return saveOwnPackDraft(await myPacksReady(), { name: 'Garden', author, stickers }, await png(96), id);
}
const STICKERS = '/data/app/documents/stickers';

// The overlay's state outlives a test, and some tests here end with an error toast on it. Hiding
// it keeps that toast out of the next test's checks.
afterEach(() => LoadingOverlay.hide());

describe('an own pack on its way to WhatsApp', () => {
  it.each([
    ['Mia', 'Mia'],
    ['', 'Pomerel'],
  ])('is taken by WhatsApp with author %j as publisher %j, under its own identifier, with each sticker\'s emoji', async (author, publisher) => {
    const pack = await savedPack(author);
    const wa = fakeOf<FakeWhatsapp>(whatsappSlot);
    await addOwnPackToWhatsapp(pack);
    const [taken] = wa.packs;
    // With an empty author, `publisherOf` falls back to the app's name, which is the second row's
    // expected publisher.
    expect(taken).toMatchObject({ identifier: pack.id, name: 'Garden', publisher, animated: false });
    expect(taken.stickers.map((s) => s.emoji)).toEqual([['🙂'], ['😺', '🐱'], ['🎉']]);
    // From the pack's folder in the stickers folder, where the Android module takes files from.
    expect(taken.tray.path).toBe(`/data/app/documents/stickers/${pack.id}/tray.png`);
    // The spinner is hidden before the pack is handed over, so a successful add leaves nothing on
    // the overlay.
    expect(LoadingOverlay.current()).toBeNull();
  });

  it('ends with the error toast when its files are gone, and WhatsApp is not called', async () => {
    const pack = await savedPack('');
    const fs = fakeOf<FakeFiles>(filesSlot);
    // The pack itself stays valid, so `addBlocker` lets it through and the failure comes from
    // copying. That path shows the toast and then throws the error again, hence both the rejection
    // and the toast below.
    await fs.remove(`/data/app/documents/mypacks/${pack.folder}`);
    await expect(addOwnPackToWhatsapp(pack)).rejects.toThrow();
    expect(fakeOf<FakeWhatsapp>(whatsappSlot).calls).toEqual([]);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: PACK_PREPARE_FAILED_TEXT });
  });

  // Each row edits the parsed manifest. Dropping one of the three stickers leaves two, one short
  // of the least a pack may have. The reasons start in lower case because `addBlocker` lowers the
  // first letter of the rule before putting it into the sentence.
  it.each([
    ['fewer than 3 stickers', 'add at least 3 images', (m: { stickers: unknown[] }) => ({ ...m, stickers: m.stickers.slice(1) })],
    ['a name of 200 characters', `the name can have at most 128 characters`, (m: object) => ({ ...m, name: 'n'.repeat(200) })],
    ['a tab in the author', 'the author holds a control character (a tab, a line break or an unseen code): remove it', (m: object) => ({ ...m, author: 'Mia\tRossi' })],
  ])('brought back from its folder with %s, is refused with the reason, and WhatsApp is not called', async (_what, reason, change) => {
    const pack = await savedPack('');
    const fs = fakeOf<FakeFiles>(filesSlot);
    const manifest = `/data/app/documents/mypacks/${pack.folder}/manifest.json`;
    // The manifest is changed on disk because a save would not take such a name or author, so this
    // is how a pack breaking the rules can come to exist.
    await fs.writeBytes(manifest, new TextEncoder().encode(JSON.stringify(change(JSON.parse(new TextDecoder().decode(await fs.readBytes(manifest)))))));
    // Only the header of the database file is left, so the pack's rows are gone and it has to be
    // read back from the changed manifest.
    await fakeOf<FakeDatabaseService>(databaseSlot).damage(DATABASE_NAME, (file) => file.slice(0, POOL_HEADER_SIZE));
    // Both the open database and the tidying already done must be forgotten before `myPacksReady`
    // is called, or it would answer from what it had and not look at the folders again.
    forgetMyPacksDatabase();
    forgetMyPacksTidy();
    const [back] = await listOwnPacks(await myPacksReady());
    // A blocked pack resolves quietly after its toast, unlike missing files, which reject.
    await addOwnPackToWhatsapp(back);
    expect(fakeOf<FakeWhatsapp>(whatsappSlot).calls).toEqual([]);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: notAddableText(reason) });
  });

  it('shares one sticker from the share folder', async () => {
    const pack = await savedPack('');
    const wa = fakeOf<FakeWhatsapp>(whatsappSlot);
    await shareOwnSticker(pack, 1);
    // Index 1 is the second sticker, whose file is `sticker-2.webp`. The pack's id goes in front
    // because two own packs use the same file names.
    expect(wa.shares.map((s) => s.path)).toEqual([`/data/app/external/stickers/${pack.id}-sticker-2.webp`]);
  });
});

describe('the copy for WhatsApp in the stickers folder', () => {
  let fs: FakeFiles;
  beforeEach(() => {
    fs = fakeOf<FakeFiles>(filesSlot);
  });
  const copy = async (id: string) => fs.list(`${STICKERS}/${id}`);

  it('goes with the pack when it is deleted, and so do its shared stickers', async () => {
    const pack = await savedPack('');
    const other = await savedPack('');
    await addOwnPackToWhatsapp(pack);
    await shareOwnSticker(pack, 1);
    await shareOwnSticker(other, 1);
    // Three stickers and the tray icon make four files.
    expect(await copy(pack.id)).toHaveLength(4);
    await deleteOwnPack(await myPacksReady(), pack.id);
    // The other pack was shared from but never added, so it has no folder here. Its shared sticker
    // must still survive the deletion, which shows that shared files are matched by pack id.
    expect(await fs.list(STICKERS)).toEqual([]);
    expect(await fs.list('/data/app/external/stickers')).toEqual([`${other.id}-sticker-2.webp`]);
  });

  it('loses the files of the stickers an edit dropped', async () => {
    const pack = await savedPack('', [['🙂'], ['🙂'], ['🙂'], ['🙂'], ['🙂']]);
    await addOwnPackToWhatsapp(pack);
    // Saving three stickers over five is enough to drop `sticker-4.webp` and `sticker-5.webp` from
    // the copy; the pack is not added again in between.
    await savedPack('', [['🙂'], ['🙂'], ['🙂']], pack.id);
    expect(await copy(pack.id)).toEqual(['sticker-1.webp', 'sticker-2.webp', 'sticker-3.webp', 'tray.png']);
  });

  it("loses what an add closed half-way left at the next start, and the copies of packs that are gone; a catalogue pack's folder stays", async () => {
    const pack = await savedPack('');
    await addOwnPackToWhatsapp(pack);
    // Three leftovers: an unfinished copy inside a living pack's folder, a folder whose own pack
    // does not exist, and an unfinished copy in a catalogue pack's folder. The first two must go
    // and the third must stay, even though its name also has a `.part-` ending.
    const left = [`${STICKERS}/${pack.id}/sticker-2.webp.part-3-abc123`, `${STICKERS}/own..gone0000000/sticker-1.webp`, `${STICKERS}/12/p12_a.webp.part-1-xyz789`];
    for (const path of left) {
      await fs.makeDirectory(path.slice(0, path.lastIndexOf('/')));
      await fs.writeBytes(path, new Uint8Array([1]));
    }
    forgetMyPacksDatabase();
    forgetMyPacksTidy();
    await myPacksReady();
    expect(await fs.list(STICKERS)).toEqual(['12', pack.id]);
    expect(await copy(pack.id)).toEqual(['sticker-1.webp', 'sticker-2.webp', 'sticker-3.webp', 'tray.png']);
    expect(await copy('12')).toEqual(['p12_a.webp.part-1-xyz789']);
  });
});
