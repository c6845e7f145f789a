/** The home screen's overflow menu: its entries and what each does. */
import { pushPage } from '../navigation/navigatorKey';
import { playListingAddress } from '../platform/launcher/playListing';
import { share, type ShareOutcome } from '../platform/share';
import { storeReview } from '../platform/storeReview';
import { contactPageAddress } from '../server/addresses';
import { settings } from '../server/settings';
import { LoadingOverlay, TOAST_DURATION_MS } from '../ui/loadingOverlayStore';

export const menuEntries = ['Rate 5 Stars', 'Share App', 'About Us', 'My packs'] as const;
export type MenuEntry = (typeof menuEntries)[number];

export function shareAppText(storeAppId: string = settings.storeAppId): string {
  return `A rich and colorful world of stickers, embarking on a joyful journey of chatting. Try it for free: ${playListingAddress(storeAppId)}`;
}

export const LINK_COPIED = 'Link copied';
export const COPY_REFUSED = 'The link could not be copied: the browser refused access to the clipboard';
export const NO_WAY_TO_SHARE = 'The link could not be shared: this browser has no share sheet and no clipboard';

/**
 * Where the text went to the clipboard (a browser with no share sheet), the person is told it
 * is there, or what stood in the way; the share sheet speaks for itself.
 */
function tellShareOutcome(outcome: ShareOutcome): void {
  if (outcome === 'copied') LoadingOverlay.showSuccessToast(LINK_COPIED, TOAST_DURATION_MS);
  else if (outcome === 'copyRefused') LoadingOverlay.showErrorToast(COPY_REFUSED);
  else if (outcome === 'unavailable') LoadingOverlay.showErrorToast(NO_WAY_TO_SHARE);
}

export async function onMenuEntry(entry: string): Promise<void> {
  switch (entry) {
    case 'Rate 5 Stars':
      await storeReview.openStoreListing(settings.storeAppId);
      return;
    case 'Share App':
      tellShareOutcome(await share.shareText(shareAppText()));
      return;
    case 'About Us':
      pushPage('WebViewExample', { clickcontent: contactPageAddress() });
      return;
    case 'My packs':
      pushPage('MyPacksPage');
      return;
  }
}
