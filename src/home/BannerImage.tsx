import MaterialIcons from '../ui/icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImagePriority } from '../pack/commonWidget';

/**
 * A banner picture from the disk cache, fitted whole inside its box. Unlike other network
 * images it has no loading indicator; one that cannot be loaded shows the error icon.
 * A picture flatter than its box sits at the box's top, right under the app bar, and the
 * room left below it holds the page dots.
 */
export function BannerImage({ uri, priority = 'normal' }: { uri: string; priority?: ImagePriority }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.box}>
      <Image
        source={{ uri }}
        cachePolicy="disk"
        contentFit="contain"
        contentPosition="top"
        priority={priority}
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
        onLoad={() => setFailed(false)}
        recyclingKey={uri}
        // The banner's button carries the name; the picture only decorates it.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
      {failed ? (
        <View style={styles.center} pointerEvents="none" testID="banner-image-error">
          <MaterialIcons name="error" size={24} color="#B00020" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
