/**
 * @jest-environment ./jest/skiaEnvironment.js
 *
 * The renderer on Skia's real WebAssembly build: what the steps do to the pixels of a sticker.
 */
import { readFileSync } from 'fs';
import { BlurStyle, type SkImage } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { OUTLINE_RADIUS } from '../placement';
import { addStep, type Caption, type EditStep, replay } from '../steps';
import type { CaptionFonts } from './captionParagraphs';
import { OUTLINE_FILL, StickerRenderer } from './StickerRenderer';

// CanvasKit draws here on the CPU, where one outline's dilate filter takes a second or more: a
// busy machine may take several times that, so the drawings get far more than jest's 5 s.
jest.setTimeout(60_000);

jest.mock('@shopify/react-native-skia', () => jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's browser build, on the CanvasKit the environment loaded
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as { JsiSkApi: (ck: unknown) => SkiaApi };
const Skia = JsiSkApi((global as unknown as { CanvasKit: unknown }).CanvasKit);

/** An opaque picture: blue, with a yellow square in its middle half. */
function picture(width: number, height: number): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('#1E3CDC'));
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#FFD000'));
  canvas.drawRect(Skia.XYWHRect(width / 4, height / 4, width / 2, height / 2), paint);
  return surface.makeImageSnapshot();
}

/** A grey mask PNG as a data: URI: white (keep) inside the rectangle, black elsewhere. */
function maskUri(width: number, height: number, keep: { x: number; y: number; w: number; h: number }): string {
  const surface = Skia.Surface.Make(width, height)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('black'));
  const white = Skia.Paint();
  white.setColor(Skia.Color('white'));
  canvas.drawRect(Skia.XYWHRect(keep.x, keep.y, keep.w, keep.h), white);
  return `data:image/png;base64,${surface.makeImageSnapshot().encodeToBase64()}`;
}

function pixels(image: SkImage) {
  const data = image.readPixels() as Uint8Array;
  return {
    alpha: (x: number, y: number) => data[(y * image.width() + x) * 4 + 3],
    rgba: (x: number, y: number) => [...data.subarray((y * image.width() + x) * 4, (y * image.width() + x) * 4 + 4)],
    /** The smallest box round every pixel with some alpha. */
    opaqueBox() {
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < image.height(); y += 1) {
        for (let x = 0; x < image.width(); x += 1) {
          if (data[(y * image.width() + x) * 4 + 3] > 0) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
        }
      }
      return { left, top, right, bottom };
    },
  };
}

const render = (renderer: StickerRenderer, steps: EditStep[]) => pixels(renderer.render(replay(steps)));

