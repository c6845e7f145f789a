import { files, filesSlot, type FilesService } from '../../platform/files';
import { fakeOf } from '../../testing/fakes';
import type { DraftSticker } from './draft';
import { stickerToEdit } from './stickerToEdit';

const WEBP = new Uint8Array([1, 2]);
const STEPS = [{ type: 'outline', width: 'thick' } as const];
const sticker = (original: DraftSticker['original']): DraftSticker => ({ key: 'k', webp: WEBP, emoji: ['🙂'], sourceName: 'a.jpg', original, steps: STEPS });

describe('what the editor is given of a draft\'s sticker', () => {
  it('is its original\'s file itself, not its bytes, with its steps', async () => {
    const folder = `${await files.documentsDirectory()}/drafts`;
    await files.makeDirectory(folder);
    await files.writeBytes(`${folder}/k.original.jpg`, new Uint8Array([0xff, 0xd8]));
    const readBytes = jest.spyOn(fakeOf<FilesService>(filesSlot), 'readBytes');
    expect(await stickerToEdit(sticker({ file: `${folder}/k.original.jpg` }), 3)).toEqual({ original: { file: `${folder}/k.original.jpg` }, steps: STEPS, current: WEBP, number: 3 });
    expect(readBytes).not.toHaveBeenCalled();
  });

  it.each<[string, DraftSticker['original']]>([
    ['whose original\'s file is gone', { file: '/nowhere/k.original.jpg' }],
    ['without an original', undefined],
  ])('is the sticker itself, with no steps, for a sticker %s', async (_, original) => {
    expect(await stickerToEdit(sticker(original), 1)).toEqual({ original: { bytes: WEBP }, steps: [], current: WEBP, number: 1, fromSticker: true });
  });
});
