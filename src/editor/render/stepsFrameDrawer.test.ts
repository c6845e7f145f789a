/**
 * @jest-environment ./jest/skiaEnvironment.js
 *
 * A moving sticker made again with the editor's steps: every frame drawn through the renderer
 * (on Skia's real WebAssembly build) by the animated sticker maker, its size loop and pacing,
 * each frame written as a real WebP and the result read back frame by frame.
 */
import { AlphaType, ColorType, ImageFormat } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import type { FrameSpan, MovingFrame, MovingPictureSource } from '../../platform/movingPicture';
import { makeAnimatedStickerOn, type StickerCanvas } from '../../platform/movingPicture/web/animatedStickerMaker';
import { readFrameDurations, readImageInfo } from '../../platform/whatsapp/imageHeaders';
import { type EditStep, replay } from '../steps';
import { stepsFrameDrawer } from './stepsFrameDrawer';

jest.setTimeout(60_000);

jest.mock('@shopify/react-native-skia', () => jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's browser build, on the CanvasKit the environment loaded
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as { JsiSkApi: (ck: unknown) => SkiaApi };
const Skia = JsiSkApi((global as unknown as { CanvasKit: unknown }).CanvasKit);

const COLOURS = [
  [230, 30, 30],
  [30, 200, 60],
  [40, 60, 230],
] as const;
const SIZE = 200;

/** A frame double: the colour it is of all over, as the browser's decoded frame would be drawn. */
type ColourFrame = MovingFrame['image'] & { colour: readonly number[] };

/** A 200 x 200 GIF stand-in of three frames of 100 ms, red, green and blue; it counts those still open. */
function threeColours() {
  const open = new Set<ColourFrame>();
  const source: MovingPictureSource = {
    name: 'colours.gif',
    kind: 'gif',
    width: SIZE,
    height: SIZE,
    durationMs: 300,
    frameCount: 3,
    async *frames(span: FrameSpan): AsyncGenerator<MovingFrame> {
      for (const [i, colour] of COLOURS.entries()) {
        const at = i * 100;
        if (at + 100 <= span.startMs) continue;
        if (at >= span.startMs + span.lengthMs) return;
        const image = { colour, close: () => open.delete(image) } as unknown as ColourFrame;
        open.add(image);
        yield { image, timestampMs: at, durationMs: 100 };
      }
    },
    close: () => undefined,
  };
  return { source, open };
}

/**
 * The maker's canvas as the browser's is with a drawer: the frame's pixels at the size the
 * drawer asks for, handed to it, and what it answers written as WebP (by Skia's encoder).
 */
function canvasDrawnBy(drawer: ReturnType<typeof stepsFrameDrawer>): StickerCanvas {
  let drawn: Uint8ClampedArray | null = null;
  return {
    draw(image, width, height) {
      const { colour } = image as unknown as ColourFrame;
      const size = drawer.frameSize(width, height);
      const pixels = new Uint8ClampedArray(size.width * size.height * 4);
      for (let i = 0; i < pixels.length; i += 4) pixels.set([...colour, 255], i);
      drawn = drawer.draw(pixels, size.width, size.height);
    },
    async webp(quality) {
      if (!drawn) throw new Error('nothing drawn');
      const info = { width: 512, height: 512, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
      const image = Skia.Image.MakeImage(info, Skia.Data.fromBytes(new Uint8Array(drawn.buffer)), 512 * 4)!;
      return image.encodeToBytes(ImageFormat.WEBP, Math.round(quality * 100));
    },
  };
}

/** Each frame of an animated WebP as RGBA, read back by Skia's own decoder. */
function framesOf(webp: Uint8Array): ((x: number, y: number) => number[])[] {
  const animation = Skia.AnimatedImage.MakeAnimatedImageFromEncoded(Skia.Data.fromBytes(webp))!;
  const frames = [];
  for (let i = 0; i < animation.getFrameCount(); i += 1) {
    const data = animation.getCurrentFrame()!.readPixels(0, 0, { width: 512, height: 512, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul }) as Uint8Array;
    frames.push((x: number, y: number) => [...data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4)]);
    animation.decodeNextFrame();
  }
  return frames;
}

/** Near enough: WebP's lossy coding moves a colour a few steps. */
const near = (rgba: number[], colour: readonly number[]) => rgba[3] > 240 && colour.every((c, i) => Math.abs(rgba[i] - c) < 24);

// A dab of the eraser in the middle of the picture (its own pixels), and the picture turned a
// quarter: a 200 px picture fitted whole lies from 16 to 496 on the sticker, 2.4 sticker px a pixel.
const ERASE: EditStep = { type: 'erase', radius: 20, path: [[100, 40]] };
const TURNED: EditStep = { type: 'place', placement: { zoom: 1, dx: 0, dy: 0, rotation: 90 } };

describe('a moving sticker made again with the steps', () => {
  it('draws every frame with the mask and placement, each its own colour, and lets every frame go', async () => {
    const { source, open } = threeColours();
    const drawer = stepsFrameDrawer(Skia, replay([ERASE, TURNED]), null);
    const made = await makeAnimatedStickerOn(canvasDrawnBy(drawer), source, { span: { startMs: 0, lengthMs: 300 }, framesPerSecond: 15 });
    drawer.dispose();
    expect(readImageInfo(made.webp)).toEqual({ format: 'webp', width: 512, height: 512, animated: true });
    const frames = framesOf(made.webp);
    expect(frames).toHaveLength(3);
    // Picture (100, 40) turned a quarter about the centre lands at sticker (256 + 2.4 * 60, 256).
    const erased = [400, 256] as const;
    frames.forEach((at, i) => {
      expect(at(...erased)[3]).toBe(0);
      // Where the dab was before the turn, the picture is whole.
      expect(near(at(256, 112), COLOURS[i])).toBe(true);
      expect(near(at(256, 256), COLOURS[i])).toBe(true);
      // Outside the fitted picture the sticker is clear.
      expect(at(5, 5)[3]).toBe(0);
    });
    expect(open.size).toBe(0);
  });

  it('holds the cut-out of the frame shown on every frame', async () => {
    const { source } = threeColours();
    // The mask a cut-out of the first frame gave: its left half kept.
    const surface = Skia.Surface.Make(SIZE, SIZE)!;
    surface.getCanvas().clear(Skia.Color('black'));
    const white = Skia.Paint();
    white.setColor(Skia.Color('white'));
    surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, SIZE / 2, SIZE), white);
    const cutOut: EditStep = { type: 'cutOut', mask: `data:image/png;base64,${surface.makeImageSnapshot().encodeToBase64()}` };
    const drawer = stepsFrameDrawer(Skia, replay([cutOut]), null);
    const made = await makeAnimatedStickerOn(canvasDrawnBy(drawer), source, { span: { startMs: 0, lengthMs: 300 }, framesPerSecond: 15 });
    drawer.dispose();
    const frames = framesOf(made.webp);
    expect(frames).toHaveLength(3);
    frames.forEach((at, i) => {
      expect(near(at(136, 256), COLOURS[i])).toBe(true);
      expect(at(376, 256)[3]).toBe(0);
    });
  });

  it('keeps the part and pace chosen when it was made', async () => {
    const { source } = threeColours();
    const drawer = stepsFrameDrawer(Skia, replay([ERASE]), null);
    // From the second frame on, at 5 frames a second: the green frame held for 200 ms, the blue one's last 0 ms never reached.
    const made = await makeAnimatedStickerOn(canvasDrawnBy(drawer), source, { span: { startMs: 100, lengthMs: 200 }, framesPerSecond: 5 });
    drawer.dispose();
    const frames = framesOf(made.webp);
    expect(readFrameDurations(made.webp)).toEqual([200]);
    expect(near(frames[0](256, 256), COLOURS[1])).toBe(true);
    expect(frames[0](256, 112)[3]).toBe(0);
    expect(made.framesPerSecond).toBe(5);
  });
});