describe('the sticker drawn from its steps', () => {
  it('untouched, is the whole picture fitted inside the margin, transparent round it', () => {
    const sticker = render(new StickerRenderer(Skia, picture(400, 200), null), []);
    expect(sticker.opaqueBox()).toEqual({ left: 16, top: 136, right: 495, bottom: 375 });
    expect(sticker.alpha(0, 0)).toBe(0);
  });

  it.each(['thin', 'thick'] as const)('with a %s outline, stays inside the margin and is ringed in white', (width) => {
    const renderer = new StickerRenderer(Skia, picture(300, 300), null);
    const sticker = render(renderer, [{ type: 'outline', width }]);
    expect(sticker.opaqueBox()).toEqual({ left: 16, top: 16, right: 495, bottom: 495 });
    // Zoomed in, the picture itself is clipped at its box, so the outline still fits.
    const zoomed = render(renderer, [{ type: 'outline', width }, { type: 'place', placement: { zoom: 3, dx: 0, dy: 0 } }]);
    expect(zoomed.opaqueBox()).toEqual({ left: 16, top: 16, right: 495, bottom: 495 });
    expect(zoomed.rgba(16 + OUTLINE_RADIUS[width] - 2, 256)).toEqual([255, 255, 255, 255]);
  });

  it("cut out by a grey mask at another size than the picture's: only the subject stays", () => {
    const renderer = new StickerRenderer(Skia, picture(400, 400), null);
    // The mask is a quarter of the picture's size, as a model's may be: it is scaled to fit.
    const sticker = render(renderer, [{ type: 'cutOut', mask: maskUri(100, 100, { x: 25, y: 25, w: 50, h: 50 }) }]);
    expect(sticker.alpha(100, 256)).toBe(0);
    expect(sticker.rgba(256, 256)).toEqual([255, 208, 0, 255]);
    // The subject spans picture pixels 100 to 300, sticker pixels 136 to 376; the scaled mask's edge is soft by a few pixels.
    const box = sticker.opaqueBox();
    for (const [edge, at] of [[box.left, 136], [box.top, 136], [box.right, 375], [box.bottom, 375]]) expect(Math.abs(edge - at)).toBeLessThanOrEqual(4);
    expect([sticker.alpha(130, 256), sticker.alpha(141, 256), sticker.alpha(370, 256), sticker.alpha(381, 256)]).toEqual([0, 255, 255, 0]);
  });

  it("keeps a mask larger than the picture's working size at that size, and draws it the same", () => {
    const renderer = new StickerRenderer(Skia, picture(2048, 1024), null);
    const full = maskUri(2048, 1024, { x: 512, y: 256, w: 1024, h: 512 });
    const compact = renderer.compactMask(full);
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(Uint8Array.from(atob(compact.split(',')[1]), (c) => c.charCodeAt(0))))!;
    expect([image.width(), image.height()]).toEqual([1024, 512]);
    expect(compact.length).toBeLessThan(full.length);
    const drawn = (mask: string) => render(renderer, [{ type: 'cutOut', mask }]);
    expect([drawn(compact).alpha(100, 256), drawn(compact).alpha(256, 256)]).toEqual([drawn(full).alpha(100, 256), drawn(full).alpha(256, 256)]);
    // A mask no larger is kept as it came.
    const small = maskUri(100, 50, { x: 25, y: 12, w: 50, h: 25 });
    expect(renderer.compactMask(small)).toBe(small);
  });

  it('cut by hand keeps what is inside the outline, in picture pixels, wherever the picture is moved after', () => {
    const renderer = new StickerRenderer(Skia, picture(480, 480), null);
    const hand: EditStep = { type: 'cutByHand', outline: [[0, 0], [240, 0], [240, 240], [0, 240]] };
    const cut = render(renderer, [hand]);
    expect(cut.opaqueBox()).toEqual({ left: 16, top: 16, right: 255, bottom: 255 });
    const moved = render(renderer, [hand, { type: 'place', placement: { zoom: 1, dx: 0.25, dy: 0 } }]);
    expect(moved.opaqueBox()).toEqual({ left: 144, top: 16, right: 383, bottom: 255 });
  });

  it('erase takes a stroke away; restore brings it back; undoing the restore takes it away again', () => {
    const renderer = new StickerRenderer(Skia, picture(480, 480), null);
    const erase: EditStep = { type: 'erase', radius: 20, path: [[100, 240], [380, 240]] };
    const restore: EditStep = { type: 'restore', radius: 20, path: [[240, 240]] };
    expect(render(renderer, [erase]).alpha(256, 256)).toBe(0);
    expect(render(renderer, [erase]).alpha(256, 200)).toBe(255);
    expect(render(renderer, [erase, restore]).alpha(256, 256)).toBe(255);
    expect(render(renderer, [erase, restore].slice(0, 1)).alpha(256, 256)).toBe(0);
  });

  it('draws a stroke made after an undo, though the mask has as many steps as before', () => {
    const renderer = new StickerRenderer(Skia, picture(480, 480), null);
    const left: EditStep = { type: 'erase', radius: 20, path: [[120, 240]] };
    const right: EditStep = { type: 'erase', radius: 20, path: [[360, 240]] };
    expect(render(renderer, [left]).alpha(136, 256)).toBe(0);
    const redrawn = render(renderer, [right]);
    expect([redrawn.alpha(136, 256), redrawn.alpha(376, 256)]).toEqual([255, 0]);
  });

  it('turns and mirrors the picture, its cuts with it, as the placement says', () => {
    // Yellow on the left, blue on the right.
    const surface = Skia.Surface.Make(400, 400)!;
    surface.getCanvas().clear(Skia.Color('#1E3CDC'));
    const yellow = Skia.Paint();
    yellow.setColor(Skia.Color('#FFD000'));
    surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, 200, 400), yellow);
    const renderer = new StickerRenderer(Skia, surface.makeImageSnapshot(), null);
    // The top left quarter cut away, in the picture's own pixels.
    const cut: EditStep = { type: 'erase', radius: 60, path: [[60, 60], [140, 140]] };
    // The sticker's four quarters, as the user sees them.
    const seen = (rotation: number, flipped: boolean) => {
      const sticker = render(renderer, [cut, { type: 'place', placement: { zoom: 1, dx: 0, dy: 0, rotation, flipped } }]);
      const at = (x: number, y: number) => (sticker.alpha(x, y) === 0 ? 'cut' : sticker.rgba(x, y)[2] > 200 ? 'blue' : 'yellow');
      return [at(100, 100), at(412, 100), at(100, 412), at(412, 412)];
    };
    expect(seen(0, false)).toEqual(['cut', 'blue', 'yellow', 'blue']);
    expect(seen(0, true)).toEqual(['blue', 'cut', 'blue', 'yellow']);
    expect(seen(90, false)).toEqual(['yellow', 'cut', 'blue', 'blue']);
    // Mirrored as seen after the quarter turn (what "Flip" makes of it): the row above, left for right.
    expect(seen(-90, true)).toEqual(['cut', 'yellow', 'blue', 'blue']);
  });

  it('tells the cut-out masks it cannot read from those it can', () => {
    const renderer = new StickerRenderer(Skia, picture(100, 100), null);
    const good = maskUri(100, 100, { x: 25, y: 25, w: 50, h: 50 });
    const damaged = `data:image/png;base64,${btoa('not a picture')}`;
    expect(renderer.unreadableMasks([{ type: 'cutOut', mask: good }, { type: 'outline', width: 'thin' }])).toBe(0);
    expect(renderer.unreadableMasks([{ type: 'cutOut', mask: damaged }, { type: 'cutOut', mask: good }])).toBe(1);
  });

  it('from its working copy, the whole picture let go, draws what the whole picture draws', () => {
    const whole = picture(4000, 2000);
    const steps = addStep([{ type: 'outline', width: 'thick' }], { type: 'erase', radius: 200, path: [[2000, 1000]] });
    const expected = render(new StickerRenderer(Skia, whole, null), steps);
    const { image, originalSize } = StickerRenderer.workingCopy(Skia, picture(4000, 2000));
    expect([image.width(), image.height(), originalSize]).toEqual([1024, 512, { width: 4000, height: 2000 }]);
    const renderer = new StickerRenderer(Skia, image, null, originalSize);
    expect(renderer.pictureSize).toEqual({ width: 4000, height: 2000 });
    const drawn = render(renderer, steps);
    for (const [x, y] of [[256, 256], [300, 256], [20, 256], [256, 150]]) expect(drawn.rgba(x, y)).toEqual(expected.rgba(x, y));
  });

  it('works on a large picture at its working size, with brushes still in the original pixels', () => {
    const renderer = new StickerRenderer(Skia, picture(4000, 2000), null);
    expect(renderer.pictureSize).toEqual({ width: 4000, height: 2000 });
    const sticker = render(renderer, addStep([], { type: 'erase', radius: 200, path: [[2000, 1000]] }));
    expect(sticker.alpha(256, 256)).toBe(0);
    expect(sticker.alpha(256 + 40, 256)).toBe(255); // 200 of 4000 px is 24 sticker px
  });
});

