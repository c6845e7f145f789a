/**
 * Asks, as often as the page wants, whether WhatsApp holds one pack, and passes on only the
 * answer to the newest question while the page is there. An older question answered late
 * could otherwise undo a newer answer; a question answered after the page closed has nobody
 * to tell. A failed question counts as no knowledge, which the page shows as not held.
 */
export class HeldCheck {
  private asked = 0;
  private closed = false;

  constructor(
    private readonly ask: () => Promise<boolean>,
    private readonly show: (held: boolean) => void,
    private readonly failed: (error: unknown) => void,
  ) {}

  check(): void {
    if (this.closed) return;
    const turn = ++this.asked;
    const current = () => !this.closed && turn === this.asked;
    let question: Promise<boolean>;
    try {
      question = this.ask();
    } catch (error) {
      question = Promise.reject(error);
    }
    question.then(
      (held) => {
        if (current()) this.show(held === true);
      },
      (error: unknown) => {
        if (!current()) return;
        this.show(false);
        this.failed(error);
      },
    );
  }

  /** The page is gone: every answer from now on is dropped. */
  close(): void {
    this.closed = true;
  }
}
