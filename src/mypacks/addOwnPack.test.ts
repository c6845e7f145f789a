/**
 * Handing an own pack to WhatsApp over the files double, a real SQLite engine and the WhatsApp
 * double, which checks the pack as WhatsApp would.
 */
import { filesSlot } from '../platform/files';
import type { FakeFiles } from '../platform/files/files.fake';
import { whatsappSlot } from '../platform/whatsapp';
import { png, staticWebp } from '../platform/whatsapp/testing/stickerImages';
import type { FakeWhatsapp } from '../platform/whatsapp/whatsapp.fake';
import { fakeOf } from '../testing/fakes';
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { addOwnPackToWhatsapp, PACK_PREPARE_FAILED_TEXT, shareOwnSticker } from './addOwnPack';
import { myPacksReady } from './myPacks';
import { saveOwnPackDraft } from './ownPackStore';

/**
 * Saves through the real store, so the pack has its folder and files as in the app. The three
 * stickers share one image and differ in their emoji; the second has two, to show that a whole
 * list arrives.
 */
async function savedPack(author: string) {
  const webp = await staticWebp();
  const stickers = [['🙂'], ['😺', '🐱'], ['🎉']].map((emoji, i) => ({ key: `${i}`, webp, emoji, sourceName: `${i}.png` }));
  return saveOwnPackDraft(await myPacksReady(), { name: 'Garden', author, stickers }, await png(96));
}

// The overlay is shared by all the tests, and the failure test leaves its error toast up.
afterEach(() => LoadingOverlay.hide());

describe('an own pack on its way to WhatsApp', () => {
  // Each row is the author saved and the publisher expected; the empty author falls back to the
  // app's name.
  it.each([
    ['Mia', 'Mia'],
    ['', 'Pomerel'],
  ])('is taken by WhatsApp with author %j as publisher %j, under its own identifier, with each sticker\'s emoji', async (author, publisher) => {
    const pack = await savedPack(author);
    const wa = fakeOf<FakeWhatsapp>(whatsappSlot);
    await addOwnPackToWhatsapp(pack);
    const [taken] = wa.packs;
    expect(taken).toMatchObject({ identifier: pack.id, name: 'Garden', publisher, animated: false });
    expect(taken.stickers.map((s) => s.emoji)).toEqual([['🙂'], ['😺', '🐱'], ['🎉']]);
    // From the pack's folder in the stickers folder, where the Android module takes files from.
    expect(taken.tray.path).toBe(`/data/app/documents/stickers/${pack.id}/tray.png`);
    // The spinner shown during the copying has been taken down.
    expect(LoadingOverlay.current()).toBeNull();
  });

  it('ends with the error toast when its files are gone, and WhatsApp is not called', async () => {
    const pack = await savedPack('');
    const fs = fakeOf<FakeFiles>(filesSlot);
    // Removed after the save, so the pack object is still valid but copying its files fails before
    // the hand-over.
    await fs.remove(`/data/app/documents/mypacks/${pack.folder}`);
    await expect(addOwnPackToWhatsapp(pack)).rejects.toThrow();
    expect(fakeOf<FakeWhatsapp>(whatsappSlot).calls).toEqual([]);
    expect(LoadingOverlay.current()).toMatchObject({ kind: 'error', status: PACK_PREPARE_FAILED_TEXT });
  });

  it('shares one sticker from the share folder', async () => {
    const pack = await savedPack('');
    const wa = fakeOf<FakeWhatsapp>(whatsappSlot);
    // The index counts from 0, so 1 is the second sticker, stored as sticker-2.webp. The pack's id
    // in front keeps it apart from another pack's file of the same name.
    await shareOwnSticker(pack, 1);
    expect(wa.shares.map((s) => s.path)).toEqual([`/data/app/external/stickers/${pack.id}-sticker-2.webp`]);
  });
});
