/**
 * Turning and mirroring the picture on the sticker. Both happen about the picture's centre;
 * the renderer mirrors the picture in its own frame first, then turns it, so a turn always
 * goes the way the user turned it, mirrored or not.
 */
import { clampPlacement, pinched } from './placement';
import { STICKER_SIZE } from '../platform/stickerMaker/stickerGeometry';
import type { Placement, Point } from './steps';

export const rotationOf = (p: Placement): number => p.rotation ?? 0;
export const isFlipped = (p: Placement): boolean => p.flipped ?? false;

/** An angle as -180 (left out) to 180 degrees, the same turn. */
export function normalDegrees(degrees: number): number {
  const turned = ((degrees % 360) + 360) % 360;
  return turned > 180 ? turned - 360 : turned === 0 ? 0 : turned;
}

export function turnedTo(p: Placement, degrees: number): Placement {
  return { ...p, rotation: normalDegrees(degrees) };
}

/** Turned a quarter clockwise (1) or anticlockwise (-1), to the next quarter when it lies between. */
export function quarterTurned(p: Placement, way: 1 | -1): Placement {
  const quarters = rotationOf(p) / 90;
  const next = way > 0 ? Math.floor(quarters + 1e-9) + 1 : Math.ceil(quarters - 1e-9) - 1;
  return turnedTo(p, next * 90);
}

/**
 * Mirrored left-right as the user sees it. Mirroring on the screen a picture already turned
 * is mirroring it in its own frame and turning it the other way.
 */
export function mirrored(p: Placement): Placement {
  return { ...p, flipped: !isFlipped(p), rotation: normalDegrees(-rotationOf(p)) };
}

const angle = (a: Point, b: Point) => (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;

/**
 * Two fingers that started at a0, b0 and are now at a, b: zoomed and moved as a pinch does,
 * and turned as the line between them turned, about their middle.
 */
export function twisted(start: Placement, a0: Point, b0: Point, a: Point, b: Point): Placement {
  const pinch = pinched(start, a0, b0, a, b);
  const turn = normalDegrees(angle(a, b) - angle(a0, b0));
  if (turn === 0) return pinch;
  const middle: Point = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  const [cx, cy] = rotated([STICKER_SIZE / 2 + pinch.dx * STICKER_SIZE - middle[0], STICKER_SIZE / 2 + pinch.dy * STICKER_SIZE - middle[1]], turn);
  return turnedTo(clampPlacement({ ...pinch, dx: (middle[0] + cx - STICKER_SIZE / 2) / STICKER_SIZE, dy: (middle[1] + cy - STICKER_SIZE / 2) / STICKER_SIZE }), rotationOf(start) + turn);
}

function rotated([x, y]: Point, degrees: number): Point {
  const r = (degrees * Math.PI) / 180;
  return [x * Math.cos(r) - y * Math.sin(r), x * Math.sin(r) + y * Math.cos(r)];
}

/**
 * The point of the sticker where it would be were the picture neither turned nor mirrored: the
 * brushes work in the picture's own pixels, wherever the picture has been turned.
 */
export function unturned(point: Point, p: Placement): Point {
  const centre: Point = [STICKER_SIZE / 2 + p.dx * STICKER_SIZE, STICKER_SIZE / 2 + p.dy * STICKER_SIZE];
  const [x, y] = rotated([point[0] - centre[0], point[1] - centre[1]], -rotationOf(p));
  return [centre[0] + (isFlipped(p) ? -x : x), centre[1] + y];
}
