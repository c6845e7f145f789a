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
    timer.cameToRest();
    jest.advanceTimersByTime(1000);
    expect(advance).toHaveBeenCalledTimes(1);
  });

  it('never moves after it is disposed', () => {
    const advance = jest.fn();
    const timer = new AutoPlayTimer(advance);
    timer.start();
    timer.dispose();
    timer.dragStarted();
    timer.cameToRest();
    jest.advanceTimersByTime(20_000);
    expect(advance).not.toHaveBeenCalled();
    expect(timer.running).toBe(false);
  });
});
