import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { BannerCarousel } from './BannerCarousel';

const banners = [
  { img: 'a.jpg', clicktype: '1', clickcontent: '1' },
  { img: 'b.jpg', clicktype: '1', clickcontent: '2' },
  { img: 'c.jpg', clicktype: '2', clickcontent: 'https://example.org/' },
];

function layout() {
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 200 } } });
}

describe('BannerCarousel', () => {
  it('has one dot per banner, the first current, and two labelled arrows', () => {
    render(<BannerCarousel banners={banners} height={200} />);
    layout();
    expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(3);
    expect(screen.getAllByTestId('banner-dot-current')).toHaveLength(1);
    expect(screen.getByLabelText('Previous')).toBeTruthy();
    expect(screen.getByLabelText('Next')).toBeTruthy();
  });

  it('with one banner shows a single dot', () => {
    render(<BannerCarousel banners={banners.slice(0, 1)} height={200} />);
    layout();
    expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(1);
  });

  it('keeps a current dot when a new catalogue brings fewer banners than the page it was on', () => {
    const view = render(<BannerCarousel banners={banners} height={200} />);
    layout();
    act(() => screen.UNSAFE_getByType(Carousel).props.onSnapToItem(2));
    expect(screen.getAllByTestId(/^banner-dot/)[2].props.testID).toBe('banner-dot-current');
    view.rerender(<BannerCarousel banners={banners.slice(0, 2)} height={200} />);
    expect(screen.getAllByTestId(/^banner-dot/).map((dot) => dot.props.testID)).toEqual(['banner-dot', 'banner-dot-current']);
  });
});
