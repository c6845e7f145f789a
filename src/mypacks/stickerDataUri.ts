const made = new WeakMap<Uint8Array, string>();

/**
 * A "data:" address of a sticker's WebP, for drawing a sticker that lives only in memory.
 * Each sticker's address is made once: a grid redrawn as the user types reuses it.
 */
export function stickerDataUri(webp: Uint8Array): string {
  const known = made.get(webp);
  if (known) return known;
  let binary = '';
  for (let i = 0; i < webp.length; i += 0x8000) binary += String.fromCharCode(...webp.subarray(i, i + 0x8000));
  const uri = `data:image/webp;base64,${btoa(binary)}`;
  made.set(webp, uri);
  return uri;
}
