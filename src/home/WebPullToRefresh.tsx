import { type ReactNode, useRef, useState } from 'react';
import { ActivityIndicator, Animated, type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';
import { APP_BLUE, argb } from '../ui/common/color';

/** How far a finger must pull the list down from its top before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/**
 * The pull-down refresh of the browser build, where the platform's refresh control draws
 * nothing: a touch that starts with the list at its top and pulls down past the threshold
 * refreshes when the finger is lifted. The indicator follows the finger and goes at once,
 * as the refresh reports itself finished straight away. On Android this only renders its
 * children; the list's own RefreshControl does the work there.
 */
export function WebPullToRefresh({
  atTop,
  onRefresh,
  top,
  children,
}: {
  atTop: () => boolean;
  onRefresh: () => void;
  /** Where the indicator starts: under the headers. */
  top: number;
  children: ReactNode;
}) {
  const [pull] = useState(() => new Animated.Value(0));
  const start = useRef<number | null>(null);
  const distance = useRef(0);

  if (Platform.OS !== 'web') return <>{children}</>;

  const y = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
  const onTouchStart = (event: GestureResponderEvent) => {
    start.current = atTop() ? y(event) : null;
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
    <View style={styles.fill} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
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
