/*
 * Feeds scripted random numbers to the id generator to pin its range and its redraw.
 */
import { freshNotificationId } from './notificationId';

describe('freshNotificationId', () => {
  it('stays a non-negative number below 2^31 at both ends of the random range', () => {
    expect(freshNotificationId(() => 0)).toBe(0);
    expect(freshNotificationId(() => 1 - Number.EPSILON)).toBe(2 ** 31 - 1);
  });

  it('draws again rather than reuse an id given out before', () => {
    // The second call draws 0.5 again, finds 2^30 already issued and moves on to 0.25.
    const draws = [0.5, 0.5, 0.25];
    const random = () => draws.shift()!;
    const first = freshNotificationId(random);
    expect(freshNotificationId(random)).not.toBe(first);
    expect(draws).toEqual([]);
  });
});
