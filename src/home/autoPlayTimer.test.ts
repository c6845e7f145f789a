/*
 * Drives AutoPlayTimer with Jest's fake clock, checking its beat, its pause during a drag and its
 * silence after disposal. The tests play the carousel's part by calling dragStarted and cameToRest
 * themselves.
 */
import { AutoPlayTimer } from './autoPlayTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('carousel automatic play', () => {
  it('moves on every 3,000 ms', () => {
    const advance = jest.fn();
    const timer = new AutoPlayTimer(advance);
    timer.start();
    jest.advanceTimersByTime(2999);
    expect(advance).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);
    // The timer arms itself again after a move, so another 6,000 ms adds two moves to the first.
    jest.advanceTimersByTime(6000);
    expect(advance).toHaveBeenCalledTimes(3);
  });

  it('stops during a drag and moves next a full 3,000 ms after the carousel has come to rest', () => {
    const advance = jest.fn();
    const timer = new AutoPlayTimer(advance);
    timer.start();
    jest.advanceTimersByTime(2500);
    timer.dragStarted();
    jest.advanceTimersByTime(10_000);
    expect(advance).not.toHaveBeenCalled();
    timer.cameToRest();
    jest.advanceTimersByTime(2999);
    expect(advance).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('is not restarted by a move that was not a drag', () => {
    const advance = jest.fn();
    const timer = new AutoPlayTimer(advance);
    timer.start();
    jest.advanceTimersByTime(2000);
    // With no drag under way this call is ignored, so the 2,000 ms already waited still count and
    // the move comes 1,000 ms later.
    timer.cameToRest();
    jest.advanceTimersByTime(1000);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('keeps its 3,000 ms beat although the carousel reports its own moves as scroll starts', () => {
    // The carousel calls its scroll-start callback from inside next(), and reports the page it
    // came to rest on when the 300 ms transition has ended.
    const moves: number[] = [];
    const timer: AutoPlayTimer = new AutoPlayTimer(() => {
      moves.push(Date.now());
      // This runs inside the timer's own move, so it is not taken for a drag. If it were, the next
      // wait would begin only at rest, giving moves at 3,000 and 6,300 ms.
      timer.dragStarted();
      setTimeout(() => timer.cameToRest(), 300);
    });
    const t0 = Date.now();
    timer.start();
    jest.advanceTimersByTime(9000);
    expect(moves.map((at) => at - t0)).toEqual([3000, 6000, 9000]);
  });

  it('never moves after it is disposed', () => {
    const advance = jest.fn();
    const timer = new AutoPlayTimer(advance);
    timer.start();
    timer.dispose();
    // A drag followed by rest would normally start a new interval; after disposal, start returns
    // without arming one.
    timer.dragStarted();
    timer.cameToRest();
    jest.advanceTimersByTime(20_000);
    expect(advance).not.toHaveBeenCalled();
    expect(timer.running).toBe(false);
  });
});
