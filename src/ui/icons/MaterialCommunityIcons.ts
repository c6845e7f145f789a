import { createIconSet } from './createIconSet';
import table from './glyphs/MaterialCommunityIcons.json';

/**
 * Material Design Icons, with the glyphs drawn by the app and by the react-native-paper
 * components it uses (the back arrow, a snack bar's close): the family's glyph map alone is
 * over 200 KB. Same family name as `@expo/vector-icons/MaterialCommunityIcons`; the bundler
 * hands this set to react-native-paper too (metro.config.js). The build cuts the font down to
 * the glyphs of the table (tools/icon-fonts), so a glyph has to be added to
 * glyphs/MaterialCommunityIcons.json (its code point is in the family's glyph map) before it
 * is drawn.
 */
export type MaterialCommunityIconName = keyof typeof table.glyphs;

const MaterialCommunityIcons = createIconSet(
  table.glyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
export default MaterialCommunityIcons;
