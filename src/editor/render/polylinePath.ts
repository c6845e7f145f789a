import type { SkPath } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import type { Point } from '../steps';

/**
 * The points joined by straight lines, each scaled by `scale`; closed for an outline. A single
 * point is a line of no length, which a round cap still draws as a dot (a tap of the brush).
 */
export function polylinePath(skia: SkiaApi, points: readonly Point[], scale: number, close: boolean): SkPath {
  const builder = skia.PathBuilder.Make();
  points.forEach(([x, y], i) => (i === 0 ? builder.moveTo(x * scale, y * scale) : builder.lineTo(x * scale, y * scale)));
  if (points.length === 1) builder.lineTo(points[0][0] * scale, points[0][1] * scale);
  if (close) builder.close();
  return builder.detach();
}
