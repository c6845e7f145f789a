/**
 * Keeps a tap meant for the home's overflow menu from landing on the banner under it. The
 * menu's backdrop comes in a few frames after the press that opens it, so a quick tap can meet
 * the banner first; and when a touch closes the menu, the click the browser sends after the
 * touch lands on whatever the menu uncovered.
 */

/** How long after the menu closes a tap on the page beneath is still taken for the menu's. */
export const AFTER_CLOSE_MS = 400;

let open = false;
let closedAt = -Infinity;

export function menuOpened(): void {
  open = true;
}

export function menuClosed(now: number = Date.now()): void {
  if (open) closedAt = now;
  open = false;
}

/** Whether a tap on the home's page now belongs to the menu, open or just closed. */
export function pageTapBlockedByMenu(now: number = Date.now()): boolean {
  return open || now - closedAt < AFTER_CLOSE_MS;
}
