/*
 * Walks a session from opening to its end, playing the page's part by keeping the id passed to
 * open and finishing with it.
 */
import { editSticker, finishSession, stickerOfSession } from './editSession';

const sticker = { original: { bytes: new Uint8Array([1, 2, 3]) }, steps: [], current: new Uint8Array([4]), number: 2 };

describe('an editing session', () => {
  it.each([
    ['done', { webp: new Uint8Array([9]), steps: [{ type: 'outline' as const, width: 'thin' as const }] }],
    ['cancelled', null],
  ])('hands the sticker to the page and answers what the page ended with (%s)', async (_name, result) => {
    // The id is there as soon as editSticker returns, because open is called before the promise is
    // handed back.
    let opened = '';
    const answer = editSticker(sticker, (id) => (opened = id));
    expect(stickerOfSession(opened)).toBe(sticker);
    finishSession(opened, result);
    await expect(answer).resolves.toEqual(result);
    expect(stickerOfSession(opened)).toBeNull();
  });

  it('ends once: a second end changes nothing, and an unknown id is no session', async () => {
    let opened = '';
    const answer = editSticker(sticker, (id) => (opened = id));
    finishSession(opened, null);
    // The first end removed the session, so this result finds nothing to finish and the answer
    // stays null.
    finishSession(opened, { webp: new Uint8Array([1]), steps: [] });
    await expect(answer).resolves.toBeNull();
    expect(stickerOfSession('edit-none')).toBeNull();
  });
});
