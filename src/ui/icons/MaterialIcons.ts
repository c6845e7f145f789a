import { createIconSet } from './createIconSet';
import table from './glyphs/MaterialIcons.json';

/**
 * Material Icons, with the glyphs the app draws only: the family's whole glyph map would weigh
 * more than the screens that use it. Same family name as `@expo/vector-icons/MaterialIcons`;
 * the build cuts the font down to the glyphs of the table (tools/icon-fonts), so a glyph has to
 * be added to glyphs/MaterialIcons.json (its code point is in the family's glyph map) before it
 * is drawn.
 */
export type MaterialIconName = keyof typeof table.glyphs;

const MaterialIcons = createIconSet(table.glyphs, 'material', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
export default MaterialIcons;
