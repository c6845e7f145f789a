import { StyleSheet, Text, View } from 'react-native';
import { OUTLINE_FILL } from '../render/StickerRenderer';
import { OUTLINE_COLOURS, OUTLINE_WIDTHS, type OutlineColour, type OutlineWidth } from '../steps';
import { Choice } from './Choice';

const OUTLINE_TEXT: Record<OutlineWidth, string> = { none: 'None', thin: 'Thin', thick: 'Thick' };
const COLOUR_TEXT: Record<OutlineColour, string> = { white: 'White', black: 'Black', yellow: 'Yellow', pink: 'Pink', blue: 'Blue' };

/**
 * The "Outline" tool's choices: "None", "Thin" or "Thick", and a row of colour swatches. A
 * colour chosen while there is no outline brings a thick one in that colour, as that is what
 * the tap asks to see.
 */
export function OutlinePanel({ width, colour, onChoose }: { width: OutlineWidth; colour: OutlineColour; onChoose: (width: OutlineWidth, colour: OutlineColour) => void }) {
  return (
    <View>
      <View style={styles.row} accessibilityRole="radiogroup" aria-label="Outline">
        {OUTLINE_WIDTHS.map((each) => (
          <Choice key={each} label={OUTLINE_TEXT[each]} checked={width === each} onPress={() => onChoose(each, colour)} style={styles.choice}>
            <Text style={styles.text}>{OUTLINE_TEXT[each]}</Text>
          </Choice>
        ))}
      </View>
      <View style={styles.row} accessibilityRole="radiogroup" aria-label="Outline colour">
        {OUTLINE_COLOURS.map((each) => (
          <Choice
            key={each}
            label={COLOUR_TEXT[each]}
            checked={width !== 'none' && colour === each}
            onPress={() => onChoose(width === 'none' ? 'thick' : width, each)}
            style={{ backgroundColor: OUTLINE_FILL[each] }}
            testID={`outline-colour-${each}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 4 },
  choice: { paddingHorizontal: 16 },
  text: { fontSize: 14, color: '#212121' },
});
