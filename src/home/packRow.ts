/** What a pack row reads from its record, checked once. */
import { readList, readString, optionalString } from '../server/readers';
import type { ListRow } from '../server/records';

export const THUMBNAILS_PER_ROW = 5;
export const PACK_CARD_HEIGHT = 135;
export const PACK_ROW_GAP = 10;
/** The height one pack row takes in a list: the card and the gap under it. */
export const PACK_ROW_EXTENT = PACK_CARD_HEIGHT + PACK_ROW_GAP;

export interface PackRowContent {
  name: string;
  author: string;
  /** The "img" of the first five stickers, null for a sticker without one. */
  thumbnails: (string | null)[];
}

/**
 * The name, the author and the first five stickers; throws a RecordError when "name",
 * "author" or "iconList" is absent or of another type.
 */
export function readPackRow(row: ListRow): PackRowContent {
  const name = readString(row, 'name');
  const author = readString(row, 'author');
  const icons = readList(row, 'iconList');
  return { name, author, thumbnails: icons.slice(0, THUMBNAILS_PER_ROW).map((icon) => optionalString(icon, 'img')) };
}

/** Whether the row shows as a pack card (and so takes PACK_ROW_EXTENT in the list). */
export function isShownPack(row: ListRow): boolean {
  try {
    readPackRow(row);
    return true;
  } catch {
    return false;
  }
}
