import { type ReactNode, useRef, useState } from 'react';
import { ActivityIndicator, Animated, type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';
import { APP_BLUE, argb } from '../ui/common/color';

/** How far a finger must pull the home body down from its top before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/**
 * The home screen's pull-down refresh, over the whole home body: the lists and the headers
 * above them. A touch that starts with the lists at their top and pulls down past the
 * threshold refreshes when the finger is lifted; the indicator follows the finger and goes at
 * once, as the refresh reports itself finished straight away.
 *
 * In the browser, where the platform's refresh control draws nothing, it takes every such
 * touch. On Android the lists' own RefreshControl takes the touches that start on them, so
 * here it takes only those that start on the headers (`startedOnHeaders`), which no list sees.
 */
export function HomePullToRefresh({
  atTop,
  startedOnHeaders,
  onRefresh,
  top,
  children,
}: {
  /** Whether the list on display is scrolled to its top. */
  atTop: () => boolean;
  /** Whether the touch now starting began on the headers; asked once per touch. */
  startedOnHeaders: () => boolean;
  onRefresh: () => void;
  /** Where the indicator starts: under the headers. */
  top: number;
  children: ReactNode;
}) {
  const [pull] = useState(() => new Animated.Value(0));
  const start = useRef<number | null>(null);
  const distance = useRef(0);

  const y = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
  const onTouchStart = (event: GestureResponderEvent) => {
    const onHeaders = startedOnHeaders();
    const claimed = Platform.OS === 'web' || onHeaders;
    start.current = claimed && atTop() ? y(event) : null;
    distance.current = 0;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (start.current === null) return;
    if (!atTop()) {
      start.current = null;
      pull.setValue(0);
      return;
    }
    distance.current = Math.max(0, y(event) - start.current);
    pull.setValue(Math.min(distance.current, PULL_MAX));
  };
  const onTouchEnd = () => {
    const pulled = start.current !== null && distance.current >= PULL_THRESHOLD;
    start.current = null;
    distance.current = 0;
    pull.setValue(0);
    if (pulled) onRefresh();
  };

  const opacity = pull.interpolate({ inputRange: [0, 8, PULL_THRESHOLD], outputRange: [0, 0.4, 1], extrapolate: 'clamp' });
  return (
    <View style={styles.fill} testID="home-pull" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {children}
      <Animated.View
        pointerEvents="none"
        style={[styles.indicator, { top: top - 40, opacity, transform: [{ translateY: pull }] }]}
        testID="pull-to-refresh-indicator"
      >
        <ActivityIndicator size="small" color={argb(APP_BLUE)} accessibilityLabel="Refreshing" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
