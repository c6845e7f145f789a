import Ionicons from './Ionicons';
import MaterialCommunityIcons from './MaterialCommunityIcons';
import MaterialIcons from './MaterialIcons';

// The trimmed sets draw from the same fonts as the full families, so a code point copied
// wrongly draws another glyph (or none) without any other sign.
const families = [
  ['Ionicons', Ionicons, require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json')],
  ['MaterialCommunityIcons', MaterialCommunityIcons, require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json')],
  ['MaterialIcons', MaterialIcons, require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json')],
] as const;

describe.each(families)('the trimmed %s set', (_name, set, full: Record<string, number>) => {
  it('maps every glyph to the code point of the full family', () => {
    const trimmed = set.getRawGlyphMap() as Record<string, number>;
    expect(Object.keys(trimmed).length).toBeGreaterThan(0);
    for (const [glyph, codePoint] of Object.entries(trimmed)) expect([glyph, codePoint]).toEqual([glyph, full[glyph]]);
  });
});
