import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { BusyProgressBar } from './BusyProgressBar';
import { FadingDotsSpinner } from './FadingDotsSpinner';
import { FADE_MS, LoadingOverlay, type OverlayContent } from './loadingOverlayStore';

/**
 * Draws the app's loading overlay above its children. The overlay never takes a touch:
 * the page under it stays usable while the spinner shows.
 */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const content = useSyncExternalStore(LoadingOverlay.subscribe, LoadingOverlay.current, LoadingOverlay.current);
  const [opacity] = useState(() => new Animated.Value(0));
  // What is drawn: the current content, or the last one while it fades out. A new content
  // replaces the old one at once.
  const [drawn, setDrawn] = useState<OverlayContent | null>(content);
  if (content && content !== drawn) setDrawn(content);

  // Fades run per showing: a progress step of the same spinner changes the content object but
  // not its seq, and must not start the fade again.
  const shownSeq = content ? content.seq : null;
  useEffect(() => {
    if (shownSeq !== null) {
      opacity.stopAnimation();
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
      return;
    }
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished) setDrawn(null);
    });
  }, [shownSeq, opacity]);

  return (
    <View style={styles.root}>
      {children}
      <View pointerEvents="none" style={styles.layer} testID="loading-overlay">
        {drawn ? (
          <Animated.View style={[styles.box, { opacity }]} accessibilityLiveRegion="polite">
            {drawn.kind === 'busy' ? (
              <FadingDotsSpinner size={40} color="#FFFFFF" />
            ) : (
              <View testID={drawn.kind === 'error' ? 'overlay-error-icon' : 'overlay-success-icon'}>
                <MaterialCommunityIcons name={drawn.kind === 'error' ? 'close' : 'check'} size={40} color="#FFFFFF" />
              </View>
            )}
            {drawn.status ? <Text style={styles.status}>{drawn.status}</Text> : null}
            {drawn.kind === 'busy' && drawn.progress ? <BusyProgressBar progress={drawn.progress} /> : null}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: 'rgba(0,0,0,0.9)',
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
    // A long toast wraps inside the screen rather than running to its edges.
    marginHorizontal: 32,
    alignItems: 'center',
  },
  status: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: 10 },
});
