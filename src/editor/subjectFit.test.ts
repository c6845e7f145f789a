/**
 * @jest-environment ./jest/skiaEnvironment.js
 *
 * The sticker fitted to its subject after a cut-out, and by "Fit", drawn on Skia's real
 * WebAssembly build.
 */
import type { SkImage } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { StickerRenderer } from './render/StickerRenderer';
import { type EditStep, FITTED, replay, undoStep } from './steps';
import { fitPlacement, subjectPlacement, withCutOut } from './subjectFit';

jest.setTimeout(60_000);

jest.mock('@shopify/react-native-skia', () => jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's browser build, on the CanvasKit the environment loaded
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as { JsiSkApi: (ck: unknown) => SkiaApi };
const Skia = JsiSkApi((global as unknown as { CanvasKit: unknown }).CanvasKit);

function photo(width: number, height: number): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color('#3C8C3C'));
  return surface.makeImageSnapshot();
}

/**
 * The cat's mask, on a 1000 x 1000 photo: a body and a head reaching the photo's left and bottom
 * edges, 900 x 842 px, which the whole photo fitted puts 16 px from the sticker's left, 64 px
 * from its right and 92 px from its top; a stray speck of three pixels in the far corner and a
 * faint haze down the right side, both of which a cut-out's mask may hold.
 */
function catMask({ speck } = { speck: true }): string {
  const surface = Skia.Surface.Make(1000, 1000)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('black'));
  const white = Skia.Paint();
  white.setColor(Skia.Color('white'));
  canvas.drawOval(Skia.XYWHRect(0, 420, 900, 580), white);
  canvas.drawCircle(620, 330, 172, white);
  const haze = Skia.Paint();
  haze.setColor(Skia.Color('rgb(60,60,60)'));
  canvas.drawRect(Skia.XYWHRect(930, 0, 70, 1000), haze);
  if (speck) canvas.drawRect(Skia.XYWHRect(980, 20, 3, 3), white);
  return `data:image/png;base64,${surface.makeImageSnapshot().encodeToBase64()}`;
}

/** The box round the sticker's pixels that show (alpha at least half), right and bottom exclusive. */
function shownBox(image: SkImage) {
  const data = image.readPixels() as Uint8Array;
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < image.height(); y += 1) {
    for (let x = 0; x < image.width(); x += 1) {
      if (data[(y * image.width() + x) * 4 + 3] >= 128) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  return { left, top, right, bottom };
}

const margins = (box: ReturnType<typeof shownBox>) => ({ left: box.left, right: 512 - box.right, top: box.top, bottom: 512 - box.bottom });

describe('the sticker fitted to its subject', () => {
  it('after a cut-out, the cat off to one side of its photo sits in the middle of the sticker, as large as the margin lets it', () => {
    const renderer = new StickerRenderer(Skia, photo(1000, 1000), null);
    expect(margins(shownBox(renderer.render(replay([{ type: 'cutOut', mask: catMask({ speck: false }) }]))))).toEqual({ left: 16, right: 64, top: 92, bottom: 16 });
    const mask = catMask();
    const asThePhotoHadIt = shownBox(renderer.render(replay([{ type: 'cutOut', mask }])));

    const steps = withCutOut(renderer, [], mask);
    expect(steps.map((s) => s.type)).toEqual(['cutOut', 'place']);
    const fitted = margins(shownBox(renderer.render(replay(steps))));
    expect(Math.abs(fitted.left - fitted.right)).toBeLessThanOrEqual(2);
    expect(Math.abs(fitted.top - fitted.bottom)).toBeLessThanOrEqual(2);
    // Its wider side reaches the margin: 900 x 842 px in a 480 px box.
    expect(Math.abs(fitted.left - 16)).toBeLessThanOrEqual(1);
    expect(Math.abs(fitted.top - 32)).toBeLessThanOrEqual(2);
    // The fit is a step of its own: undone, the cut-out stays where the photo had it.
    expect(shownBox(renderer.render(replay(undoStep(steps))))).toEqual(asThePhotoHadIt);
  });

  it('centres within the outline chosen before, the outline inside the margin', () => {
    const renderer = new StickerRenderer(Skia, photo(1000, 1000), null);
    const steps = withCutOut(renderer, [{ type: 'outline', width: 'thick' }], catMask());
    const fitted = margins(shownBox(renderer.render(replay(steps))));
    expect(Math.abs(fitted.left - fitted.right)).toBeLessThanOrEqual(2);
    expect(Math.abs(fitted.top - fitted.bottom)).toBeLessThanOrEqual(2);
    expect(fitted.left).toBeGreaterThanOrEqual(15);
  });

  it('"Fit" fits a hand cut, the subject after a move, and the whole picture when nothing is cut', () => {
    const renderer = new StickerRenderer(Skia, photo(800, 400), null);
    const hand: EditStep = { type: 'cutByHand', outline: [[600, 100], [780, 100], [780, 380], [600, 380]] };
    const handFit = fitPlacement(renderer, replay([hand, { type: 'place', placement: { zoom: 0.5, dx: 0.3, dy: 0 } }]));
    const box = shownBox(renderer.render(replay([hand, { type: 'place', placement: handFit }])));
    expect(Math.abs(box.left - (512 - box.right))).toBeLessThanOrEqual(2);
    expect([box.top, 512 - box.bottom]).toEqual([16, 16]);
    expect(fitPlacement(renderer, replay([{ type: 'place', placement: { zoom: 2, dx: 0.1, dy: 0 } }]))).toEqual(FITTED);
  });

  it('brings a small subject in a corner to the middle, however far the picture must move', () => {
    // 40 px in the corner of a 1000 px photo: the picture's centre goes far off the sticker.
    const placement = subjectPlacement({ width: 1000, height: 1000 }, { left: 950, top: 950, right: 990, bottom: 990 }, 'none');
    expect(placement.zoom).toBe(8);
    const scale = 0.48 * 8;
    expect(256 + placement.dx * 512 + (970 - 500) * scale).toBeCloseTo(256);
  });
});
