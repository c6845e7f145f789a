import MaterialIcons from '../ui/icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { argb } from '../ui/common/color';

export const LOADING_IMAGE_LABEL = 'Loading image';
export type ImagePriority = 'high' | 'normal' | 'low';

export const FAILED_IMAGE_LABEL = 'Image failed to load';

/** How a sticker is named for screen readers: by its place, "Sticker 3 of Big Love". */
export function stickerLabel(index: number, of: string): string {
  return `Sticker ${index + 1} of ${of}`;
}

/** The small spinner that stands in for a network image while it loads. */
export function Imgindicator() {
  // A circular indicator of stroke 3 in light grey; the platform's spinner keeps turning.
  // Drawn as a progress bar for screen readers, which needs a name.
  return <ActivityIndicator testID="imgindicator" color={argb(0xffeeeeee)} size="small" accessibilityLabel={LOADING_IMAGE_LABEL} />;
}

/** Same name as the rest of the app uses for the placeholder. */
export const imgindicator = () => <Imgindicator />;

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network image with a disk cache: `imgindicator` while it loads, the standard error icon
 * when it cannot be loaded. Each image loads and fails on its own. `label` is its text
 * alternative (the alt text in the browser); "" marks a picture that only decorates a control
 * which carries the name itself. `priority` orders its load among the others (the browser's
 * fetch priority, expo-image's load queue on Android): the first screen's images go first.
 */
export function NetworkImage({
  uri,
  label,
  width,
  height,
  style,
  contentFit = 'contain',
  priority = 'normal',
  testID,
}: {
  uri: string;
  label: string;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  priority?: ImagePriority;
  testID?: string;
}) {
  // The state belongs to one address: a recycled cell given another image starts loading again.
  const [loaded, setLoaded] = useState<{ uri: string; state: LoadState }>({ uri, state: 'loading' });
  const state: LoadState = loaded.uri === uri ? loaded.state : 'loading';
  const setState = (next: LoadState) => setLoaded({ uri, state: next });
  const box = [{ width, height }, styles.box, style];
  return (
    <View
      style={box}
      testID={testID}
      accessibilityRole={state === 'failed' ? 'image' : undefined}
      accessibilityLabel={state === 'failed' ? FAILED_IMAGE_LABEL : undefined}
    >
      <Image
        source={{ uri }}
        accessibilityLabel={label}
        cachePolicy="disk"
        contentFit={contentFit}
        priority={priority}
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        recyclingKey={uri}
      />
      {state === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <Imgindicator />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.center} pointerEvents="none">
          <MaterialIcons name="error" size={24} color="#B00020" testID="image-error-icon" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
