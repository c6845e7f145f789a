/*
 * Checks the slot a released drag settles on, by its distance, its speed and the ends of the
 * strip.
 */
import { slotAfterDrag } from './bannerPager';

describe('where a banner drag lets go', () => {
  // Half of this is 206, so a drag of 207 turns the page by distance alone, while one of 200 needs
  // a speed above 300.
  const width = 412;
  // Strip of three banners: slots 0 and 4 are the copies at either end.
  const slotCount = 5;

  it.each([
    ['past half a page to the left', -207, 0, 3],
    ['past half a page to the right', 207, 0, 1],
    ['less than half, at rest', -200, 0, 2],
    ['less than half, flicked left', -200, -301, 3],
    ['less than half, flicked right', 200, 301, 1],
    ['a flick against the drag turns no page', -200, 400, 2],
    ['flicked, but too slowly', -50, -299, 2],
    ['no move', 0, 1000, 2],
  ])('%s', (_case, translation, velocity, slot) => {
    expect(slotAfterDrag({ startSlot: 2, translation, velocity, width, slotCount })).toBe(slot);
  });

  it('stays within the strip', () => {
    // 4 + 1 is held to 4, the last slot.
    expect(slotAfterDrag({ startSlot: 4, translation: -300, velocity: -500, width, slotCount })).toBe(4);
    expect(slotAfterDrag({ startSlot: 0, translation: 300, velocity: 500, width, slotCount })).toBe(0);
  });
});
