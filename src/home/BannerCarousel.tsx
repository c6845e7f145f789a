import Ionicons from '../ui/icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { log } from '../platform/log';
import { bannerImageAddress } from '../server/addresses';
import { optionalString } from '../server/readers';
import type { BannerRecord } from '../server/records';
import { AutoPlayTimer, PAGE_TRANSITION_MS } from './autoPlayTimer';
import { onBannerTap } from './bannerTap';
import { pageTapBlockedByMenu } from './menuTouchGuard';
import { BannerImage } from './BannerImage';
import { BannerStrip, slotOfBanner, stripLayout } from './bannerPager';
import { BANNER_MAX_HEIGHT, DRAG_SLOP } from './headerLayout';
import { pageEasing } from './pageEasing';

const ARROW_COLOUR = '#FFFFFF';
const DOT_SIZE = 8;
const DOT_SPACE = 3;
// The browser has no native animation driver; on Android the moves run on the UI thread.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

function tap(banner: BannerRecord) {
  if (pageTapBlockedByMenu()) return;
  onBannerTap(banner).catch((error: unknown) => log(`banner tap failed: ${String(error)}`));
}

/**
 * One page. A copy at either end of the strip is hidden from accessibility, as it repeats a
 * page that is there already. A drag that starts on a page takes the touch from its press.
 */
function BannerPage({ banner, label, height, width, copy, first }: { banner: BannerRecord; label: string; height: BannerCarouselHeight; width: number; copy: boolean; first: boolean }) {
  const access = copy
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const, 'aria-hidden': true, testID: 'banner-page-copy' }
    : { accessibilityRole: 'button' as const, accessibilityLabel: label, testID: 'banner-page' };
  return (
    <Pressable style={[styles.page, { width }]} onPress={() => tap(banner)} {...access}>
      <Animated.View style={{ height }}>
        <BannerImage uri={bannerImageAddress(optionalString(banner, 'img') ?? '')} priority={first ? 'high' : 'low'} />
      </Animated.View>
    </Pressable>
  );
}

type BannerCarouselHeight = Animated.AnimatedInterpolation<number> | number;

/**
 * The home screen's banners: one page each, moving on every 3 s, looping, with page dots and
 * two arrows. It fills the banner header, whatever height that has at the moment. The pages sit
 * side by side on one strip (`BannerStrip`) that slides a page at a time with React Native's
 * own Animated, driven natively on Android; a sideways drag moves the strip.
 */
export function BannerCarousel({
  banners,
  height,
  width,
}: {
  banners: BannerRecord[];
  /** The banner header's height at the moment; the pages keep their full height and are clipped. */
  height: BannerCarouselHeight;
  /**
   * The header's width, known from the window: the pages are laid out at once rather than a
   * frame later, after measuring the header.
   */
  width: number;
}) {
  const [current, setCurrent] = useState(0);
  const [x] = useState(() => new Animated.Value(0));
  const [strip] = useState(
    () =>
      new BannerStrip(
        {
          setValue: (value) => x.setValue(value),
          stopAnimation: (callback) => x.stopAnimation(callback),
          slideTo: (value, done) => {
            const animation = Animated.timing(x, { toValue: value, duration: PAGE_TRANSITION_MS, easing: pageEasing, useNativeDriver: USE_NATIVE_DRIVER });
            animation.start(({ finished }) => {
              if (finished) done();
            });
            return animation;
          },
        },
        setCurrent,
      ),
  );
  const layout = useMemo(() => stripLayout(banners.length), [banners.length]);

  useEffect(() => {
    const autoPlay = new AutoPlayTimer(() => strip.step(1));
    strip.attachTimer(autoPlay);
    autoPlay.start();
    return () => {
      autoPlay.dispose();
      strip.attachTimer(null);
      strip.dispose();
    };
  }, [strip]);

  // A new width or a new number of banners puts the strip back on the page it shows; a new
  // catalogue with fewer banners leaves it on its last page (or where it was).
  useEffect(() => strip.configure(width, banners.length), [banners.length, strip, width]);

  const pan = useMemo(() => {
    // Only sideways drags, so that an up or down drag scrolls the lists.
    const sideways = (_event: unknown, { dx, dy }: { dx: number; dy: number }) => Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
    const end = (_event: unknown, { dx, vx }: { dx: number; vx: number }) => strip.dragEnded(dx, vx * 1000);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: sideways,
      onMoveShouldSetPanResponder: sideways,
      onPanResponderGrant: () => strip.dragStarted(),
      onPanResponderMove: (_event, { dx }) => strip.dragMoved(dx),
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      onPanResponderTerminationRequest: () => false,
    });
  }, [strip]);

  // The dot follows the strip onto the last page when a new catalogue brings fewer banners.
  const currentDot = Math.min(current, banners.length - 1);

  return (
    <View style={styles.box} testID="banner-carousel">
      {width > 0 ? (
        <Animated.View style={[styles.strip, { width: layout.slots.length * width, transform: [{ translateX: x }] }]} {...pan.panHandlers}>
            {layout.slots.map((banner, index) => (
              <BannerPage
                key={index}
                banner={banners[banner]}
                label={`Banner ${banner + 1} of ${banners.length}`}
                height={height}
                width={width}
                copy={index !== slotOfBanner(layout, banner)}
                // The page on show at start is asked for before the others.
                first={banner === 0 && index === slotOfBanner(layout, banner)}
              />
            ))}
        </Animated.View>
      ) : null}
      <View style={styles.dots} pointerEvents="none">
        {banners.map((_, index) => (
          <View key={index} style={[styles.dot, index === currentDot ? styles.dotCurrent : null]} testID={index === currentDot ? 'banner-dot-current' : 'banner-dot'} />
        ))}
      </View>
      <Pressable style={[styles.arrow, styles.left]} onPress={() => strip.step(-1)} accessibilityRole="button" accessibilityLabel="Previous">
        <Ionicons name="chevron-back" size={30} color={ARROW_COLOUR} style={styles.chevron} />
      </Pressable>
      <Pressable style={[styles.arrow, styles.right]} onPress={() => strip.step(1)} accessibilityRole="button" accessibilityLabel="Next">
        <Ionicons name="chevron-forward" size={30} color={ARROW_COLOUR} style={styles.chevron} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  strip: { height: BANNER_MAX_HEIGHT, flexDirection: 'row' },
  page: { height: BANNER_MAX_HEIGHT },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  // A faint rim keeps the white dot visible where the picture leaves the header white.
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, margin: DOT_SPACE, backgroundColor: '#9E9E9E', borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0,0,0,0.2)' },
  dotCurrent: { backgroundColor: '#FFFFFF' },
  arrow: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', padding: 5 },
  // A soft shadow keeps the white arrows visible where the picture leaves the header white.
  chevron: { textShadowColor: 'rgba(0,0,0,0.35)', textShadowRadius: 2, textShadowOffset: { width: 0, height: 0 } },
  left: { left: 0 },
  right: { right: 0 },
});
