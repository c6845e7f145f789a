// The caption's emoji face as the web build ships it: Noto Color Emoji without its SVG table,
// drawing every emoji as the package's whole font does.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/**
 * An ES module has no require of its own, and the tools loaded here are CommonJS.
 */
const require = createRequire(import.meta.url);
const { woff2Tables, withoutWoff2Tables } = require('./woff2Tables.js');
const { EMOJI_FONT, LEFT_OUT } = require('./emojiFontAssetPlugin.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

const whole = fs.readFileSync(EMOJI_FONT);
/**
 * Made in memory by the function the asset plugin uses, so the tests need no generated file from a
 * build.
 */
const smaller = withoutWoff2Tables(whole, LEFT_OUT);

/** Each text drawn in the font on CanvasKit, as RGBA pixels. */
async function drawn(font, texts) {
  const CanvasKit = await CanvasKitInit({});
  // The provider holds the given font alone, so another registered face cannot stand in for a
  // missing glyph.
  const provider = CanvasKit.TypefaceFontProvider.Make();
  provider.registerFont(font, 'emoji');
  return texts.map((text) => {
    const builder = CanvasKit.ParagraphBuilder.MakeFromFontProvider(new CanvasKit.ParagraphStyle({ textStyle: { color: CanvasKit.BLACK, fontFamilies: ['emoji'], fontSize: 48 } }), provider);
    builder.addText(text);
    const paragraph = builder.build();
    paragraph.layout(1000);
    const surface = CanvasKit.MakeSurface(400, 80);
    surface.getCanvas().clear(CanvasKit.WHITE);
    surface.getCanvas().drawParagraph(paragraph, 0, 0);
    // The fixed size and format give 400 × 80 × 4 = 128,000 bytes per text, so two drawings can be
    // compared byte for byte.
    const pixels = surface.makeImageSnapshot().readPixels(0, 0, { width: 400, height: 80, colorType: CanvasKit.ColorType.RGBA_8888, alphaType: CanvasKit.AlphaType.Unpremul, colorSpace: CanvasKit.ColorSpace.SRGB });
    surface.delete();
    return Buffer.from(pixels);
  });
}

describe('the caption emoji face', () => {
  it('leaves out the SVG table and keeps every other table as it was', () => {
    const before = woff2Tables(whole).tables;
    const after = woff2Tables(smaller).tables;
    assert.ok(before.some((table) => table.tag === 'SVG '), 'the package font has an SVG table');
    // Compares names, order and both lengths, not contents; the drawing test below exercises the
    // contents.
    assert.deepEqual(
      after.map((table) => [table.tag, table.length, table.stored]),
      before.filter((table) => table.tag !== 'SVG ').map((table) => [table.tag, table.length, table.stored]),
    );
    assert.ok(smaller.length < whole.length / 2, `${smaller.length} bytes of ${whole.length}`);
    // The length counts the zero bytes that pad the file to a multiple of four: 1,001 bytes become
    // 1,004, and the header has to say 1,004.
    assert.equal(smaller.readUInt32BE(8), smaller.length, 'the header says the file length');
  });

  it('draws emoji, with skin tones, families, flags and keycaps, exactly as the whole font does', async () => {
    const texts = ['Hi 👋🏽 😀', '👨‍👩‍👧‍👦 🇫🇷 1️⃣', '🫩 🐦‍🔥 🍋‍🟩 ❤️‍🔥'];
    const [fromWhole, fromSmaller] = [await drawn(whole, texts), await drawn(smaller, texts)];
    for (const [i, text] of texts.entries()) {
      let coloured = 0;
      // Counts pixels whose strongest and weakest of red, green and blue differ by more than 60,
      // leaving alpha out: (250, 200, 40) differs by 210 and counts, a grey (90, 90, 90) does not.
      // Without this check, two blank or black-only drawings would pass as alike.
      for (let p = 0; p < fromWhole[i].length; p += 4) if (Math.max(...fromWhole[i].subarray(p, p + 3)) - Math.min(...fromWhole[i].subarray(p, p + 3)) > 60) coloured += 1;
      assert.ok(coloured > 500, `${text} is drawn in colour by the whole font`);
      assert.ok(fromSmaller[i].equals(fromWhole[i]), `${text} is drawn alike`);
    }
  });

  it('refuses what is not WOFF2', () => {
    // A TrueType file lacks the wOF2 signature, so it is refused before its directory is read.
    assert.throws(() => withoutWoff2Tables(fs.readFileSync(new URL('../../assets/fonts/our.ttf', import.meta.url)), LEFT_OUT), /not WOFF2/);
  });
});
