// The icon fonts that the build cuts down to the app's glyph tables.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/**
 * The tools are CommonJS, so this ES module loads them, and resolves a font's path below, through
 * a require of its own.
 */
const require = createRequire(import.meta.url);
const { iconTables } = require('./iconTables.js');
const { glyphCount, missingGlyphs, subsetIconFont } = require('./subsetIconFont.js');
const iconFontAssetPlugin = require('./iconFontAssetPlugin.js');

const tables = iconTables();

describe('the glyph tables of the icon sets', () => {
  it('name only glyphs their fonts have', async () => {
    // iconTables sorts the table files by name, so this order is stable. A new table must be added
    // here and to `kept` below, where a missing family would turn the expected count into NaN.
    assert.deepEqual(tables.map((table) => table.family), ['Ionicons', 'MaterialCommunityIcons', 'MaterialIcons']);
    for (const table of tables) {
      // Keyed by family, so that a failure shows which font lacks the names listed.
      assert.deepEqual({ [table.family]: await missingGlyphs(fs.readFileSync(table.fontPath), table.glyphs) }, { [table.family]: [] });
    }
  });
});

describe('cutting an icon font down to a table', () => {
  const ionicons = tables.find((table) => table.family === 'Ionicons');
  const font = fs.readFileSync(ionicons.fontPath);

  // Material Icons keeps the 37 letters and digits its ligatures are made of (the auto-hinter's
  // reference), and no other icon.
  const kept = { Ionicons: 0, MaterialCommunityIcons: 0, MaterialIcons: 37 };
  for (const table of tables) {
    it(`keeps the glyphs of the ${table.family} table and nothing else`, async () => {
      const full = fs.readFileSync(table.fontPath);
      const subset = await subsetIconFont(full, table.glyphs);
      // Each glyph of the table, and .notdef.
      assert.equal(glyphCount(subset), Object.keys(table.glyphs).length + kept[table.family] + 1);
      // The count alone would not notice a wrong glyph in place of a right one.
      assert.deepEqual(await missingGlyphs(subset, table.glyphs), []);
      // A few KB, where the whole font is hundreds.
      assert.ok(subset.length < 4096, `${subset.length} bytes`);
    });
  }

  it('fails, naming them, when the table lists glyphs the font lacks', async () => {
    // The added names come last in the table, so the message lists them in this order, with
    // 0xf0fff written as U+F0FFF.
    const table = { ...ionicons.glyphs, 'latin-a': 0x41, 'not-there': 0xf0fff };
    await assert.rejects(subsetIconFont(font, table, 'Ionicons.ttf'), { message: 'Ionicons.ttf has no glyph for "latin-a" (U+41), "not-there" (U+F0FFF)' });
  });
});

describe('the build asset plugin', () => {
  const asset = (file, type = 'ttf') => ({ files: [file], hash: 'original', name: 'font', type, scales: [1] });

  it('hands the build the subset of a font that a set draws from', async () => {
    const table = tables.find((t) => t.family === 'MaterialIcons');
    const result = await iconFontAssetPlugin(asset(table.fontPath));
    // The 32 hex digits are the MD5 of the subset's bytes, which the plugin also returns as the
    // hash.
    assert.match(result.files[0], /\.generated\/icon-fonts\/MaterialIcons\.[0-9a-f]{32}\.ttf$/);
    assert.notEqual(result.hash, 'original');
    // The plugin also passes a font name, but that only goes into the error message, so the bytes
    // must match.
    assert.deepEqual(fs.readFileSync(result.files[0]), await subsetIconFont(fs.readFileSync(table.fontPath), table.glyphs));
  });

  it('leaves every other asset as it is', async () => {
    const other = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf');
    // Feather is a ttf without a table; the second asset has a table's font but is turned away by
    // its type, before any lookup.
    for (const data of [asset(other), asset(tables[0].fontPath, 'png')]) assert.deepEqual(await iconFontAssetPlugin(data), data);
  });
});
