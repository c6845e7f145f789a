/** The store's own gate: a draft that breaks the editor's rules is not kept, however it came. */
import { AUTHOR_TOO_LONG_TEXT, NAME_CONTROL_TEXT, NO_NAME_TEXT } from './draftRules';
import { myPacksReady } from './myPacks';
import { listOwnPacks } from './ownPackStore';
import { saveOwnPack } from './saveOwnPack';

/**
 * Three stickers with one distinct byte each as their image. All the drafts below share them, so
 * the name and the author alone decide whether a draft is kept.
 */
const stickers = [0, 1, 2].map((i) => ({ key: `${i}`, webp: new Uint8Array([i + 1]), emoji: ['🙂'], sourceName: `${i}.png` }));

describe('saveOwnPack', () => {
  it.each([
    ['a 10,240-character author', { name: 'Cats', author: 'x'.repeat(10_240) }, AUTHOR_TOO_LONG_TEXT],
    ['a NUL in the name', { name: 'ab\0cd', author: '' }, NAME_CONTROL_TEXT],
    ['a name of zero-width spaces', { name: '\u200b\u200b', author: '' }, NO_NAME_TEXT],
  ])('refuses %s and keeps nothing', async (_, texts, reason) => {
    // The rejection alone would not show that nothing was written, so the list of packs is read
    // afterwards too.
    await expect(saveOwnPack({ ...texts, stickers })).rejects.toThrow(reason);
    expect(await listOwnPacks(await myPacksReady())).toEqual([]);
  });

  it('keeps a draft within the rules', async () => {
    // An author of 128 characters must come back at its full length, neither refused nor cut
    // short.
    await saveOwnPack({ name: 'Cats', author: 'x'.repeat(128), stickers });
    expect((await listOwnPacks(await myPacksReady())).map((p) => [p.name, p.author.length])).toEqual([['Cats', 128]]);
  });
});
