import type { EditedSticker, StickerToEdit } from './editSession';
import type { EditStep } from './steps';

/**
 * Where the sticker being edited is kept, so that the editor's page outlives a reload: the page
 * finds the sticker there again, keeps its steps there as they are made, and keeps the result
 * there on "Done" before it closes. The pack being made fills it in (the editor knows no packs).
 */
export interface StickerKeeper {
  /** The sticker as kept, with the steps of an edit a reload broke off; null when the pack no longer holds it. */
  open(): Promise<{ sticker: StickerToEdit; unfinished: EditStep[] | null } | null>;
  keepUnfinished(steps: readonly EditStep[]): Promise<void>;
  forgetUnfinished(): Promise<void>;
  /** Keeps the sticker edited from `edited` in the pack being made; throws when it cannot. */
  keepDone(result: EditedSticker, edited: StickerToEdit): Promise<void>;
  /** Whether the page under this one is the pack's editor (not so after a reload). */
  packIsUnder(): boolean;
  /** Shows the pack's editor in this page's place. */
  backToPack(): void;
}