/**
 * A grey mask of a disc whose edge fades over several pixels (a cat's ear, hair), a faint haze
 * in one corner, and an opaque speck in another: what a cut-out model gives.
 */
function softMaskUri(size: number): string {
  const surface = Skia.Surface.Make(size, size)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('black'));
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('white'));
  paint.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, 4, true));
  canvas.drawCircle(size / 2, size / 2, size / 4, paint);
  const haze = Skia.Paint();
  haze.setColor(Skia.Color('rgb(40, 40, 40)'));
  canvas.drawRect(Skia.XYWHRect(0, 0, size / 5, size / 5), haze);
  const speck = Skia.Paint();
  speck.setColor(Skia.Color('white'));
  canvas.drawRect(Skia.XYWHRect(size - 30, size - 30, 3, 3), speck);
  return `data:image/png;base64,${surface.makeImageSnapshot().encodeToBase64()}`;
}

/** The sticker over WhatsApp's dark chat background, as the eye sees it: each pixel's grey level. */
function overDark(sticker: ReturnType<typeof pixels>) {
  const dark = [0x0b, 0x14, 0x1a];
  return (x: number, y: number) => {
    const [r, g, b, a] = sticker.rgba(x, y);
    // The pixels are read unpremultiplied.
    return Math.round([r, g, b].reduce((sum, c, i) => sum + (c * a + dark[i] * (255 - a)) / 255, 0) / 3);
  };
}

