import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argb } from '../../ui/common/color';
import { COMMON_EMOJI, MAX_EMOJI } from '../draft/draftRules';
import { changeEmoji } from './emojiRules';
import { EmojiSearch } from './EmojiSearch';
import { emojiStyles } from './emojiStyles';

const ERROR_RED = argb(0xffc62828);

// The emoji of the rows are emoji by construction; only typed text needs checking.
const LISTED = () => true;

/**
 * The emoji of the chosen sticker: a row of common ones, then every emoji to search by name or
 * to type. A tap adds one or takes it away, 1 to 3 of them; a change that would break that is
 * refused and says why. Emoji the sticker has from elsewhere show in the row too.
 */
export function EmojiChooser({ stickerNumber, chosen, onChange }: { stickerNumber: number; chosen: string[]; onChange: (emoji: string[]) => void }) {
  const [refusal, setRefusal] = useState<string | null>(null);
  const offered = [...COMMON_EMOJI, ...chosen.filter((e) => !COMMON_EMOJI.includes(e))];

  const pick = (emoji: string, isEmoji: (text: string) => boolean = LISTED) => {
    const change = changeEmoji(chosen, emoji, isEmoji);
    setRefusal(change.refused ?? null);
    if (change.emoji) onChange(change.emoji);
  };

  return (
    <View style={styles.box}>
      <Text style={styles.title}>{`Emoji for sticker ${stickerNumber} (1 to ${MAX_EMOJI})`}</Text>
      <View style={styles.row} accessibilityRole="none">
        {offered.map((emoji) => {
          const on = chosen.includes(emoji);
          return (
            <Pressable
              key={emoji}
              onPress={() => pick(emoji)}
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
      {refusal ? (
        <Text style={styles.refusal} accessibilityRole="alert" testID="emoji-refused">
          {refusal}
        </Text>
      ) : null}
      <EmojiSearch stickerNumber={stickerNumber} chosen={chosen} onPick={pick} />
    </View>
  );
}

const styles = StyleSheet.create({
  ...emojiStyles,
  box: { paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontSize: 14, color: '#424242', marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  refusal: { color: ERROR_RED, fontSize: 14, marginTop: 6 },
});
