import MaterialIcons from '../ui/icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

export const ADDED_TEXT = 'Added to WhatsApp';
export const CHANGED_TEXT = 'Changed since it was added to WhatsApp';
const GREEN = '#1B5E20';
const AMBER = '#8A5300';
/** The room under the lower button: its own bottom offset and margin. */
export const ADDED_LINE_HEIGHT = 20;

/**
 * The small line that says WhatsApp holds the pack, or (`changed`) that it holds an older
 * version of it, which "ADD TO WHATSAPP" replaces. It is read as its one text: the mark beside
 * it is only a picture of the same words. It fits the strip under the lower button, below the
 * end of the grid, where it covers no sticker.
 */
export function AddedLine({ changed = false }: { changed?: boolean }) {
  const color = changed ? AMBER : GREEN;
  return (
    <View style={styles.line} accessible testID="pack-added-line">
      <MaterialIcons name={changed ? 'update' : 'check-circle'} size={14} color={color} aria-hidden importantForAccessibility="no" style={styles.icon} />
      <Text style={[styles.text, { color }]}>{changed ? CHANGED_TEXT : ADDED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: ADDED_LINE_HEIGHT },
  icon: { marginRight: 4 },
  text: { fontSize: 13, lineHeight: 16, fontWeight: '500' },
});
