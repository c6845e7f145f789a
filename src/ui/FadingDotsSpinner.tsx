import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const DOTS = 12;
const DIM = 0.2;

/**
 * A dot lights up fully when the turn reaches its place, fades to dim over half a turn and
 * stays dim until the turn comes round again. The curve ends each turn where the next begins,
 * so nothing jumps when the loop starts over.
 */
function dotOpacityCurve(phase: number): { inputRange: number[]; outputRange: number[] } {
  const fade = (age: number) => Math.max(DIM, 1 - (2 * (1 - DIM)) * age);
  if (phase < 0.5) {
    return { inputRange: [0, phase, phase, phase + 0.5, 1], outputRange: [DIM, DIM, 1, DIM, DIM] };
  }
  // Still fading from the previous turn when this one starts.
  const atStart = fade(1 - phase);
  return { inputRange: [0, phase - 0.5, phase, phase, 1], outputRange: [atStart, DIM, DIM, 1, atStart] };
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
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const dot = size / 8;
  const tickWidth = size * 0.09;
  const tickLength = size * 0.27;
  const width = ticks ? tickWidth : dot;
  const height = ticks ? tickLength : dot;
  const radius = ticks ? size / 2 - tickLength / 2 : size / 2 - dot / 2;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (2 * Math.PI * i) / DOTS;
        const opacity = turn.interpolate({ ...dotOpacityCurve(i / DOTS), extrapolate: 'clamp' });
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width,
                height,
                borderRadius: width / 2,
                backgroundColor: color,
                left: size / 2 - width / 2 + radius * Math.sin(angle),
                top: size / 2 - height / 2 - radius * Math.cos(angle),
                opacity,
                transform: ticks ? [{ rotate: `${(360 * i) / DOTS}deg` }] : undefined,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
