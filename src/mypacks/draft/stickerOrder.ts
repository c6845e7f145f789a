/**
 * The order of a draft's stickers, as the pack will show and send them: a sticker moves one
 * place earlier or later at a time, and one already at that end stays where it is.
 */
export type MoveDirection = 'earlier' | 'later';

export function canMove(index: number, count: number, direction: MoveDirection): boolean {
  return direction === 'earlier' ? index > 0 && index < count : index >= 0 && index < count - 1;
}

/** The list with the item at `index` swapped with its neighbour in `direction`; a new array. */
export function moveSticker<T>(items: readonly T[], index: number, direction: MoveDirection): T[] {
  const moved = [...items];
  if (!canMove(index, items.length, direction)) return moved;
  const other = direction === 'earlier' ? index - 1 : index + 1;
  [moved[index], moved[other]] = [moved[other], moved[index]];
  return moved;
}

/**
 * The list with a removed sticker put back at the place it had (or last, when the list has
 * grown shorter since); unchanged when it is there already.
 */
export function putBack<T extends { key: string }>(items: readonly T[], removed: T, index: number): T[] {
  if (items.some((s) => s.key === removed.key)) return [...items];
  const at = Math.min(Math.max(0, index), items.length);
  return [...items.slice(0, at), removed, ...items.slice(at)];
}
