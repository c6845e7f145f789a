/**
 * A save that failed for want of room, told in words the user can act on. The storage says so
 * in its own words: the browser's quota error ("The operation failed because it would cause the
 * application to exceed its storage quota"), SQLite's "database or disk is full" (SQLITE_FULL),
 * and, in the browser's SQLite on a full private file system, "disk I/O error" or "Error
 * finalizing statement"; Android's ENOSPC ("No space left on device").
 */
export const NO_SPACE_TEXT = 'There is not enough space to save the pack';

const NO_SPACE_WORDS = [/quota/i, /SQLITE_FULL/, /database or disk is full/i, /disk I\/O error/i, /Error finalizing statement/i, /ENOSPC/, /no space left/i];

/** Whether the error, or one that caused it, says the storage is full. */
export function isNoSpace(error: unknown): boolean {
  for (let at = error, depth = 0; at && depth < 5; at = (at as { cause?: unknown }).cause, depth += 1) {
    const { name, message } = at as { name?: unknown; message?: unknown };
    if (name === 'QuotaExceededError') return true;
    const text = typeof message === 'string' ? message : String(at);
    if (NO_SPACE_WORDS.some((words) => words.test(text))) return true;
  }
  return false;
}