const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(new Uint8Array(readFileSync('assets/fonts/our.ttf'))))!;
// The caption's letters in the rounded face for either style: these tests are about its outline and rim.
const fonts: CaptionFonts = { rounded: typeface, bold: typeface, emoji: null };

describe('the outline', () => {
  it('round a soft edge on a dark background goes from the background to white within a pixel or two, and leaves faint haze and specks out', () => {
    const renderer = new StickerRenderer(Skia, picture(400, 400), null);
    const sticker = render(renderer, [{ type: 'cutOut', mask: softMaskUri(400) }, { type: 'outline', width: 'thick' }]);
    // Along the middle row from the left: the dark background, then white, then the picture.
    const seen = overDark(sticker);
    const row = Array.from({ length: 256 }, (_, x) => seen(x, 256));
    const firstLight = row.findIndex((level) => level > 40);
    const white = row.findIndex((level) => level >= 250);
    expect(white - firstLight).toBeLessThanOrEqual(2);
    // Then white, not a grey band, for most of the outline's width, and nothing darker than
    // the picture (yellow here) on the way into it: the background does not show through.
    expect(row.slice(white, white + OUTLINE_RADIUS.thick / 2).every((level) => level >= 250)).toBe(true);
    expect(Math.min(...row.slice(white, 256))).toBe(row[255]);
    // The haze (top left) and the speck (bottom right, sticker pixels 450 to 453) have neither
    // picture nor outline.
    for (const [x, y] of [[40, 40], [60, 60], [451, 451], [444, 451], [451, 458]]) expect(sticker.alpha(x, y)).toBe(0);
  });

  it('is as wide at a corner as along a side', () => {
    const renderer = new StickerRenderer(Skia, picture(480, 480), null);
    const square: EditStep = { type: 'cutByHand', outline: [[120, 120], [360, 120], [360, 360], [120, 360]] };
    const sticker = render(renderer, [square, { type: 'outline', width: 'thick' }]);
    const plain = render(renderer, [square, { type: 'place', placement: { zoom: 456 / 480, dx: 0, dy: 0 } }]);
    // The square's own edge, where the outline's room put it: found on the sticker without an outline, drawn at the same size.
    const edge = plain.opaqueBox();
    const reach = sticker.opaqueBox();
    const side = edge.left - reach.left;
    let corner = 0;
    while (sticker.alpha(edge.left - corner - 1, edge.top - corner - 1) > 127) corner += 1;
    expect(side).toBeGreaterThanOrEqual(OUTLINE_RADIUS.thick - 1);
    expect(side).toBeLessThanOrEqual(OUTLINE_RADIUS.thick);
    // Diagonally from the corner, the distance out is √2 times the steps taken.
    expect(Math.abs(corner * Math.SQRT2 - OUTLINE_RADIUS.thick)).toBeLessThanOrEqual(1.5);
  });

  it.each(['yellow', 'pink'] as const)('is %s when chosen', (colour) => {
    const renderer = new StickerRenderer(Skia, picture(300, 300), null);
    const sticker = render(renderer, [{ type: 'outline', width: 'thick', colour }]);
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(OUTLINE_FILL[colour].slice(at, at + 2), 16));
    expect(sticker.rgba(16 + OUTLINE_RADIUS.thick / 2, 256)).toEqual([r, g, b, 255]);
  });
});

