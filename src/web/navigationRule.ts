/**
 * The in-app web page refuses navigations to addresses that begin with the blocked prefix.
 * A plain, case-sensitive comparison of the leading characters: an address that differs
 * only in letter case goes ahead.
 */
export function isBlockedAddress(address: string, blockedPrefix: string): boolean {
  return address.startsWith(blockedPrefix);
}

/** True when the address names a scheme ("https:", "mailto:"); without one nothing is loaded. */
export function hasScheme(address: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(address);
}
