/** The home screen's overflow menu: its entries and what each does. */
import { pushPage } from '../navigation/navigatorKey';
import { playListingAddress } from '../platform/launcher/playListing';
import { share } from '../platform/share';
import { storeReview } from '../platform/storeReview';
import { contactPageAddress } from '../server/addresses';
import { settings } from '../server/settings';

export const menuEntries = ['Rate 5 Stars', 'Share App', 'About Us', 'My packs'] as const;
export type MenuEntry = (typeof menuEntries)[number];

export function shareAppText(storeAppId: string = settings.storeAppId): string {
  return `A rich and colorful world of stickers, embarking on a joyful journey of chatting. Try it for free: ${playListingAddress(storeAppId)}`;
}

export async function onMenuEntry(entry: string): Promise<void> {
  switch (entry) {
    case 'Rate 5 Stars':
      await storeReview.openStoreListing(settings.storeAppId);
      return;
    case 'Share App':
      await share.shareText(shareAppText());
      return;
    case 'About Us':
      pushPage('WebViewExample', { clickcontent: contactPageAddress() });
      return;
    case 'My packs':
      pushPage('MyPacksPage');
      return;
  }
}
