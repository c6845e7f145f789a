/**
 * The stickers of a pack read back from its folder, held to the rules of a pack made in the
 * app: at most 30, each with 1 to 3 emoji that are emoji, and file names a save writes (a name
 * from a manifest ends up in a path). A sticker that breaks a rule is left out and counted,
 * never the whole pack: the user is told how many could not be brought back.
 */
import { MAX_STICKERS } from '../draft/draft';
import { MAX_EMOJI } from '../draft/draftRules';
import type { PictureSize } from '../draft/lowResolution';

/** One sticker as a manifest holds it. */
export interface ManifestSticker {
  file: string;
  emoji: string[];
  original?: string | null;
  steps?: string | null;
  pictureSize?: PictureSize;
}

export const STICKER_FILE = /^sticker-[1-9][0-9]?\.webp$/;
export const ORIGINAL_FILE = /^original-[1-9][0-9]?\.[a-z]{3,4}$/;

const isText = (value: unknown): value is string => typeof value === 'string';
const isSide = (value: unknown) => Number.isSafeInteger(value) && (value as number) > 0;

function stickerOf(value: unknown, isEmoji: (text: string) => boolean): ManifestSticker | null {
  if (typeof value !== 'object' || value === null) return null;
  const { file, emoji, original, steps, pictureSize } = value as Record<string, unknown>;
  if (!isText(file) || !STICKER_FILE.test(file)) return null;
  if (!Array.isArray(emoji) || emoji.length < 1 || emoji.length > MAX_EMOJI || !emoji.every((e) => isText(e) && isEmoji(e))) return null;
  if (!(original === undefined || original === null || (isText(original) && ORIGINAL_FILE.test(original)))) return null;
  const size = pictureSize as Record<string, unknown> | null | undefined;
  return {
    file,
    emoji: emoji as string[],
    original: (original as string | null | undefined) ?? null,
    // Steps are only the editor's memory of how the sticker was made: the sticker stands without them.
    steps: isText(steps) ? steps : null,
    ...(typeof size === 'object' && size !== null && isSide(size.width) && isSide(size.height) ? { pictureSize: { width: size.width as number, height: size.height as number } } : {}),
  };
}

/** The stickers that keep the rules, in order, and where the tray's sticker now stands (the first when it was left out). */
export function restoredStickers(value: unknown, trayPosition: unknown, isEmoji: (text: string) => boolean): { stickers: ManifestSticker[]; trayPosition: number; leftOut: number } {
  const all = Array.isArray(value) ? (value as unknown[]) : [];
  const stickers: ManifestSticker[] = [];
  const files = new Set<string>();
  let tray = 0;
  for (const [index, entry] of all.entries()) {
    const sticker = stickers.length < MAX_STICKERS ? stickerOf(entry, isEmoji) : null;
    // Two stickers naming one file, or one original, would be one picture shown twice and edited as one.
    if (!sticker || files.has(sticker.file) || (sticker.original && files.has(sticker.original))) continue;
    files.add(sticker.file);
    if (sticker.original) files.add(sticker.original);
    if (index === trayPosition) tray = stickers.length;
    stickers.push(sticker);
  }
  return { stickers, trayPosition: tray, leftOut: all.length - stickers.length };
}
