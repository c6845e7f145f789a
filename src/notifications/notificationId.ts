const issued = new Set<number>();

/**
 * An id for a new notification: a non-negative number below 2^31, drawn afresh each time, so
 * that every message gets a notification of its own instead of replacing an earlier one.
 */
export function freshNotificationId(random: () => number = Math.random): number {
  for (;;) {
    const id = Math.floor(random() * 2 ** 31) % 2 ** 31;
    if (!issued.has(id)) {
      issued.add(id);
      return id;
    }
  }
}
