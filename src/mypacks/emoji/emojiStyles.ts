import { StyleSheet } from 'react-native';
import { APP_BLUE, argb } from '../../ui/common/color';

/** One emoji to tap, in the chooser's rows: round, its border blue when the sticker has it. */
export const emojiStyles = StyleSheet.create({
  emoji: { width: 44, height: 44, margin: 2, borderRadius: 22, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'transparent' },
  on: { borderColor: argb(APP_BLUE), backgroundColor: argb(0xffe3f0fd) },
  emojiText: { fontSize: 22 },
});
