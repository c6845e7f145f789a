import { StyleSheet, Text, View } from 'react-native';
import type { BusyProgress } from './loadingOverlayStore';

export const PROGRESS_LABEL = 'Files downloaded';

/** "12 / 31": how the overlay writes a count of steps. */
export function progressText({ done, total }: BusyProgress): string {
  return `${done} / ${total}`;
}

/**
 * A determinate bar and the count under the busy spinner's text. Screen readers meet it as a
 * progress bar with its name and value: the aria value props become the accessibility value
 * on Android and aria-value* attributes in the browser.
 */
export function BusyProgressBar({ progress }: { progress: BusyProgress }) {
  const text = progressText(progress);
  const share = progress.total > 0 ? progress.done / progress.total : 0;
  return (
    <View style={styles.box}>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={PROGRESS_LABEL}
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={progress.done}
        aria-valuetext={text}
        testID="overlay-progress"
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      {/* The bar already says the count to a screen reader; the text is for the eye. */}
      <Text style={styles.count} importantForAccessibility="no" aria-hidden>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 10 },
  track: { width: 120, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  fill: { height: 4, backgroundColor: '#FFFFFF' },
  count: { color: '#FFFFFF', fontSize: 13, marginTop: 6, fontVariant: ['tabular-nums'] },
});
