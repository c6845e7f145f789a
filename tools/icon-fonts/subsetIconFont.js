// Cuts an icon font down to the glyphs of its set's table, with harfbuzz's subsetter.
const subsetFont = require('subset-font');

/** The number of glyphs in a TrueType/OpenType font, from its 'maxp' table. */
function glyphCount(font) {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'maxp') return font.readUInt16BE(font.readUInt32BE(record + 8) + 4);
  }
  throw new Error('the font has no maxp table');
}

// A subset for one code point the font does not map holds nothing but the .notdef glyph.
async function hasGlyph(font, codePoint) {
  const alone = await subsetFont(font, String.fromCodePoint(codePoint), { targetFormat: 'sfnt', noLayoutClosure: true });
  return glyphCount(alone) > 1;
}

/** The names of a glyph table whose code points the font does not draw. */
async function missingGlyphs(font, glyphs) {
  const missing = [];
  for (const [name, codePoint] of Object.entries(glyphs)) {
    if (!(await hasGlyph(font, codePoint))) missing.push(name);
  }
  return missing;
}

// A font that draws its icons as ligatures of their names (Material Icons) also maps these
// letters. FreeType's auto-hinter, which renders unhinted fonts in Chromium and on Android,
// takes an icon's hinting from the letters that reach it through the ligatures: a subset
// without them draws the same outlines a little differently. So the letters the font has stay,
// with the ligatures among the kept glyphs, but the ligatures do not pull in further icons.
const LIGATURE_LETTERS = '0123456789_abcdefghijklmnopqrstuvwxyz';

/**
 * The font with only the glyphs of the table (and what they are built from), as TrueType.
 * Fails, naming them, when the table lists glyphs the font lacks: those would draw as boxes.
 */
async function subsetIconFont(font, glyphs, fontName = 'the font') {
  const missing = await missingGlyphs(font, glyphs);
  if (missing.length > 0) throw new Error(`${fontName} has no glyph for ${missing.map((name) => `"${name}" (U+${glyphs[name].toString(16).toUpperCase()})`).join(', ')}`);
  const text = Object.values(glyphs).map((codePoint) => String.fromCodePoint(codePoint)).join('');
  return subsetFont(font, text + LIGATURE_LETTERS, { targetFormat: 'sfnt', noLayoutClosure: true });
}

module.exports = { subsetIconFont, missingGlyphs, glyphCount };
