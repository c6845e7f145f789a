// A Metro asset plugin: an icon font that one of the app's sets draws from is replaced, in
// every build (Android and web, export or Gradle), by a subset holding the set's glyphs only.
// The subsets are written to .generated/icon-fonts, named by their content, and never
// committed; the build makes them again from the tables whenever they are missing.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { iconTables, root } = require('./iconTables');
const { subsetIconFont } = require('./subsetIconFont');

const OUT = path.join(root, '.generated', 'icon-fonts');

let tablesByFont = null;
const subsets = new Map();

function tableFor(fontPath) {
  if (!tablesByFont) tablesByFont = new Map(iconTables().map((table) => [table.fontPath, table]));
  return tablesByFont.get(fontPath);
}

const md5 = (data) => crypto.createHash('md5').update(data).digest('hex');

async function writeSubset(table) {
  const subset = await subsetIconFont(fs.readFileSync(table.fontPath), table.glyphs, `${table.family}.ttf`);
  const hash = md5(subset);
  const file = path.join(OUT, `${table.family}.${hash}.ttf`);
  if (!fs.existsSync(file)) {
    // Several transform workers may write the same subset at once: each writes its own
    // temporary file and renames it into place whole.
    fs.mkdirSync(OUT, { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, subset);
    fs.renameSync(temporary, file);
  }
  return { file, hash };
}

function subsetOf(table) {
  if (!subsets.has(table.fontPath)) subsets.set(table.fontPath, writeSubset(table));
  return subsets.get(table.fontPath);
}

module.exports = async function iconFontAssetPlugin(assetData) {
  if (assetData.type !== 'ttf' || assetData.files.length !== 1) return assetData;
  const table = tableFor(fs.realpathSync(assetData.files[0]));
  if (!table) return assetData;
  const { file, hash } = await subsetOf(table);
  return { ...assetData, files: [file], hash };
};

/** Changes whenever a table or this code does, so that Metro's cache never keeps an old subset's hash. */
module.exports.cacheKey = function cacheKey() {
  const sources = ['iconTables.js', 'iconFontAssetPlugin.js', 'subsetIconFont.js'].map((file) => fs.readFileSync(path.join(__dirname, file), 'utf8'));
  return md5([...sources, ...iconTables().map((table) => table.text)].join('\0'));
};
