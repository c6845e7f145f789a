import { createIconSet } from './createIconSet';

/**
 * Ionicons, with the glyphs the app draws only (the carousel's chevrons). Same font file and
 * family name as `@expo/vector-icons/Ionicons`. Add a glyph here (its code point is in the
 * family's glyph map) before drawing it.
 */
const glyphs = {
  'chevron-back': 0xf229,
  'chevron-forward': 0xf23b,
};

const Ionicons = createIconSet(glyphs, 'ionicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));
export default Ionicons;
