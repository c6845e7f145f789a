import { createIconSet } from './createIconSet';
import table from './glyphs/Ionicons.json';

/**
 * Ionicons, with the glyphs the app draws only (the carousel's chevrons). Same family name as
 * `@expo/vector-icons/Ionicons`; the build cuts the font down to the glyphs of the table
 * (tools/icon-fonts), so a glyph has to be added to glyphs/Ionicons.json (its code point is
 * in the family's glyph map) before it is drawn.
 */
const Ionicons = createIconSet(table.glyphs, 'ionicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));
export default Ionicons;
