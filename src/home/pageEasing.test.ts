import { pageEasing } from './pageEasing';

describe('the carousel page move', () => {
  // Reference points of CSS's `ease` (cubic-bezier(0.25, 0.1, 0.25, 1)), worked out apart.
  it.each([
    [0, 0],
    [0.1, 0.0948],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9605],
    [0.9, 0.9943],
    [1, 1],
  ])('at %p of its time has gone %p of the way', (time, progress) => {
    expect(pageEasing(time)).toBeCloseTo(progress, 2);
  });
});
