/*
 * Renders the carousel with fake timers and reads its state from the test IDs of dots and pages.
 * Time is moved on by hand: past the auto-play interval to start a move, then past the page
 * transition so that the slide finishes and the dot can be checked. Between them the tests cover
 * the dots, looping, a shrinking catalogue and the hidden page copies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AUTO_PLAY_INTERVAL_MS, PAGE_TRANSITION_MS } from './autoPlayTimer';
import { BannerCarousel } from './BannerCarousel';

const banners = [
  { img: 'a.jpg', clicktype: '1', clickcontent: '1' },
  { img: 'b.jpg', clicktype: '1', clickcontent: '2' },
  { img: 'c.jpg', clicktype: '2', clickcontent: 'https://example.org/' },
];

/**
 * The pattern matches both banner-dot and banner-dot-current, so the result is the current dot's
 * position among all dots, or -1 when none is current.
 */
const currentDot = () => screen.getAllByTestId(/^banner-dot/).findIndex((dot) => dot.props.testID === 'banner-dot-current');

describe('BannerCarousel', () => {
  // Must come before the render, as the carousel starts its auto-play timer when it mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('has one dot per banner, the first current, and two labelled arrows', () => {
    render(<BannerCarousel banners={banners} height={200} width={412} />);
    expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(3);
    expect(screen.getAllByTestId('banner-dot-current')).toHaveLength(1);
    expect(screen.getByLabelText('Previous')).toBeTruthy();
    expect(screen.getByLabelText('Next')).toBeTruthy();
  });

  it('with one banner shows a single dot', () => {
    render(<BannerCarousel banners={banners.slice(0, 1)} height={200} width={412} />);
    expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(1);
  });

  it('keeps a current dot when a new catalogue brings fewer banners than the page it was on', () => {
    const view = render(<BannerCarousel banners={banners} height={200} width={412} />);
    // Backwards from the first banner comes the last.
    fireEvent.press(screen.getByLabelText('Previous'));
    // The extra 50 ms leaves room for the animation's last frame.
    act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50));
    expect(screen.getAllByTestId(/^banner-dot/)[2].props.testID).toBe('banner-dot-current');
    // Rerendering keeps the same carousel and its state. Its dot is capped at the last index: with
    // current at 2 and two banners, Math.min(2, 1) gives 1.
    view.rerender(<BannerCarousel banners={banners.slice(0, 2)} height={200} width={412} />);
    expect(screen.getAllByTestId(/^banner-dot/).map((dot) => dot.props.testID)).toEqual(['banner-dot', 'banner-dot-current']);
  });

  it('moves on by itself every 3 s, loops past the last banner, and the arrows move a page each way', () => {
    render(<BannerCarousel banners={banners} height={200} width={412} />);
    // Stops 100 ms short of the interval, to show that nothing moves early.
    act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 100));
    expect(currentDot()).toBe(0);
    // The first 100 ms complete the interval; the rest lets the slide end.
    act(() => jest.advanceTimersByTime(100 + PAGE_TRANSITION_MS + 50));
    expect(currentDot()).toBe(1);
    fireEvent.press(screen.getByLabelText('Next'));
    act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50));
    expect(currentDot()).toBe(2);
    // From the last banner, index 2, Next wraps to 0; Previous below then wraps back to 2.
    fireEvent.press(screen.getByLabelText('Next'));
    act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50));
    expect(currentDot()).toBe(0);
    fireEvent.press(screen.getByLabelText('Previous'));
    act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50));
    expect(currentDot()).toBe(2);
  });

  it('labels each banner once: the copies at the ends of the strip are hidden', () => {
    render(<BannerCarousel banners={banners} height={200} width={412} />);
    // A string test ID must match in full, so the copies, whose ID is banner-page-copy, are left
    // out and three banners give exactly three labels.
    expect(screen.getAllByTestId('banner-page').map((page) => page.props.accessibilityLabel)).toEqual(['Banner 1 of 3', 'Banner 2 of 3', 'Banner 3 of 3']);
  });
});
