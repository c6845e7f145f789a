/**
 * The carousel's automatic play: every interval it asks for the next page. A drag stops it;
 * when the carousel has come to rest it starts again with a full interval.
 */
export const AUTO_PLAY_INTERVAL_MS = 3000;
export const PAGE_TRANSITION_MS = 300;

export class AutoPlayTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dragging = false;
  private disposed = false;
  /** True while the timer's own move is being started. */
  private advancing = false;

  constructor(
    private readonly advance: () => void,
    private readonly intervalMs: number = AUTO_PLAY_INTERVAL_MS,
  ) {}

  /** Starts (or restarts) a full interval. */
  start(): void {
    if (this.disposed || this.dragging) return;
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      // The carousel reports the start of every move, its own included; the move asked for
      // here is no drag and must not hold the next one back until it has come to rest.
      this.advancing = true;
      try {
        this.advance();
      } finally {
        this.advancing = false;
      }
      this.start();
    }, this.intervalMs);
  }

  /** The user started dragging: no automatic move until the carousel is at rest again. */
  dragStarted(): void {
    if (this.advancing) return;
    this.dragging = true;
    this.clear();
  }

  /** The carousel has come to rest on a page. */
  cameToRest(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.start();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
