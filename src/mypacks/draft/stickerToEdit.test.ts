/*
 * Follows a draft's sticker into the editor and back: stickerToEdit picks the picture to work on,
 * and changedByEdit turns the editor's result into the sticker's new fields. Whether the
 * original's file exists decides between the original with its steps and the sticker itself
 * without them, so cases about an original first write one through the files service. The animated
 * cases go on to check which part and pace survive that choice.
 */
import { files, filesSlot, type FilesService } from '../../platform/files';
import { fakeOf } from '../../testing/fakes';
import type { DraftSticker } from './draft';
import { stillAsAnimated } from '../../platform/movingPicture';
import { standInStillWebp } from '../../platform/movingPicture/movingPicture.fake';
import { changedByEdit, stickerToEdit } from './stickerToEdit';

/**
 * Two bytes hold no WebP header, so a sticker made of them does not count as moving and gets no
 * animated part.
 */
const WEBP = new Uint8Array([1, 2]);
const STEPS = [{ type: 'outline', width: 'thick' } as const];
const sticker = (original: DraftSticker['original']): DraftSticker => ({ key: 'k', webp: WEBP, emoji: ['🙂'], sourceName: 'a.jpg', original, steps: STEPS });

describe('what the editor is given of a draft\'s sticker', () => {
  it('is its original\'s file itself, not its bytes, with its steps', async () => {
    const folder = `${await files.documentsDirectory()}/drafts`;
    await files.makeDirectory(folder);
    await files.writeBytes(`${folder}/k.original.jpg`, new Uint8Array([0xff, 0xd8]));
    // Set only after the file is written, on the fake kept in filesSlot: the original's existence
    // may be asked for, but its bytes must stay unread.
    const readBytes = jest.spyOn(fakeOf<FilesService>(filesSlot), 'readBytes');
    expect(await stickerToEdit(sticker({ file: `${folder}/k.original.jpg` }), 3)).toEqual({ original: { file: `${folder}/k.original.jpg` }, steps: STEPS, current: WEBP, number: 3 });
    expect(readBytes).not.toHaveBeenCalled();
  });

  it.each<[string, DraftSticker['original']]>([
    ['whose original\'s file is gone', { file: '/nowhere/k.original.jpg' }],
    ['without an original', undefined],
  ])('is the sticker itself, with no steps, for a sticker %s', async (_, original) => {
    // The sticker does carry STEPS, but they were made on the original; applied to the finished
    // sticker they would take effect twice.
    expect(await stickerToEdit(sticker(original), 1)).toEqual({ original: { bytes: WEBP }, steps: [], current: WEBP, number: 1, fromSticker: true });
  });

  describe('of an animated pack', () => {
    const MOTION = { span: { startMs: 500, lengthMs: 2000 }, framesPerSecond: 12 };
    const movingSticker = (original: DraftSticker['original']): DraftSticker => ({ ...sticker(original), sourceName: 'wave.gif', webp: stillAsAnimated(standInStillWebp('moving')), motion: MOTION });

    it('is to be made animated again, from its original with the part and pace it was made with', async () => {
      const folder = `${await files.documentsDirectory()}/drafts`;
      await files.makeDirectory(folder);
      await files.writeBytes(`${folder}/k.original.gif`, new Uint8Array([0x47, 0x49, 0x46]));
      expect((await stickerToEdit(movingSticker({ file: `${folder}/k.original.gif` }), 2)).animated).toEqual({ name: 'wave.gif', choice: MOTION });
    });

    it('is to be made animated again from the sticker itself, without the original\'s part, when the original is gone', async () => {
      // MOTION is still on the sticker here. It is left out because its times count along the
      // original, not along the sticker now being edited.
      expect((await stickerToEdit(movingSticker({ file: '/nowhere/k.original.gif' }), 2)).animated).toEqual({ name: 'wave.gif' });
    });

    // Each row fails a different check: "0" is a string, a pace of 0 is refused although a start
    // of 0 is allowed, and a missing span is caught before its fields are read.
    it.each([
      ['not numbers', { span: { startMs: '0', lengthMs: 2000 }, framesPerSecond: 12 }],
      ['a pace of nothing', { span: { startMs: 0, lengthMs: 2000 }, framesPerSecond: 0 }],
      ['no part', { framesPerSecond: 12 }],
    ])('makes the first 10 s again when the part and pace read back from the draft are %s', async (_, motion) => {
      const folder = `${await files.documentsDirectory()}/drafts`;
      await files.makeDirectory(folder);
      await files.writeBytes(`${folder}/k.original.gif`, new Uint8Array([0x47, 0x49, 0x46]));
      // The original's file exists, so the choice can be missing only because the motion was
      // refused. The cast lets in shapes the type forbids but a draft read back from a file may
      // hold.
      const kept = { ...movingSticker({ file: `${folder}/k.original.gif` }), motion: motion as unknown as DraftSticker['motion'] };
      expect((await stickerToEdit(kept, 2)).animated).toEqual({ name: 'wave.gif' });
    });

    it('is not so in a still pack', async () => {
      expect((await stickerToEdit(sticker(undefined), 1)).animated).toBeUndefined();
    });

    it('gives up the tray frame of the sticker as it was when the edit brings none', async () => {
      const before = { ...movingSticker(undefined), trayFrame: new Uint8Array([9]) };
      const toEdit = await stickerToEdit(before, 1);
      // The old frame [9] must not come through from the sticker as it was, since it would show
      // the picture before the edit.
      expect(changedByEdit(before, toEdit, { webp: WEBP, steps: [] }).trayFrame).toBeUndefined();
      expect(changedByEdit(before, toEdit, { webp: WEBP, steps: [], trayFrame: new Uint8Array([7]) }).trayFrame).toEqual(new Uint8Array([7]));
    });
  });
});
