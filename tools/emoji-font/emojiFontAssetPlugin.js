// A Metro asset plugin: Noto Color Emoji, which the browser's CanvasKit draws a caption's emoji
// with, goes into the web build without its SVG table. The font carries every emoji twice, as
// COLRv1 and as SVG; Skia draws the COLRv1 ones, and the SVG table is 3.8 of its 5.8 MB. The
// smaller font is written to .generated/emoji-font, named by the font it was made from, and
// never committed; a build makes it again when it is missing.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { withoutWoff2Tables } = require('./woff2Tables');

const root = path.resolve(__dirname, '..', '..');
const OUT = path.join(root, '.generated', 'emoji-font');
const EMOJI_FONT = path.join(root, 'node_modules', '@fontsource', 'noto-color-emoji', 'files', 'noto-color-emoji-emoji-400-normal.woff2');
const LEFT_OUT = ['SVG '];

const md5 = (data) => crypto.createHash('md5').update(data).digest('hex');
let made = null;

function makeSmaller(source) {
  const font = fs.readFileSync(source);
  const file = path.join(OUT, `noto-color-emoji.${md5(font)}.woff2`);
  if (!fs.existsSync(file)) {
    // Several transform workers may make it at once: each writes its own temporary file and renames it into place whole.
    fs.mkdirSync(OUT, { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, withoutWoff2Tables(font, LEFT_OUT));
    fs.renameSync(temporary, file);
  }
  return { file, hash: md5(fs.readFileSync(file)) };
}

module.exports = async function emojiFontAssetPlugin(assetData) {
  if (assetData.type !== 'woff2' || assetData.files.length !== 1 || fs.realpathSync(assetData.files[0]) !== fs.realpathSync(EMOJI_FONT)) return assetData;
  made ??= makeSmaller(EMOJI_FONT);
  return { ...assetData, files: [made.file], hash: made.hash };
};

module.exports.EMOJI_FONT = EMOJI_FONT;
module.exports.LEFT_OUT = LEFT_OUT;

/** Changes whenever this code does, so that Metro's cache never keeps an old font's hash. */
module.exports.cacheKey = function cacheKey() {
  return md5(['emojiFontAssetPlugin.js', 'woff2Tables.js'].map((file) => fs.readFileSync(path.join(__dirname, file), 'utf8')).join('\0'));
};
