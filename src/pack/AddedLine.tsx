import MaterialIcons from '../ui/icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

export const ADDED_TEXT = 'Added to WhatsApp';
const GREEN = '#1B5E20';

/**
 * The small line that says WhatsApp holds the pack. It is read as its one text: the check
 * mark beside it is only a picture of the same words.
 */
export function AddedLine() {
  return (
    <View style={styles.line} accessible testID="pack-added-line">
      <MaterialIcons name="check-circle" size={18} color={GREEN} aria-hidden importantForAccessibility="no" style={styles.icon} />
      <Text style={styles.text}>{ADDED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the stickers, so it sits on a pill of its own to stay readable.
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 28,
    paddingHorizontal: 12,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  icon: { marginRight: 6 },
  text: { color: GREEN, fontSize: 14, fontWeight: '500' },
});
