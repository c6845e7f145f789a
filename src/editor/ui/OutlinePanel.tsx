import { StyleSheet, Text, View } from 'react-native';
import { OUTLINE_WIDTHS, type OutlineWidth } from '../steps';
import { Choice } from './Choice';

const OUTLINE_TEXT: Record<OutlineWidth, string> = { none: 'None', thin: 'Thin', thick: 'Thick' };

/** The "Outline" tool's choices: "None", "Thin" or "Thick". */
export function OutlinePanel({ width, onChoose }: { width: OutlineWidth; onChoose: (width: OutlineWidth) => void }) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" aria-label="Outline">
      {OUTLINE_WIDTHS.map((each) => (
        <Choice key={each} label={OUTLINE_TEXT[each]} checked={width === each} onPress={() => onChoose(each)} style={styles.choice}>
          <Text style={styles.text}>{OUTLINE_TEXT[each]}</Text>
        </Choice>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 4 },
  choice: { paddingHorizontal: 16 },
  text: { fontSize: 14, color: '#212121' },
});
