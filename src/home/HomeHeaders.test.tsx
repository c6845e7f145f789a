/*
 * Drives the home headers with an animated scroll offset and reads back the resulting styles. The
 * table covers the shrinking banner, the later upward shift and the clamping at both ends; the
 * last test covers the case without banners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { HomeHeaders } from './HomeHeaders';

const banners = [{ img: 'a.jpg', clicktype: '1', clickcontent: '1' }];
const routes = [{ key: '0:For you', title: 'For you' }];

function geometry() {
  const banner = StyleSheet.flatten(screen.getByTestId('banner-header').props.style);
  const headers = StyleSheet.flatten(screen.getByTestId('home-headers').props.style);
  // Without banners the headers have no transform at all, which counts here as a shift of 0.
  return { bannerHeight: banner.height, shift: headers.transform?.[0]?.translateY ?? 0 };
}

describe('home headers', () => {
  // At 175 the banner has used up its 150 px of shrinking and stays at 50, and the remaining 25
  // become a shift of -25. The shift stops at -50, and a negative offset leaves the banner at 200.
  it.each([
    [0, 200, 0],
    [75, 125, 0],
    [150, 50, 0],
    [175, 50, -25],
    [200, 50, -50],
    [1200, 50, -50],
    [-40, 200, 0],
  ])('at a list offset of %i the banner header is %i high and the headers are moved by %i', (offset, bannerHeight, shift) => {
    const scroll = new Animated.Value(0);
    render(<HomeHeaders banners={banners} routes={routes} index={0} width={412} scroll={scroll} onSelect={() => {}} />);
    act(() => scroll.setValue(offset));
    expect(geometry()).toEqual({ bannerHeight, shift });
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar-header').props.style).height).toBe(56);
  });

  it('without banners has only the tab bar header, which never moves', () => {
    const scroll = new Animated.Value(0);
    render(<HomeHeaders banners={[]} routes={routes} index={0} width={412} scroll={scroll} onSelect={() => {}} />);
    act(() => scroll.setValue(500));
    expect(screen.queryByTestId('banner-header')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('home-headers').props.style).transform).toBeUndefined();
  });
});
