/*
 * Turns touches, arrow keys and accessibility actions into stepped values within a range. The
 * value shown comes from the parent, so the thumb moves only when the parent passes back what
 * `onChange` reported. The component itself holds just the measured track width, which converts
 * touch positions to values, and the last dragged value, which is reported on release.
 */
import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { argb, APP_BLUE } from '../../ui/common/color';

const THUMB = 20;

/**
 * A labelled slider: drag along the track, or step with the screen reader's (or the keyboard's)
 * increase and decrease. `onChange` follows the finger; `onChangeEnd` is called once it lets go.
 */
export function Slider({
  label,
  value,
  min,
  max,
  step,
  onChange,
  onChangeEnd,
  valueText,
  testID,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** What the value means, for screen readers, where the number alone does not say (a zoom on a log scale). */
  valueText?: string;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  // A release reports this value rather than `value`. The touch's start already runs `move`, so a
  // plain tap sets it too.
  const latest = useRef(value);
  // Steps are counted from zero, not from `min`. Clamping comes after rounding, so both ends can
  // be reached even when they are not multiples of `step`.
  const snap = (raw: number) => Math.min(max, Math.max(min, Math.round(raw / step) * step));
  // The thumb's centre travels from half a thumb inside one end to half a thumb inside the other.
  // On a 220 wide track from -180 to 180, x = 110 gives 100 / 200 of the range, so 0. The floor of
  // 1 avoids dividing by zero on a track as wide as the thumb.
  const fromX = (x: number) => snap(min + ((x - THUMB / 2) / Math.max(1, width - THUMB)) * (max - min));
  const move = (event: GestureResponderEvent) => {
    latest.current = fromX(event.nativeEvent.locationX);
    onChange(latest.current);
  };
  // A nudge is a finished change, so both callbacks run, even at an end where the value stays the
  // same.
  const nudge = (by: number) => {
    const next = snap(value + by);
    onChange(next);
    onChangeEnd?.(next);
  };
  // With `min` equal to `max`, dividing by 1 keeps the share from becoming NaN.
  const share = (value - min) / (max - min || 1);
  return (
    <View style={styles.row}>
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <View
        style={styles.track}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: Math.round(value), text: valueText }}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.round(value)}
        aria-valuetext={valueText}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => nudge(event.nativeEvent.actionName === 'increment' ? step : -step)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={move}
        onResponderMove={move}
        onResponderRelease={() => onChangeEnd?.(latest.current)}
        // The browser's keys: the arrows step, as a slider's do.
        {...({
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key === 'ArrowRight' || event.key === 'ArrowUp') nudge(step);
            else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') nudge(-step);
            else return;
            // Reached only for the arrows, so they do not scroll the page as well, while Tab and
            // other keys keep their usual effect.
            event.preventDefault();
          },
        } as object)}
        testID={testID}
      >
        <View style={styles.rail} />
        <View style={[styles.thumb, { left: share * Math.max(0, width - THUMB) }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  label: { fontSize: 14, color: '#424242', width: 88 },
  track: { flex: 1, height: 32, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: argb(0xffbdbdbd) },
  thumb: { position: 'absolute', top: 6, width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: argb(APP_BLUE) },
});
