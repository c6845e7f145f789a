/*
 * Runs the WhatsApp double against packs whose images are real bytes in the files double, because
 * addStickerPack reads and checks them there. packOnDisk must therefore finish before its
 * hand-over is passed on. The tests then compare the double's answers with the calls and checks it
 * kept.
 */
import { filesSlot } from '../files';
import type { FakeFiles } from '../files/files.fake';
import { type StickerPackArgs, WhatsappPlatformError } from './index';
import { validImages } from './testing/stickerImages';
import { FakeWhatsapp } from './whatsapp.fake';

const DIR = '/data/app/documents/stickers';
const EMOJI = ['\u2615', '\u{1F642}', '\u{1F375}'];

/** Writes a pack of `count` stickers into the files double and returns its hand-over. */
async function packOnDisk(identifier: string, count: number): Promise<StickerPackArgs> {
  const images = await validImages();
  const files = filesSlot.current() as FakeFiles;
  const folder = `${DIR}/${identifier}`;
  files.fileMap.set(`${folder}/tray.png`, images.tray);
  const stickers = Array.from({ length: count }, (_, i) => {
    files.fileMap.set(`${folder}/s${i}.webp`, images.sticker);
    return [`file://${folder}/s${i}.webp`, ...EMOJI];
  });
  return {
    identifier,
    name: `Pack ${identifier}`,
    publisher: 'Pomerel',
    trayImageFileName: `file://${folder}/tray.png`,
    publisherWebsite: '',
    privacyPolicyWebsite: '',
    licenseAgreementWebsite: '',
    animatedStickerPack: false,
    stickers,
  };
}

describe('FakeWhatsapp holding packs', () => {
  it('holds the packs it took and none it refused, and keeps the questions apart from the calls', async () => {
    const wa = new FakeWhatsapp();
    await expect(wa.isStickerPackAdded('7')).resolves.toBe(false);
    await wa.addStickerPack(await packOnDisk('7', 3));
    // One sticker is too few, so the check throws before the pack is kept; the call was already
    // noted and still shows in calls.
    await expect(wa.addStickerPack(await packOnDisk('3', 1))).rejects.toMatchObject({ code: 'OUTSIDE_ALLOWABLE_RANGE' });

    await expect(wa.isStickerPackAdded('7')).resolves.toBe(true);
    await expect(wa.isStickerPackAdded('3')).resolves.toBe(false);
    // "70" starts with the held "7", so this holds only if identifiers are compared whole.
    await expect(wa.isStickerPackAdded('70')).resolves.toBe(false);
    expect(wa.checks).toEqual(['7', '7', '3', '70']);
    expect(wa.calls.map((c) => c.method)).toEqual(['addStickerPack', 'addStickerPack']);
  });

  it('fails the question with its fault switch, as a broken plug-in would', async () => {
    const wa = new FakeWhatsapp();
    wa.failWith = new WhatsappPlatformError('ERROR', 'no provider');
    await expect(wa.isStickerPackAdded('7')).rejects.toBe(wa.failWith);
  });
});
