import { createIconSet } from './createIconSet';

/**
 * Material Design Icons, with the glyphs drawn by the app and by the react-native-paper
 * components it uses (the back arrow, a snack bar's close): the family's glyph map alone is
 * over 200 KB. Same font file and family name as `@expo/vector-icons/MaterialCommunityIcons`;
 * the bundler hands this set to react-native-paper too (metro.config.js). Add a glyph here
 * (its code point is in the family's glyph map) before drawing it.
 */
const glyphs = {
  'alert-circle': 0xf0028,
  'arrow-down': 0xf0045,
  'arrow-left': 0xf004d,
  bell: 0xf009a,
  check: 0xf012c,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  'dots-vertical': 0xf01d9,
  magnify: 0xf0349,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
};

export type MaterialCommunityIconName = keyof typeof glyphs;

const MaterialCommunityIcons = createIconSet(
  glyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
export default MaterialCommunityIcons;
