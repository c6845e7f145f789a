import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { BusyProgressBar } from './BusyProgressBar';
import { FadingDotsSpinner } from './FadingDotsSpinner';
import { FADE_MS, LoadingOverlay, type OverlayContent } from './loadingOverlayStore';

/**
 * Draws the app's loading overlay above its children. The overlay never takes a touch:
 * the page under it stays usable while the spinner shows.
 */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const content = useSyncExternalStore(LoadingOverlay.subscribe, LoadingOverlay.current, LoadingOverlay.current);
  // What is drawn: the current content, or the last one while it fades out. A new content
  // replaces the old one at once.
  const [drawn, setDrawn] = useState<OverlayContent | null>(content);
  if (content && content !== drawn) setDrawn(content);

  // Fades run per showing: a progress step of the same spinner changes the content object but
  // not its seq, and must not start the fade again. The faded-out content goes after the fade's
  // time, whether or not its animation reported back.
  const shownSeq = content ? content.seq : null;
  const fading = shownSeq === null && drawn !== null;
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setDrawn(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);
  const opacity = useFadeOpacity(shownSeq);

  return (
    <View style={styles.root}>
      {children}
      <View pointerEvents="none" style={styles.layer} testID="loading-overlay">
        {drawn ? (
          <Animated.View
            key={drawn.seq}
            style={[styles.box, opacity === null ? (fading ? cssFade.out : cssFade.in) : { opacity }]}
            accessibilityLiveRegion="polite"
          >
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

/**
 * The box's opacity on Android, run by the native animation driver. In the browser (null) the
 * fades are CSS animations: a JavaScript-driven fade would re-render the overlay on every
 * frame, on the main thread that the page under it is being built on.
 */
function useFadeOpacity(shownSeq: number | null): Animated.Value | null {
  const [opacity] = useState(() => (Platform.OS === 'web' ? null : new Animated.Value(0)));
  useEffect(() => {
    if (opacity === null) return;
    if (shownSeq !== null) opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: shownSeq === null ? 0 : 1, duration: FADE_MS, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [shownSeq, opacity]);
  return opacity;
}

const fadeAnimation = (from: number, to: number) =>
  ({
    animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
    animationDuration: `${FADE_MS}ms`,
    animationFillMode: 'forwards',
  }) as ViewStyle;

const cssFade = StyleSheet.create({ in: fadeAnimation(0, 1), out: fadeAnimation(1, 0) });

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
