/** What counts as a change to a draft: every change a save would keep, and nothing else. */
import type { DraftSticker, PackDraft } from './draft';
import { sameDraft } from './sameDraft';

/**
 * The key's character code is the first byte, so each sticker has a picture of its own: "a" gives
 * [97, 1, 2]. The rows that change a picture build on this: [97, 1, 3] differs only in the last
 * byte, [97, 1] only in length.
 */
const sticker = (key: string): DraftSticker => ({ key, webp: new Uint8Array([key.charCodeAt(0), 1, 2]), emoji: ['🙂'], sourceName: `${key}.png` });
/**
 * Only "b" has steps, so one row can change steps and another can add them. No trayKey is set,
 * which leaves the tray to the first sticker, "a".
 */
const base: PackDraft = { name: 'Cats', author: 'Me', stickers: [sticker('a'), { ...sticker('b'), steps: [{ type: 'outline', width: 'thin' }] }, sticker('c')] };
const withSticker = (index: number, change: Partial<DraftSticker>): PackDraft => ({ ...base, stickers: base.stickers.map((s, i) => (i === index ? { ...s, ...change } : s)) });

describe('sameDraft', () => {
  it.each<[string, PackDraft]>([
    ['the name', { ...base, name: 'Dogs' }],
    ['the author', { ...base, author: '' }],
    ['a sticker removed', { ...base, stickers: base.stickers.slice(1) }],
    ['a sticker added', { ...base, stickers: [...base.stickers, sticker('d')] }],
    ['the order', { ...base, stickers: [base.stickers[1], base.stickers[0], base.stickers[2]] }],
    ['a sticker in place of another', { ...base, stickers: [sticker('z'), base.stickers[1], base.stickers[2]] }],
    ["a sticker's emoji", withSticker(0, { emoji: ['🙂', '😺'] })],
    ["a sticker's picture, same length", withSticker(0, { webp: new Uint8Array([97, 1, 3]) })],
    ["a sticker's picture, other length", withSticker(0, { webp: new Uint8Array([97, 1]) })],
    ["a sticker's steps", withSticker(1, { steps: [{ type: 'outline', width: 'thick' }] })],
    ['steps given to a sticker that had none', withSticker(0, { steps: [{ type: 'outline', width: 'thin' }] })],
    ['the tray chosen from another sticker', { ...base, trayKey: 'c' }],
  ])('counts a change of %s', (_what, changed) => {
    // Compared in both directions, as the stickers are walked from the first draft's list: with
    // "d" added, base's three stickers all match, and only the length check tells the drafts
    // apart.
    expect(sameDraft(changed, base)).toBe(false);
    expect(sameDraft(base, changed)).toBe(false);
  });

  it.each<[string, PackDraft]>([
    ['a copy with copied pictures', { ...base, stickers: base.stickers.map((s) => ({ ...s, webp: s.webp.slice(), emoji: [...s.emoji] })) }],
    ['no steps kept as none', withSticker(0, { steps: [] })],
    ['the first sticker chosen for the tray where none was', { ...base, trayKey: 'a' }],
    ['a tray choice of a sticker no longer there', { ...base, trayKey: 'gone' }],
    ['a new picture name (not part of the pack)', withSticker(0, { sourceName: 'other.png' })],
  ])('does not count %s', (_what, same) => {
    // Copied pictures are new arrays, so they are equal only byte by byte, and a trayKey of "gone"
    // falls back to "a", the sticker base's tray already comes from.
    expect(sameDraft(same, base)).toBe(true);
  });
});
