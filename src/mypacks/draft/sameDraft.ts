import type { DraftSticker, PackDraft } from './draft';
import { trayStickerOf } from './trayChoice';

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

// Steps are plain data; a sticker never edited has none, whether kept as [] or left out.
const stepsText = (sticker: DraftSticker) => JSON.stringify(sticker.steps ?? []);

function sameSticker(a: DraftSticker, b: DraftSticker): boolean {
  return a.key === b.key && a.emoji.join(' ') === b.emoji.join(' ') && sameBytes(a.webp, b.webp) && stepsText(a) === stepsText(b);
}

/**
 * Two drafts the user would call the same: name, author, the stickers in order, each with its
 * emoji, its picture and the editor's steps, and the sticker the tray icon is made from. The
 * tray is compared as it would be saved: choosing the first sticker when none was chosen
 * changes nothing.
 */
export function sameDraft(a: PackDraft, b: PackDraft): boolean {
  return (
    a.name === b.name &&
    a.author === b.author &&
    a.stickers.length === b.stickers.length &&
    a.stickers.every((s, i) => sameSticker(s, b.stickers[i])) &&
    trayStickerOf(a)?.key === trayStickerOf(b)?.key
  );
}
