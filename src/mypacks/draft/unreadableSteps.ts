import type { DraftSticker } from './draft';

/** What the pack's pages say of a sticker whose editing steps cannot be read (counted from 1). */
export const unreadableStepsText = (number: number) => `The edits of sticker ${number} could not be read; the sticker is kept as it was`;

/** The places (from 1) of the draft's stickers whose steps could not be read. */
export function unreadableStepsNumbers(stickers: readonly DraftSticker[]): number[] {
  return stickers.flatMap((s, i) => (s.unreadableSteps !== undefined ? [i + 1] : []));
}
