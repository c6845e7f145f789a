import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

/** How a progress bar is drawn where it stands: the box, the track, its filled part, the count. */
export interface ProgressBarLook {
  box: StyleProp<ViewStyle>;
  track: StyleProp<ViewStyle>;
  fill: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
}

/**
 * A determinate bar with its count written under it. Screen readers meet it as a progress bar
 * with its name and value: the aria value props become the accessibility value on Android and
 * aria-value* attributes in the browser; the written count is for the eye only.
 */
export function ProgressBar({ done, total, label, text, look, testID }: { done: number; total: number; label: string; text: string; look: ProgressBarLook; testID?: string }) {
  const share = total > 0 ? done / total : 0;
  return (
    <View style={look.box}>
      <View
        style={[styles.track, look.track]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        aria-valuetext={text}
        testID={testID}
      >
        <View style={[look.fill, { width: `${share * 100}%` }]} />
      </View>
      <Text style={look.text} importantForAccessibility="no" aria-hidden>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
});
