import { memo, useMemo } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import type { BannerRecord } from '../server/records';
import { BannerCarousel } from './BannerCarousel';
import { GoodsTabBar, type TabRoute } from './GoodsTabBar';
import { BANNER_MAX_HEIGHT, BANNER_MIN_HEIGHT, DRAG_SLOP, TAB_BAR_HEIGHT } from './headerLayout';

const SHRINK = BANNER_MAX_HEIGHT - BANNER_MIN_HEIGHT;

/** An up or down drag on the banner scrolls the list by as much; a sideways one is the carousel's. */
function verticalDrag(scrollBy: (dy: number) => void) {
  let moved = 0;
  const vertical = (_event: unknown, { dx, dy }: { dx: number; dy: number }) => Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: vertical,
    onMoveShouldSetPanResponder: vertical,
    onPanResponderGrant: () => {
      moved = 0;
    },
    onPanResponderMove: (_event, { dy }) => {
      scrollBy(-(dy - moved));
      moved = dy;
    },
    onPanResponderTerminationRequest: () => false,
  });
}

/**
 * The banner header (only with banners) and the pinned tab bar header, laid over the top of the
 * lists and moved by the current list's scroll offset: the banner shrinks from 200 to 50 over
 * the first 150 px, then both move up 50 so that the tab bar sits under the app bar. Drawn
 * again only when its props change, not for every change of the home screen's state.
 */
export const HomeHeaders = memo(function HomeHeaders({
  banners,
  routes,
  index,
  width,
  scroll,
  onSelect,
  onScrollBy,
  onTouchStart,
}: {
  banners: BannerRecord[];
  routes: TabRoute[];
  index: number;
  width: number;
  scroll: Animated.Value;
  onSelect: (index: number) => void;
  /**
   * The list on display scrolls by this much: a mouse wheel over the headers (browser build),
   * or a vertical drag on the banner.
   */
  onScrollBy?: (dy: number) => void;
  /** A touch starts on the headers (before it reaches anything around them). */
  onTouchStart?: () => void;
}) {
  const drag = useMemo(() => verticalDrag((dy) => onScrollBy?.(dy)), [onScrollBy]);
  const hasBanners = banners.length > 0;
  const { bannerHeight, shift } = useMemo(
    () => ({
      bannerHeight: scroll.interpolate({ inputRange: [0, SHRINK], outputRange: [BANNER_MAX_HEIGHT, BANNER_MIN_HEIGHT], extrapolate: 'clamp' }),
      shift: scroll.interpolate({ inputRange: [SHRINK, BANNER_MAX_HEIGHT], outputRange: [0, -BANNER_MIN_HEIGHT], extrapolate: 'clamp' }),
    }),
    [scroll],
  );
  const wheel =
    Platform.OS === 'web' && onScrollBy ? { onWheel: (event: { nativeEvent: { deltaY: number } }) => onScrollBy(event.nativeEvent.deltaY) } : {};
  return (
    <Animated.View style={[styles.headers, hasBanners ? { transform: [{ translateY: shift }] } : null]} testID="home-headers" onTouchStart={onTouchStart} {...wheel}>
      {hasBanners ? (
        <Animated.View style={[styles.white, { height: bannerHeight }]} testID="banner-header" {...drag.panHandlers}>
          <BannerCarousel banners={banners} height={bannerHeight} width={Math.round(width)} />
        </Animated.View>
      ) : null}
      <View style={[styles.white, styles.tabBarHeader]} testID="tab-bar-header">
        {routes.length > 0 && width > 0 ? <GoodsTabBar routes={routes} index={index} width={width} onSelect={onSelect} /> : null}
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  headers: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, elevation: 1 },
  white: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  tabBarHeader: { height: TAB_BAR_HEIGHT },
});
