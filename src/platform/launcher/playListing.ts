/** Google Play addresses of an app's store listing. */

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Whether a text has the form of an Android package name ("com.whatsapp"). */
export function isPackageName(text: string): boolean {
  return ANDROID_PACKAGE.test(text);
}

/** The listing's web address, which every browser and the share text can open. */
export function playListingAddress(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** The listing in the Play store app itself, on Android. */
export function playMarketAddress(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}
