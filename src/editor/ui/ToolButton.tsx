import { Pressable, StyleSheet, Text } from 'react-native';
import { argb, APP_BLUE } from '../../ui/common/color';
import MaterialCommunityIcons, { type MaterialCommunityIconName } from '../../ui/icons/MaterialCommunityIcons';

/** One tool of the editor: its glyph over its name; a tool that stays on shows it is pressed. */
export function ToolButton({
  text,
  icon,
  onPress,
  selected,
  disabled = false,
}: {
  text: string;
  icon: MaterialCommunityIconName;
  onPress: () => void;
  /** For tools that stay on (brushes, move); undefined for one-off actions. */
  selected?: boolean;
  disabled?: boolean;
}) {
  const colour = disabled ? '#9E9E9E' : selected ? '#FFFFFF' : argb(APP_BLUE);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-pressed={selected}
      aria-disabled={disabled}
      style={[styles.button, selected ? styles.selected : null]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colour} importantForAccessibility="no" aria-hidden />
      <Text style={[styles.text, { color: disabled ? '#757575' : selected ? '#FFFFFF' : '#212121' }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 88, alignItems: 'center', paddingVertical: 6, margin: 2, borderRadius: 8 },
  selected: { backgroundColor: argb(APP_BLUE) },
  text: { fontSize: 12, marginTop: 2, textAlign: 'center' },
});
