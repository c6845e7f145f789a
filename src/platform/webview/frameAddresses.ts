/** Pure address checks for the browser's frame view. */

/** The web view on web shows only http and https pages: any other scheme (javascript:, data:) is refused. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** The origin of an address, or null when it cannot be parsed. */
export function originOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

export function isSameOrigin(address: string, appAddress: string): boolean {
  const origin = originOf(address, appAddress);
  return origin !== null && origin === originOf(appAddress);
}

/** True when going from `from` to `to` stays in the same document (only the fragment differs). */
export function isSameDocument(from: string, to: string): boolean {
  const strip = (a: string) => a.split('#')[0];
  return strip(from) === strip(to);
}

/** True when a link's target opens another window or tab rather than this frame. */
export function opensNewWindow(target: string | null): boolean {
  const t = (target ?? '').trim().toLowerCase();
  return t !== '' && t !== '_self' && t !== '_parent' && t !== '_top';
}

/** The address as the browser goes to it: resolved against `base` and normalised (host in lower case). */
export function browserAddress(address: string, base?: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

/**
 * A link's address as the page wrote it, for the navigation rule: an absolute http or https
 * address unchanged (a URL parser would lower-case its scheme and host), a relative one
 * resolved against the page. Null when it is no http or https address. Only what the
 * browser itself drops from a link's address goes: white space at its ends, tabs and line
 * breaks within it.
 */
export function linkAddress(href: string | null, base: string): string | null {
  if (href === null) return null;
  const written = href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  let resolved: string;
  try {
    resolved = new URL(written, base).href;
  } catch {
    return null;
  }
  if (!isWebAddress(resolved)) return null;
  return isWebAddress(written) ? written : resolved;
}

/** Where a link in a page goes, resolved against the page; null for a link the frame view leaves to the browser. */
export function followableLink(href: string | null, target: string | null, base: string): string | null {
  // A link for a new window or tab opens outside the frame and adds no entry to this tab's history.
  if (opensNewWindow(target)) return null;
  return linkAddress(href, base);
}
