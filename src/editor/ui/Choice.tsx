import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { argb, APP_BLUE } from '../../ui/common/color';

/** One of a set of choices (outline widths, text colours): a radio button that shows when it is the one chosen. */
export function Choice({
  label,
  checked,
  onPress,
  style,
  children,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={[styles.choice, style, checked ? styles.checked : null]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { borderWidth: 2, borderColor: '#9E9E9E', borderRadius: 18, marginRight: 10, marginVertical: 4, minHeight: 36, minWidth: 36, alignItems: 'center', justifyContent: 'center' },
  checked: { borderColor: argb(APP_BLUE), borderWidth: 4 },
});
