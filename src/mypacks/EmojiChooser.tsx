import { Pressable, StyleSheet, Text, View } from 'react-native';
import { APP_BLUE, argb } from '../ui/common/color';
import { COMMON_EMOJI, MAX_EMOJI } from './draftRules';

/**
 * The row of common emoji for the chosen sticker: a tap adds one or takes it away, up to three
 * and never fewer than one. Emoji the sticker has from elsewhere show in the row too.
 */
export function EmojiChooser({ stickerNumber, chosen, onToggle }: { stickerNumber: number; chosen: string[]; onToggle: (emoji: string) => void }) {
  const offered = [...COMMON_EMOJI, ...chosen.filter((e) => !COMMON_EMOJI.includes(e))];
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{`Emoji for sticker ${stickerNumber} (1 to ${MAX_EMOJI})`}</Text>
      <View style={styles.row} accessibilityRole="none">
        {offered.map((emoji) => {
          const on = chosen.includes(emoji);
          return (
            <Pressable
              key={emoji}
              onPress={() => onToggle(emoji)}
              accessibilityRole="checkbox"
              aria-checked={on}
              accessibilityLabel={`${emoji} for sticker ${stickerNumber}`}
              style={[styles.emoji, on ? styles.on : null]}
              testID="emoji-choice"
            >
              <Text style={styles.emojiText}>{emoji}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontSize: 14, color: '#424242', marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  emoji: { width: 44, height: 44, margin: 2, borderRadius: 22, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'transparent' },
  on: { borderColor: argb(APP_BLUE), backgroundColor: argb(0xffe3f0fd) },
  emojiText: { fontSize: 22 },
});
