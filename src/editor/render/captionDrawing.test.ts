/**
 * @jest-environment ./jest/skiaEnvironment.js
 *
 * The caption's lettering and emoji as the renderer draws them on Skia's real WebAssembly
 * build, with the fonts the app ships.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { SkImage } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import type { Caption, EditStep } from '../steps';
import { replay } from '../steps';
import type { CaptionFonts } from './captionParagraphs';
import { StickerRenderer } from './StickerRenderer';

jest.setTimeout(60_000);

// Code that imports the package gets only its types module here, so the renderer is handed its
// Skia through its constructor instead.
jest.mock('@shopify/react-native-skia', () => jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's browser build, on the CanvasKit the environment loaded
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as { JsiSkApi: (ck: unknown) => SkiaApi };
/**
 * CanvasKit has to be on the global before this line runs, since the fonts below are read through
 * this Skia as the module loads.
 */
const Skia = JsiSkApi((global as unknown as { CanvasKit: unknown }).CanvasKit);

const root = path.resolve(__dirname, '../../..');
function typeface(file: string) {
  // The path is taken from the project's root. Skia answers null for bytes it cannot parse, so a
  // bad font stops the run here by name.
  const face = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(path.join(root, file)))));
  if (!face) throw new Error(`${file} is not a font Skia reads`);
  return face;
}
const rounded = typeface('assets/fonts/our.ttf');
const bold = typeface('node_modules/@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf');
const emoji = typeface('node_modules/@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2');

/** A plain grey picture: any colour in the sticker is the caption's. */
function greyPicture(): SkImage {
  const surface = Skia.Surface.Make(300, 300)!;
  surface.getCanvas().clear(Skia.Color('#808080'));
  return surface.makeImageSnapshot();
}

/**
 * Replays a single caption step over the grey picture, renders it and counts pixels by colour, so
 * two sets of fonts or styles can be compared by number.
 */
function drawn(fonts: CaptionFonts, caption: Caption) {
  const steps: EditStep[] = [{ type: 'caption', caption }];
  const image = new StickerRenderer(Skia, greyPicture(), fonts).render(replay(steps));
  const data = image.readPixels() as Uint8Array;
  let coloured = 0;
  let white = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    // Grey, white and any blend of the two have equal channels and a spread of 0; a yellow such as
    // 255, 200, 50 has 205 and counts.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured += 1;
    if (r > 240 && g > 240 && b > 240) white += 1;
  }
  return { data, coloured, white };
}

/**
 * The emoji is two code points, a hand and a skin tone. White letters add nothing to the coloured
 * count.
 */
const HI: Caption = { text: 'Hi 👋🏽', colour: 'white', x: 256, y: 256, size: 96 };

describe('the caption drawn', () => {
  it('draws an emoji in colour from the emoji face, where without one it has nothing to draw it with', () => {
    expect(drawn({ rounded, bold, emoji }, HI).coloured).toBeGreaterThan(1500);
    // With null the emoji family is never registered, and whatever stands in for the glyph takes
    // the caption's own paint, so exactly 0 is expected.
    expect(drawn({ rounded, bold, emoji: null }, HI).coloured).toBe(0);
  });

  it('draws the bold style heavier than the rounded one, and a caption with no style rounded', () => {
    const fonts = { rounded, bold, emoji };
    const asRounded = drawn(fonts, { ...HI, style: 'rounded' });
    const asBold = drawn(fonts, { ...HI, style: 'bold' });
    expect(asBold.white).toBeGreaterThan(asRounded.white * 1.3);
    // HI names no style, so byte equality shows that the default is the rounded one.
    expect(Buffer.from(drawn(fonts, HI).data).equals(Buffer.from(asRounded.data))).toBe(true);
  });

  it('lays out a line with an emoji as wide as its letters and emoji are', () => {
    const renderer = new StickerRenderer(Skia, greyPicture(), { rounded, bold, emoji });
    const letters = renderer.captionBlock({ ...HI, text: 'Hi' })!;
    const withEmoji = renderer.captionBlock(HI)!;
    // At size 96 the space and emoji must add more than 76.8 to the width.
    expect(withEmoji.width).toBeGreaterThan(letters.width + 0.8 * HI.size);
  });
});
