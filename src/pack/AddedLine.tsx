import MaterialIcons from '../ui/icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

export const ADDED_TEXT = 'Added to WhatsApp';
const GREEN = '#1B5E20';
/** The room under the lower button: its own bottom offset and margin. */
export const ADDED_LINE_HEIGHT = 20;

/**
 * The small line that says WhatsApp holds the pack. It is read as its one text: the check
 * mark beside it is only a picture of the same words. It fits the strip under the lower
 * button, below the end of the grid, where it covers no sticker.
 */
export function AddedLine() {
  return (
    <View style={styles.line} accessible testID="pack-added-line">
      <MaterialIcons name="check-circle" size={14} color={GREEN} aria-hidden importantForAccessibility="no" style={styles.icon} />
      <Text style={styles.text}>{ADDED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: ADDED_LINE_HEIGHT },
  icon: { marginRight: 4 },
  text: { color: GREEN, fontSize: 13, lineHeight: 16, fontWeight: '500' },
});
