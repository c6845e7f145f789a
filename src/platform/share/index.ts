import { serviceSlot } from '../serviceSlot';
import { createPlatformShare } from './share.impl';

/**
 * How a text was handed on: the share sheet, the clipboard (no share sheet), or not at all:
 * `copyRefused` when the browser refused the clipboard, `unavailable` when it has neither.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'copyRefused' | 'unavailable';

/** The system share sheet for a text message. */
export interface ShareService {
  /** Opens the share sheet with the text and an empty subject, without a title of the app's own. */
  shareText(text: string): Promise<ShareOutcome>;
}

export const shareSlot = serviceSlot<ShareService>(createPlatformShare);
export const share: ShareService = shareSlot.instance;
