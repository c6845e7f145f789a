import Ionicons from './Ionicons';
import MaterialCommunityIcons from './MaterialCommunityIcons';
import MaterialIcons from './MaterialIcons';
import ionicons from './glyphs/Ionicons.json';
import materialCommunityIcons from './glyphs/MaterialCommunityIcons.json';
import materialIcons from './glyphs/MaterialIcons.json';

// The trimmed sets draw from fonts that the build cuts down to their tables (whose fonts are
// checked in tools/icon-fonts), so a code point copied wrongly draws another glyph, or a box,
// without any other sign.
const families = [
  ['Ionicons', Ionicons, ionicons.glyphs, require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json')],
  ['MaterialCommunityIcons', MaterialCommunityIcons, materialCommunityIcons.glyphs, require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json')],
  ['MaterialIcons', MaterialIcons, materialIcons.glyphs, require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json')],
] as const;

describe.each(families)('the trimmed %s set', (_name, set, table: Record<string, number>, full: Record<string, number>) => {
  it('draws the glyphs of its table, at the code points of the full family', () => {
    expect(set.getRawGlyphMap()).toEqual(table);
    expect(Object.keys(table).length).toBeGreaterThan(0);
    for (const [glyph, codePoint] of Object.entries(table)) expect([glyph, codePoint]).toEqual([glyph, full[glyph]]);
  });
});
