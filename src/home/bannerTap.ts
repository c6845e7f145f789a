/** What a tap on a banner does, by its "clicktype" compared as text. */
import { pushPage } from '../navigation/navigatorKey';
import { launcher } from '../platform/launcher';
import { FormatError } from '../server/errors';
import { isJsonObject, optionalString, readString, readValue } from '../server/readers';
import type { BannerRecord, JsonValue } from '../server/records';

/**
 * "1" opens the pack page for the pack id in "clickcontent"; "2" the in-app web page at that
 * address; "3" the Android app named by "android" in the JSON object in "clickcontent" (or its
 * Play page). Anything else, the number 1 included, does nothing. Fails on a banner whose
 * "clickcontent" does not fit its type, and when the launcher refuses.
 */
export async function onBannerTap(banner: BannerRecord): Promise<void> {
  const clicktype = readValue(banner, 'clicktype');
  switch (clicktype) {
    case '1':
      pushPage('readPackWidget', { packId: readString(banner, 'clickcontent') });
      return;
    case '2':
      pushPage('WebViewExample', { clickcontent: readString(banner, 'clickcontent') });
      return;
    case '3': {
      let target: JsonValue;
      try {
        target = JSON.parse(readString(banner, 'clickcontent')) as JsonValue;
      } catch (error) {
        if (error instanceof SyntaxError) throw new FormatError('json', `banner "clickcontent" is not JSON: ${error.message}`);
        throw error;
      }
      if (!isJsonObject(target)) throw new FormatError('top-level', 'banner "clickcontent" must be the JSON text of an object');
      await launcher.openApp(optionalString(target, 'android'));
      return;
    }
    default:
      return;
  }
}
