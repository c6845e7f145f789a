/**
 * The two headers above the category lists. The lists scroll under them: the first 150 px of
 * a list's scroll shrink the banner header from 200 to 50, the next 50 move it out of view,
 * and the tab bar header stays pinned under the app bar from then on.
 */
export const BANNER_MAX_HEIGHT = 200;
export const BANNER_MIN_HEIGHT = 50;
export const TAB_BAR_HEIGHT = 56;
/** The app bar's height under the status bar (Material Design 2). */
export const APP_BAR_HEIGHT = 56;

/** How far the lists scroll before the tab bar is pinned: the banner header's whole travel. */
export function collapseRange(hasBanners: boolean): number {
  return hasBanners ? BANNER_MAX_HEIGHT : 0;
}

/** The space the headers take above a list scrolled to its top. */
export function headerHeight(hasBanners: boolean): number {
  return (hasBanners ? BANNER_MAX_HEIGHT : 0) + TAB_BAR_HEIGHT;
}

/** How far a finger moves on the headers before it counts as a drag rather than a tap. */
export const DRAG_SLOP = 10;
