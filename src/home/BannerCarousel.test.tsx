import { fireEvent, render, screen } from '@testing-library/react-native';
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
});
