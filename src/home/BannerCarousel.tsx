import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';
import { log } from '../platform/log';
import { bannerImageAddress } from '../server/addresses';
import { optionalString } from '../server/readers';
import type { BannerRecord } from '../server/records';
import { AutoPlayTimer, PAGE_TRANSITION_MS } from './autoPlayTimer';
import { onBannerTap } from './bannerTap';
import { BannerImage } from './BannerImage';
import { BANNER_MAX_HEIGHT } from './headerLayout';

const ARROW_COLOUR = '#FFFFFF';
const DOT_SIZE = 8;
const DOT_SPACE = 3;

const transition = { type: 'timing' as const, duration: PAGE_TRANSITION_MS, easing: Easing.ease };

/** The carousel takes only sideways drags, so that an up or down drag scrolls the lists. */
const horizontalOnly = (gesture: CarouselPanGesture) => {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
};

function tap(banner: BannerRecord) {
  onBannerTap(banner).catch((error: unknown) => log(`banner tap failed: ${String(error)}`));
}

/**
 * One page. The tap is a gesture of the gesture handler rather than a Pressable: in the
 * browser a Pressable would keep the carousel's own drag from starting.
 */
function BannerPage({ banner, label, height }: { banner: BannerRecord; label: string; height: BannerCarouselHeight }) {
  const onTap = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .onEnd((_event, success) => {
          if (success) tap(banner);
        }),
    [banner],
  );
  return (
    <GestureDetector gesture={onTap}>
      <View style={styles.page} testID="banner-page" accessible accessibilityRole="button" accessibilityLabel={label}>
        <Animated.View style={{ height }}>
          <BannerImage uri={bannerImageAddress(optionalString(banner, 'img') ?? '')} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

type BannerCarouselHeight = Animated.AnimatedInterpolation<number> | number;

/**
 * The home screen's banners: one page each, moving on every 3 s, looping, with page dots and
 * two arrows. It fills the banner header, whatever height that has at the moment.
 */
export function BannerCarousel({
  banners,
  height,
}: {
  banners: BannerRecord[];
  /** The banner header's height at the moment; the pages keep their full height and are clipped. */
  height: BannerCarouselHeight;
}) {
  const carousel = useRef<CarouselRef>(null);
  const [current, setCurrent] = useState(0);
  const [width, setWidth] = useState(0);

  const timer = useRef<AutoPlayTimer | null>(null);
  useEffect(() => {
    const autoPlay = new AutoPlayTimer(() => carousel.current?.next({ animated: true }));
    timer.current = autoPlay;
    autoPlay.start();
    return () => autoPlay.dispose();
  }, []);

  const onSnapToItem = useCallback((index: number) => {
    setCurrent(index);
    timer.current?.cameToRest();
  }, []);
  const onScrollStart = useCallback(() => timer.current?.dragStarted(), []);

  // A new catalogue with fewer banners leaves the carousel on its last page (or where it was),
  // without a snap report; the dot follows it there.
  const currentDot = Math.min(current, banners.length - 1);

  const renderItem = useCallback(
    ({ item, index }: { item: BannerRecord; index: number }) => (
      <BannerPage banner={item} label={`Banner ${index + 1} of ${banners.length}`} height={height} />
    ),
    [banners.length, height],
  );

  return (
    <View style={styles.box} onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))} testID="banner-carousel">
      {width > 0 ? (
        <Carousel
          ref={carousel}
          data={banners}
          renderItem={renderItem}
          loop
          autoplay={false}
          animation={transition}
          style={styles.carousel}
          itemSize={width}
          onSnapToItem={onSnapToItem}
          onScrollStart={onScrollStart}
          onConfigurePanGesture={horizontalOnly}
        />
      ) : null}
      <View style={styles.dots} pointerEvents="none">
        {banners.map((_, index) => (
          <View key={index} style={[styles.dot, index === currentDot ? styles.dotCurrent : null]} testID={index === currentDot ? 'banner-dot-current' : 'banner-dot'} />
        ))}
      </View>
      <Pressable
        style={[styles.arrow, styles.left]}
        onPress={() => carousel.current?.prev({ animated: true })}
        accessibilityRole="button"
        accessibilityLabel="Previous"
      >
        <Ionicons name="chevron-back" size={30} color={ARROW_COLOUR} style={styles.chevron} />
      </Pressable>
      <Pressable
        style={[styles.arrow, styles.right]}
        onPress={() => carousel.current?.next({ animated: true })}
        accessibilityRole="button"
        accessibilityLabel="Next"
      >
        <Ionicons name="chevron-forward" size={30} color={ARROW_COLOUR} style={styles.chevron} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  carousel: { height: BANNER_MAX_HEIGHT },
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
