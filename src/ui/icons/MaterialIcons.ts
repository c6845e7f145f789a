import { createIconSet } from './createIconSet';

/**
 * Material Icons, with the glyphs the app draws only: the family's whole glyph map would
 * weigh more than the screens that use it. Same font file and family name as
 * `@expo/vector-icons/MaterialIcons`, so the icons look the same. Add a glyph here (its code
 * point is in the family's glyph map) before drawing it.
 */
const glyphs = {
  'check-circle': 0xe86c,
  error: 0xe000,
  'more-vert': 0xe5d4,
  search: 0xe8b6,
};

export type MaterialIconName = keyof typeof glyphs;

const MaterialIcons = createIconSet(glyphs, 'material', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
export default MaterialIcons;
