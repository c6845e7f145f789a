import { followableLink, linkAddress, opensNewWindow } from './frameAddresses';

/** What the frame view does for the page in a same-origin frame. */
export interface FrameHooks {
  /** The page asked to go to `address` by a link or a script; the frame view decides and follows. */
  follow(address: string): void;
  /** A navigation the frame view lets the browser make itself (a form post); true lets it go. */
  allow(address: string): boolean;
  /** A link the browser opens in a window or tab of its own; true lets it open. */
  allowWindow(address: string): boolean;
  /** True for the navigation the frame view started itself with location.replace. */
  isOwnNavigation(address: string): boolean;
  onChannelMessage(channel: string, text: string): void;
}

/** Browsers without the Navigation API have no `navigation` on their windows. */
type FrameWindow = Omit<Window, 'navigation'> & Pick<Window, 'addEventListener' | 'document'> & { navigation?: Navigation };

/**
 * Prepares the document now in a same-origin frame: defines the script channels on its window
 * and takes over its navigations. A followed link replaces the frame's page instead of adding
 * a history entry, so the browser's back action leaves the whole page at once.
 * Called again after every load: each new document has a new window.
 */
export function guardFrame(win: Window, channels: readonly string[], hooks: FrameHooks): void {
  for (const name of channels) {
    Object.defineProperty(win, name, {
      configurable: true,
      value: Object.freeze({ postMessage: (text: unknown) => hooks.onChannelMessage(name, String(text)) }),
    });
  }

  // Bubble phase on the window: the page's own click handlers run first and may cancel the click.
  const onLinkClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button > 1 || event.altKey) return;
    const start = event.target as { closest?: (selector: string) => Element | null } | null;
    const anchor = start?.closest?.('a[href], area[href]');
    if (!anchor || anchor.hasAttribute('download')) return;
    const href = anchor.getAttribute('href');
    // A link for another window or tab (by its target, a modifier key or the middle button) is
    // opened by the browser outside the frame; the navigation rule still decides whether it may.
    const elsewhere = event.button === 1 || event.metaKey || event.ctrlKey || event.shiftKey || opensNewWindow(anchor.getAttribute('target'));
    if (elsewhere) {
      const address = linkAddress(href, win.document.baseURI);
      if (address !== null && !hooks.allowWindow(address)) event.preventDefault();
      return;
    }
    const address = followableLink(href, anchor.getAttribute('target'), win.document.baseURI);
    if (address === null) return;
    event.preventDefault();
    hooks.follow(address);
  };
  win.addEventListener('click', onLinkClick);
  // The middle button's click arrives as an auxclick only.
  win.addEventListener('auxclick', onLinkClick);

  // A window the page's script opens for an address: the same rule decides whether it opens.
  // Opening into this frame (a target such as "_self") is a navigation, handled below.
  const open = win.open;
  Object.defineProperty(win, 'open', {
    configurable: true,
    writable: true,
    value: (url?: string | URL, target?: string, features?: string): Window | null => {
      const address = url === undefined || url === '' ? null : linkAddress(String(url), win.document.baseURI);
      if (address !== null && opensNewWindow(target ?? '_blank') && !hooks.allowWindow(address)) return null;
      return open.call(win, url, target, features);
    },
  });

  // Navigations that are not link clicks (location.href = ..., forms), where the browser
  // has the Navigation API.
  (win as FrameWindow).navigation?.addEventListener('navigate', (event: NavigateEvent) => {
    const address = event.destination.url;
    if (event.destination.sameDocument || event.downloadRequest !== null) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    if (hooks.isOwnNavigation(address)) return;
    if (event.navigationType === 'push' && event.cancelable && event.formData === null) {
      event.preventDefault();
      hooks.follow(address);
      return;
    }
    if (!hooks.allow(address) && event.cancelable) event.preventDefault();
  });
}
