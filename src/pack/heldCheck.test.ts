/*
 * Checks which answers `HeldCheck` lets through when questions overlap, fail or outlive the page.
 * Two cases keep the promises open and settle them in a chosen order; the other uses questions
 * that fail at once. Results are read only after `flush`, because answers are passed on in promise
 * callbacks.
 */
import { HeldCheck } from './heldCheck';

/** Questions the test answers by hand, in any order. */
function questions() {
  // Kept in the order of asking, so `pending[0]` belongs to the first `check()`.
  const pending: { resolve: (held: boolean) => void; reject: (error: unknown) => void }[] = [];
  const ask = jest.fn(() => new Promise<boolean>((resolve, reject) => pending.push({ resolve, reject })));
  return { ask, pending };
}

/**
 * A timer fires after the promise callbacks already queued, so the handlers have run by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('HeldCheck', () => {
  it('passes on only the newest answer: an older one arriving late, held or failed, is dropped', async () => {
    const { ask, pending } = questions();
    const shown: boolean[] = [];
    const failed = jest.fn();
    const check = new HeldCheck(ask, (held) => shown.push(held), failed);
    check.check();
    check.check();
    check.check();
    pending[2].resolve(true);
    await flush();
    // These are turns 1 and 2 while `asked` stands at 3, so both are dropped.
    pending[0].resolve(false);
    pending[1].reject(new Error('late failure'));
    await flush();
    expect(shown).toEqual([true]);
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['a rejected question', (): Promise<boolean> => Promise.reject(new Error('no provider'))],
    ['a question that throws before it is asked', (): Promise<boolean> => {
      // Thrown before any promise exists; `check()` turns it into a rejection, so both rows end
      // alike.
      throw new Error('no provider');
    }],
  ])('counts %s as not known: nothing shown, the failure passed on', async (_what, ask) => {
    const shown: boolean[] = [];
    const failed = jest.fn();
    const check = new HeldCheck(ask, (held) => shown.push(held), failed);
    check.check();
    await flush();
    expect(shown).toEqual([false]);
    expect(failed).toHaveBeenCalledWith(new Error('no provider'));
  });

  it('after closing drops answers still on their way and asks nothing more', async () => {
    const { ask, pending } = questions();
    const show = jest.fn();
    const failed = jest.fn();
    const check = new HeldCheck(ask, show, failed);
    check.check();
    check.check();
    check.close();
    check.check();
    // This is the newest question, so only the closing can drop its answer.
    pending[1].resolve(true);
    pending[0].reject(new Error('gone'));
    await flush();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(show).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });
});
