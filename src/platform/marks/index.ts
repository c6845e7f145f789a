/**
 * Marks on the performance timeline at the steps of a cold start, each set once per process.
 * Nothing in the app reads them: the start-up benchmark (bench/home-first-row.mjs) reads them
 * from the page after the first row is drawn, so measuring adds no work while the page starts.
 */
export const START_MARKS = {
  /** `main` has begun: the bundle has been evaluated. */
  main: 'pomerel:main',
  /** The catalogue's answer has arrived in the app. */
  catalogueAnswer: 'pomerel:catalogue-answer',
  /** The first page of a category list has arrived in the app. */
  firstPageAnswer: 'pomerel:first-page-answer',
  /** The first pack row is in the page. */
  firstRow: 'pomerel:first-row',
  /** The frame that shows the first pack row has been drawn. */
  firstRowDrawn: 'pomerel:first-row-drawn',
} as const;

type StartMark = (typeof START_MARKS)[keyof typeof START_MARKS];

const set = new Set<StartMark>();

export function markOnce(name: StartMark): void {
  if (set.has(name)) return;
  set.add(name);
  globalThis.performance?.mark?.(name);
}

/** Marks once, after the frame now being prepared has been drawn. */
export function markAfterNextFrame(name: StartMark): void {
  if (set.has(name) || typeof requestAnimationFrame !== 'function') return;
  // A task queued from a frame callback runs once that frame is on screen.
  requestAnimationFrame(() => setTimeout(() => markOnce(name), 0));
}
