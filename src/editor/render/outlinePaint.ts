/**
 * The paint of a layer that turns the shape drawn in it (as alpha) into its outline: the
 * shape grown by `radius` sticker pixels, one colour, opaque to a smooth edge a pixel wide.
 *
 * Skia grows a shape only by a square (morphology dilate), which reaches √2 times as far at a
 * corner as along a side; a blur cut at a low level grows it by a round amount at a side and
 * less at a corner. Half the radius of each evens the two out: at a right-angled corner the
 * outline reaches within a few per cent of its width along the sides. The cut of the blur is
 * also what smooths the edge, so an outline round a stair-stepped or scaled-up shape is not
 * stair-stepped itself.
 *
 * Each image filter is a pass over the layer's pixels (on the GPU, a texture of its own), so
 * the cut and the colour are the paint's colour filter, which Skia applies as it draws the
 * filtered layer back, and the shape's own soft edge is left as it is: grown and blurred, it
 * shifts the cut by a fraction of a pixel.
 */
import { TileMode, type SkPaint } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

/** The level the blurred shape is cut at: low, so the blur grows the shape, not shrinks it. */
const CUT = 0.1;
/** How far past a straight edge the blur of a sigma reaches that level, in sigmas (the normal distribution's upper 10 % point). */
const CUT_REACH = 1.2816;
/** The normal density at CUT_REACH: the blurred edge's slope there, per sigma. */
const CUT_SLOPE = 0.1755;
/** The share of the radius grown by the square; the blur grows the rest. */
const DILATE_SHARE = 0.53;

/** Colour matrix rows (Skia's: row-major, the last column in 0 to 1) giving one colour, its alpha `gain` × (alpha − `cut`). */
function colourAndAlpha(rgb: readonly [number, number, number], gain: number, cut: number): number[] {
  const [r, g, b] = rgb;
  return [0, 0, 0, 0, r, 0, 0, 0, 0, g, 0, 0, 0, 0, b, 0, 0, 0, gain, -gain * cut];
}

/** `colour` is "#RRGGBB". */
export function outlinePaint(skia: SkiaApi, radius: number, colour: string): SkPaint {
  const rgb = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255) as [number, number, number];
  const dilate = Math.round(radius * DILATE_SHARE);
  const sigma = (radius - dilate) / CUT_REACH;
  const paint = skia.Paint();
  paint.setImageFilter(skia.ImageFilter.MakeBlur(sigma, sigma, TileMode.Decal, skia.ImageFilter.MakeDilate(dilate, dilate, null)));
  // Cut so that the edge goes from clear to opaque over about one pixel, inside the radius.
  paint.setColorFilter(skia.ColorFilter.MakeMatrix(colourAndAlpha(rgb, sigma / CUT_SLOPE, CUT)));
  return paint;
}
