import { bytesToBase64 } from '../../platform/stickerMaker';

const made = new WeakMap<Uint8Array, string>();

/**
 * A "data:" address of a sticker's WebP, for drawing a sticker that lives only in memory.
 * Each sticker's address is made once: a grid redrawn as the user types reuses it.
 */
export function stickerDataUri(webp: Uint8Array): string {
  const known = made.get(webp);
  if (known) return known;
  const uri = `data:image/webp;base64,${bytesToBase64(webp)}`;
  made.set(webp, uri);
  return uri;
}
