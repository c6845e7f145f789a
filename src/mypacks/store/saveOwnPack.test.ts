/** The store's own gate: a draft that breaks the editor's rules is not kept, however it came. */
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { fakeOf } from '../../testing/fakes';
import { AUTHOR_TOO_LONG_TEXT, NAME_CONTROL_TEXT, NO_NAME_TEXT } from '../draft/draftRules';
import { NO_SPACE_TEXT } from './saveFailure';
import { myPacksReady } from './myPacks';
import { listOwnPacks } from './ownPackStore';
import { saveOwnPack } from './saveOwnPack';

/**
 * Each sticker gets a one-byte image of its own (1, 2, 3). There must be at least two, as the
 * refusal test below waits for a write ending in "sticker-2.webp".
 */
const stickers = [0, 1, 2].map((i) => ({ key: `${i}`, webp: new Uint8Array([i + 1]), emoji: ['🙂'], sourceName: `${i}.png` }));

describe('saveOwnPack', () => {
  // Each row breaks one rule of draftBlocker, which saveOwnPack asks before it opens the database
  // or draws the tray, so the refusal comes before anything is written.
  it.each([
    ['a 10,240-character author', { name: 'Cats', author: 'x'.repeat(10_240) }, AUTHOR_TOO_LONG_TEXT],
    ['a NUL in the name', { name: 'ab\0cd', author: '' }, NAME_CONTROL_TEXT],
    ['a name of zero-width spaces', { name: '\u200b\u200b', author: '' }, NO_NAME_TEXT],
  ])('refuses %s and keeps nothing', async (_, texts, reason) => {
    await expect(saveOwnPack({ ...texts, stickers })).rejects.toThrow(reason);
    expect(await listOwnPacks(await myPacksReady())).toEqual([]);
  });

  it('keeps a draft within the rules', async () => {
    await saveOwnPack({ name: 'Cats', author: 'x'.repeat(128), stickers });
    expect((await listOwnPacks(await myPacksReady())).map((p) => [p.name, p.author.length])).toEqual([['Cats', 128]]);
  });

  // The refusals are all thrown from a file write, even SQLite's, since one catch in saveOwnPack
  // handles both. The quota error is known by its name, the others by words found anywhere in the
  // message, as after the line break in the third.
  it.each([
    ['the browser quota', Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), { name: 'QuotaExceededError' })],
    ["SQLite's full disk", new Error('database or disk is full')],
    ["the browser's SQLite on a full file system", new Error('Call to function \'NativeStatement.finalizeAsync\' has been rejected.\n→ Caused by: Error finalizing statement')],
    ['a disk I/O error', new Error('disk I/O error')],
    ["Android's full storage", new Error('ENOSPC: no space left on device, write')],
  ])('says there is not enough space when %s refuses it, and keeps nothing', async (_, refusal) => {
    // Other writes go through, so files may already be written when this one fails.
    fakeOf<FakeFiles>(filesSlot).beforeWrite = (path) => {
      if (path.endsWith('sticker-2.webp')) throw refusal;
    };
    await expect(saveOwnPack({ name: 'Cats', author: '', stickers })).rejects.toThrow(NO_SPACE_TEXT);
    // An earlier test saves a pack, so this holds only if each test starts with an empty store.
    expect(await listOwnPacks(await myPacksReady())).toEqual([]);
  });

  it('passes on another failure as it is', async () => {
    // This message matches none of the no-space patterns, so isNoSpace answers false and the same
    // error is thrown on.
    fakeOf<FakeFiles>(filesSlot).beforeWrite = () => {
      throw new Error('The documents directory is not available');
    };
    await expect(saveOwnPack({ name: 'Cats', author: '', stickers })).rejects.toThrow('The documents directory is not available');
  });
});
