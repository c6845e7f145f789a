/*
 * Pins the tolerance of `pagesInView`: 1.9999 counts as resting on page 2, 0.02 is between pages.
 */
import { pagesInView } from './useSwipedPages';

describe('pages in view during a swipe', () => {
  it.each([
    [0, [0, 0]],
    [2, [2, 2]],
    [0.5, [0, 1]],
    [0.02, [0, 1]],
    [1.9999, [2, 2]],
    [2.6, [2, 3]],
  ])('at pager position %p: pages %p', (position, pages) => {
    expect(pagesInView(position)).toEqual(pages);
  });
});
