import MaterialIcons from '../ui/icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { argb } from '../ui/common/color';
import { FAILED_IMAGE_LABEL, NetworkImage, stickerLabel } from '../pack/commonWidget';
import { stickerImageAddress } from '../server/addresses';
import { optionalString } from '../server/readers';
import type { JsonValue } from '../server/records';

const SEARCH_RESULTS_NAME = 'the results';

/**
 * One hit of the grid: its sticker image, stretched to fill the bordered cell. The whole cell
 * opens the hit's pack. A hit without a usable "img" shows the error icon in its cell alone;
 * one without a usable "packid" cannot be opened. The sticker is named by its place among the
 * results, as the hit does not say which pack it is from.
 */
export function SearchHitCell({ hit, index, onOpen }: { hit: JsonValue; index: number; onOpen: (packId: string) => void }) {
  const img = optionalString(hit, 'img');
  const packId = optionalString(hit, 'packid');
  const label = stickerLabel(index, SEARCH_RESULTS_NAME);
  return (
    <Pressable
      style={styles.cell}
      accessibilityRole="button"
      accessibilityLabel={`Open pack of sticker ${index + 1} of ${SEARCH_RESULTS_NAME}`}
      disabled={packId === null}
      onPress={packId === null ? undefined : () => onOpen(packId)}
      testID="search-hit"
    >
      <View style={styles.column}>
        {img === null ? (
          <View style={styles.broken} accessibilityRole="image" accessibilityLabel={FAILED_IMAGE_LABEL}>
            <MaterialIcons name="error" size={24} color="#B00020" testID="image-error-icon" />
          </View>
        ) : (
          // Keyed by address: a recycled cell starts the new image's loading view afresh.
          <NetworkImage key={img} uri={stickerImageAddress(img)} label={label} contentFit="fill" style={styles.image} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, borderWidth: 1, borderColor: argb(0xe5e9e9e9) },
  column: { flex: 1 },
  image: { flex: 1 },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
