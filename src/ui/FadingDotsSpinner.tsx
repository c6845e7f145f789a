import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

const DOTS = 12;
const DIM = 0.2;
export const TURN_MS = 1200;

/**
 * A dot lights up fully when the turn reaches its place, fades to dim over half a turn and
 * stays dim until the turn comes round again. The curve ends each turn where the next begins,
 * so nothing jumps when the loop starts over.
 */
export function dotOpacityCurve(phase: number): { inputRange: number[]; outputRange: number[] } {
  const fade = (age: number) => Math.max(DIM, 1 - (2 * (1 - DIM)) * age);
  if (phase < 0.5) {
    return { inputRange: [0, phase, phase, phase + 0.5, 1], outputRange: [DIM, DIM, 1, DIM, DIM] };
  }
  // Still fading from the previous turn when this one starts.
  const atStart = fade(1 - phase);
  return { inputRange: [0, phase - 0.5, phase, phase, 1], outputRange: [atStart, DIM, DIM, 1, atStart] };
}

/**
 * In the browser the dots run on the compositor: one CSS animation (the curve of the dot at
 * the turn's start), each dot started part way through it. A JavaScript-driven loop would
 * re-render the spinner on every frame, on the main thread that the page is being built on.
 */
export const DOT_KEYFRAMES = { '0%': { opacity: 1 }, '50%': { opacity: DIM }, '100%': { opacity: DIM } };

/** How far into the shared animation the dot at `phase` of the turn starts (a negative delay). */
export function dotAnimationDelay(phase: number): string {
  return `${-Math.round((1 - phase) * TURN_MS) % TURN_MS}ms`;
}

const cssAnimated = StyleSheet.create({
  dot: {
    animationKeyframes: [DOT_KEYFRAMES],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** On Android the turn runs on the native animation driver, off the JavaScript thread. */
function useTurn(): Animated.Value | null {
  const [turn] = useState(() => (Platform.OS === 'web' ? null : new Animated.Value(0)));
  useEffect(() => {
    if (turn === null) return;
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return turn;
}

/**
 * A circle of dots whose brightness runs round it: the overlay's busy spinner. With `ticks`
 * the dots are short bars pointing outwards, the look of the iOS activity indicator that list
 * footers use.
 */
export function FadingDotsSpinner({
  size = 40,
  color = '#FFFFFF',
  ticks = false,
}: {
  size?: number;
  color?: string;
  ticks?: boolean;
}) {
  const turn = useTurn();
  const dot = size / 8;
  const tickWidth = size * 0.09;
  const tickLength = size * 0.27;
  const width = ticks ? tickWidth : dot;
  const height = ticks ? tickLength : dot;
  const radius = ticks ? size / 2 - tickLength / 2 : size / 2 - dot / 2;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {Array.from({ length: DOTS }, (_, i) => {
        const phase = i / DOTS;
        const angle = 2 * Math.PI * phase;
        const place: ViewStyle = {
          width,
          height,
          borderRadius: width / 2,
          backgroundColor: color,
          left: size / 2 - width / 2 + radius * Math.sin(angle),
          top: size / 2 - height / 2 - radius * Math.cos(angle),
          transform: ticks ? [{ rotate: `${(360 * i) / DOTS}deg` }] : undefined,
        };
        if (turn === null) {
          return <View key={i} style={[styles.dot, place, cssAnimated.dot, { animationDelay: dotAnimationDelay(phase) } as ViewStyle]} />;
        }
        const opacity = turn.interpolate({ ...dotOpacityCurve(phase), extrapolate: 'clamp' });
        return <Animated.View key={i} style={[styles.dot, place, { opacity }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