describe('the caption', () => {
  const caption: Caption = { text: 'HI', colour: 'white', x: 256, y: 440, size: 60 };
  // The picture cut down to a small square at the top, well away from the caption below it.
  const small: EditStep = { type: 'cutByHand', outline: [[200, 20], [280, 20], [280, 100], [200, 100]] };
  /** From the left along the middle of the caption's line: the colours met before the letter's white, each once. */
  function colours(sticker: ReturnType<typeof pixels>, renderer: StickerRenderer, outline: 'none' | 'thick') {
    const block = renderer.captionBlock(caption, outline)!;
    const y = Math.round(block.y + block.height / 2);
    const met: string[] = [];
    for (let x = 0; x < 512; x += 1) {
      const [r, g, b, a] = sticker.rgba(x, y);
      if (a < 250) continue;
      const name = r > 240 && g > 240 && b > 240 ? 'white' : r < 60 && g < 60 && b < 60 ? 'dark' : r > 240 && g < 180 ? 'pink' : 'other';
      if (name !== 'other' && met.at(-1) !== name) met.push(name);
      if (met.length === 3) break;
    }
    return met;
  }

  it.each<[string, EditStep[], string[]]>([
    ['with a pink outline, it is ringed in pink, then its dark edge', [{ type: 'outline', width: 'thick', colour: 'pink' }], ['pink', 'dark', 'white']],
    ['with a white outline, the outline is the light round its dark edge', [{ type: 'outline', width: 'thick' }], ['white', 'dark', 'white']],
    ['with no outline, a light rim keeps its dark edge seen on a dark background', [], ['white', 'dark', 'white']],
  ])('%s', (_, outline, expected) => {
    const renderer = new StickerRenderer(Skia, picture(480, 480), fonts);
    const sticker = render(renderer, [small, ...outline, { type: 'caption', caption }]);
    expect(colours(sticker, renderer, outline.length > 0 ? 'thick' : 'none')).toEqual(expected);
  });

  it('is ringed by the outline as far out as the picture is, inside the margin', () => {
    const renderer = new StickerRenderer(Skia, picture(480, 480), fonts);
    const withOutline = render(renderer, [small, { type: 'outline', width: 'thick', colour: 'pink' }, { type: 'caption', caption }]);
    const block = renderer.captionBlock(caption, 'thick')!;
    const y = Math.round(block.y + block.height / 2);
    let x = 0;
    while (withOutline.alpha(x, y) === 0) x += 1;
    let pink = 0;
    while (withOutline.rgba(x + pink, y)[1] < 200 && withOutline.rgba(x + pink, y)[0] > 200) pink += 1;
    expect(Math.abs(pink - OUTLINE_RADIUS.thick)).toBeLessThanOrEqual(2);
    // Dragged down to the sticker's edge, the caption stays high enough for its outline to end inside the margin.
    const low = render(renderer, [small, { type: 'outline', width: 'thick' }, { type: 'caption', caption: { ...caption, x: 40, y: 511 } }]);
    const { left, bottom } = low.opaqueBox();
    expect([left >= 16, bottom <= 495]).toEqual([true, true]);
  });
});
