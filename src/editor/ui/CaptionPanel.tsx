import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { DEFAULT_CAPTION_SIZE, MAX_CAPTION_SIZE, MIN_CAPTION_SIZE } from '../caption';
import { captionLimitProblem } from '../captionLimits';
import { captionProblem } from '../captionText';
import { CAPTION_FILL } from '../render/StickerRenderer';
import { CAPTION_COLOURS, CAPTION_STYLES, type Caption, type CaptionColour, type CaptionStyle } from '../steps';
import { Choice } from './Choice';
import { Slider } from './Slider';

const COLOUR_TEXT: Record<CaptionColour, string> = { white: 'White', yellow: 'Yellow', red: 'Red', blue: 'Blue', black: 'Black' };
const STYLE_TEXT: Record<CaptionStyle, string> = { rounded: 'Rounded', bold: 'Bold' };

/**
 * The "Text" tool's controls: the caption's text (two lines at most), its style (the
 * lettering), its colour and its size.
 * `onEdit` changes the caption being made; `onCommit` makes the change a step of its own.
 * A text the caption may not hold stays in the field, with the reason under it, and the
 * sticker keeps the last text it could take until the field is put right. A keystroke or a
 * paste that would make a third line or too many characters is refused whole, with its reason:
 * the field keeps what it held, so nothing typed is cut off or joined unseen.
 */
export function CaptionPanel({
  caption,
  onEdit,
  onCommit,
  onTypingDone,
}: {
  caption: Caption | null;
  onEdit: (patch: Partial<Caption>) => void;
  onCommit: (patch: Partial<Caption>) => void;
  /** The text field let go: what was typed becomes a step. */
  onTypingDone: () => void;
}) {
  const colour = caption?.colour ?? 'white';
  const style = caption?.style ?? 'rounded';
  const [refused, setRefused] = useState<{ text?: string; reason: string } | null>(null);
  const shownText = refused?.text ?? caption?.text ?? '';
  const type = (typed: string) => {
    const text = typed.replace(/\r\n?/g, '\n');
    const tooMuch = captionLimitProblem(text);
    if (tooMuch !== null) {
      // A text refused for a control character stays in the field as it was.
      setRefused({ text: refused?.text, reason: tooMuch });
      return;
    }
    const reason = captionProblem(text);
    setRefused(reason === null ? null : { text, reason });
    if (reason === null) onEdit({ text });
  };
  return (
    <View>
      <TextInput
        style={styles.input}
        value={shownText}
        onChangeText={type}
        onBlur={onTypingDone}
        placeholder="Type the text (two lines at most)"
        placeholderTextColor="#757575"
        multiline
        numberOfLines={2}
        accessibilityLabel="Sticker text"
        testID="caption-input"
      />
      {refused ? (
        <Text style={styles.refusal} accessibilityRole="alert" testID="caption-refused">
          {refused.reason}
        </Text>
      ) : null}
      <View style={styles.row} accessibilityRole="radiogroup" aria-label="Text style">
        {CAPTION_STYLES.map((each) => (
          <Choice key={each} label={STYLE_TEXT[each]} checked={style === each} onPress={() => onCommit({ style: each })} style={styles.style} testID={`caption-style-${each}`}>
            <Text style={[styles.styleText, each === 'bold' ? styles.boldText : null]}>{STYLE_TEXT[each]}</Text>
          </Choice>
        ))}
      </View>
      <View style={styles.row} accessibilityRole="radiogroup" aria-label="Text colour">
        {CAPTION_COLOURS.map((each) => (
          <Choice
            key={each}
            label={COLOUR_TEXT[each]}
            checked={colour === each}
            onPress={() => onCommit({ colour: each })}
            style={{ backgroundColor: CAPTION_FILL[each] }}
            testID={`caption-colour-${each}`}
          />
        ))}
      </View>
      <Slider
        label="Text size"
        value={caption?.size ?? DEFAULT_CAPTION_SIZE}
        min={MIN_CAPTION_SIZE}
        max={MAX_CAPTION_SIZE}
        step={2}
        onChange={(size) => onEdit({ size })}
        onChangeEnd={(size) => onCommit({ size })}
        testID="caption-size"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 4, padding: 8, fontSize: 16, minHeight: 56, color: '#212121', marginVertical: 4 },
  refusal: { color: '#B00020', marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 4 },
  style: { paddingHorizontal: 16 },
  styleText: { fontSize: 14, color: '#212121' },
  boldText: { fontWeight: '900' },
});
