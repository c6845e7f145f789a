import MaterialCommunityIcons from '../ui/icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { argb } from '../ui/common/color';

export const SEARCH_LABEL = 'enter at least 2 words';

const GREY = argb(0xff999999);

// The glyph is a character of the icon font: hidden, so that screen readers take the button's
// name and never read the glyph's private-use character.
const searchIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="magnify" size={size} color={color} aria-hidden importantForAccessibility="no" />
);

/**
 * The app bar's title: a rounded grey box holding the search field. The field is outlined
 * with no visible side, so only its floating label and the leading icon show.
 */
export function SearchBox({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <View style={styles.box}>
      <View style={styles.fieldBox}>
        <TextInput
          mode="outlined"
          testID="search-field"
          accessibilityLabel="Search stickers"
          value={value}
          onChangeText={onChangeText}
          label={<Text style={styles.label}>{SEARCH_LABEL}</Text>}
          // The magnifier is a button of the toolkit's (a press puts the cursor in the field); it is named as what it stands for.
          left={<TextInput.Icon icon={searchIcon} size={16} color={GREY} containerColor="transparent" forceTextInputFocus accessibilityLabel="Search" />}
          outlineColor="transparent"
          activeOutlineColor="transparent"
          outlineStyle={styles.outline}
          style={styles.field}
          contentStyle={styles.content}
          keyboardType="default"
          returnKeyType="done"
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 32 high: the 240 x 40 box inside is held to the 32 of the row, as the bar lays it out.
  box: { flex: 1, height: 32, backgroundColor: argb(0xfff2f2f2), borderRadius: 16, flexDirection: 'row', alignItems: 'center' },
  fieldBox: { width: 240, height: 40, maxHeight: 32, justifyContent: 'center' },
  field: { height: 32, backgroundColor: 'transparent', fontSize: 14 },
  content: { paddingLeft: 14, paddingRight: 14, paddingTop: 0, paddingBottom: 0 },
  outline: { borderWidth: 0 },
  label: { color: GREY, fontSize: 14 },
});
