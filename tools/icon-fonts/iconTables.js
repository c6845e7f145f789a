// The glyph tables of the app's icon sets (src/ui/icons/glyphs): each names its family's font
// and the glyphs the app may draw from it.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..', '..');
const TABLES = path.join(root, 'src', 'ui', 'icons', 'glyphs');

/** Every table, with the absolute path of its font: [{ family, fontPath, glyphs, text }]. */
function iconTables() {
  return fs
    .readdirSync(TABLES)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => {
      const text = fs.readFileSync(path.join(TABLES, file), 'utf8');
      const { font, glyphs } = JSON.parse(text);
      return { family: path.basename(file, '.json'), fontPath: fs.realpathSync(require.resolve(font, { paths: [root] })), glyphs, text };
    });
}

module.exports = { iconTables, root };
