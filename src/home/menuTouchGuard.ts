/**
 * Keeps a tap meant for the home's overflow menu from landing on what lies under it. The
 * menu's backdrop and items come in a few frames after the press that opens it, and then grow
 * out of the button, so a quick tap can meet the banner under them, or another item than the
 * one under the finger when it came down; and when a touch closes the menu, the browser's
 * click that follows the touch lands on whatever the menu uncovered.
 */

/** How long the menu takes to open, as the menu's own animation runs (250 ms), and a frame more. */
export const MENU_SETTLE_MS = 270;
/** How long after the menu closes a tap on the page beneath is still taken for the menu's. */
export const AFTER_CLOSE_MS = 400;

let openedAt: number | null = null;
let closedAt = -Infinity;

export function menuOpened(now: number = Date.now()): void {
  openedAt = now;
}

export function menuClosed(now: number = Date.now()): void {
  if (openedAt !== null) closedAt = now;
  openedAt = null;
}

/** Whether the menu has been open long enough to stand where it is drawn. */
export function menuSettled(now: number = Date.now()): boolean {
  return openedAt !== null && now - openedAt >= MENU_SETTLE_MS;
}

/** Whether a tap on the home's page now belongs to the menu, open or just closed. */
export function pageTapBlockedByMenu(now: number = Date.now()): boolean {
  return openedAt !== null || now - closedAt < AFTER_CLOSE_MS;
}

/** Forgets the menu (tests). */
export function resetMenuTouchGuard(): void {
  openedAt = null;
  closedAt = -Infinity;
}
