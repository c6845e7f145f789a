/*
 * Draws twelve dots evenly round a circle and runs all their opacities from a single
 * Animated.Value. An effect loops that value from 0 to 1 every 1.2 s and stops the loop on
 * unmount. Rendering only fixes each dot's place and its own curve over the shared value, so the
 * animation needs no React state updates.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const DOTS = 12;

/** A circle of dots whose brightness runs round it: the overlay's busy spinner. */
export function FadingDotsSpinner({ size = 40, color = '#FFFFFF' }: { size?: number; color?: string }) {
  // The lazy initialiser keeps one Animated.Value across renders; a fresh one would restart the
  // effect.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const dot = size / 8;
  // Measured to the dot's centre so that the ring stays inside the box: size 40 gives dot 5 and
  // radius 17.5.
  const radius = size / 2 - dot / 2;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (2 * Math.PI * i) / DOTS;
        // Dot 3 has phase 0.25: its opacity goes from 0.8 up to 1 at a quarter turn, down to 0.2
        // at 0.75 and back to 0.8.
        const phase = i / DOTS;
        // Each dot is brightest when the turn passes its own place, then fades.
        const opacity = turn.interpolate({
          inputRange: [0, phase, Math.min(phase + 0.5, 1), 1],
          outputRange: phase === 0 ? [1, 1, 0.2, 0.9] : [0.2 + 0.8 * (1 - phase), 1, 0.2, 0.2 + 0.8 * (1 - phase)],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                left: size / 2 - dot / 2 + radius * Math.sin(angle),
                top: size / 2 - dot / 2 - radius * Math.cos(angle),
                opacity,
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
