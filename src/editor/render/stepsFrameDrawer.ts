/**
 * The editor's steps drawn on every frame of a moving sticker. Each frame goes through the same
 * renderer as a still picture (its mask, placement, outline and caption), so the frames look as
 * the editor showed the frame it opened on: the mask, held in the picture's own pixels, is the
 * same on every frame; the outline grows round each frame's own shape (a GIF's subject on a
 * clear background moves within it); the caption stays where it was put.
 *
 * One frame at a time: a renderer is made for the frame, and its images, the frame's and the
 * drawn sticker's are let go before the next one comes, so a making holds one frame's pixels
 * whatever its length. The sticker is drawn on one surface, made once (on the GPU where there
 * is one: the outline's filter takes a second on CanvasKit's CPU), and read back as RGBA.
 */
import { AlphaType, ColorType, type SkSurface } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import type { FrameDrawer } from '../../platform/movingPicture';
import { STICKER_SIZE } from '../../platform/stickerMaker/stickerGeometry';
import type { EditState } from '../steps';
import type { CaptionFonts } from './captionParagraphs';
import { workingSize } from './decodeSize';
import { StickerRenderer } from './StickerRenderer';

export interface StepsFrameDrawer extends FrameDrawer {
  /** Lets go of the drawing surface once the making is over. */
  dispose(): void;
}

function stickerSurface(skia: SkiaApi): SkSurface {
  let surface: SkSurface | null = null;
  try {
    surface = skia.Surface.MakeOffscreen(STICKER_SIZE, STICKER_SIZE);
  } catch {
    // No GPU context to be had: the CPU draws it, slower.
  }
  surface ??= skia.Surface.Make(STICKER_SIZE, STICKER_SIZE);
  if (!surface) throw new Error(`Skia could not make a ${STICKER_SIZE} x ${STICKER_SIZE} surface`);
  return surface;
}

/**
 * Draws `state` on each frame. The steps are measured in the pixels of the picture the editor
 * opened, the source's first frame at the source's size, so each frame is taken at the working
 * size of that size and the renderer told the source's.
 */
export function stepsFrameDrawer(skia: SkiaApi, state: EditState, fonts: CaptionFonts | null): StepsFrameDrawer {
  let surface: SkSurface | null = null;
  let sourceSize = { width: 1, height: 1 };
  return {
    frameSize(width, height) {
      sourceSize = { width, height };
      return workingSize(sourceSize);
    },
    draw(pixels, width, height) {
      const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
      const frame = skia.Image.MakeImage(info, skia.Data.fromBytes(new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength)), width * 4);
      if (!frame) throw new Error('Skia could not take the frame');
      const renderer = new StickerRenderer(skia, frame, fonts, sourceSize);
      try {
        const picture = renderer.record(state);
        surface ??= stickerSurface(skia);
        const canvas = surface.getCanvas();
        canvas.clear(skia.Color('transparent'));
        canvas.drawPicture(picture);
        surface.flush();
        picture.dispose();
        const drawn = surface.makeImageSnapshot();
        try {
          const out = drawn.readPixels(0, 0, { width: STICKER_SIZE, height: STICKER_SIZE, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul });
          if (!(out instanceof Uint8Array)) throw new Error('The frame could not be read back from Skia');
          return new Uint8ClampedArray(out.buffer, out.byteOffset, out.byteLength);
        } finally {
          drawn.dispose();
        }
      } finally {
        renderer.dispose(frame);
        frame.dispose();
      }
    },
    dispose() {
      surface?.dispose();
      surface = null;
    },
  };
}
