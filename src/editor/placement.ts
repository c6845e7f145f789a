/**
 * Where the picture lands on the sticker: fitted whole inside the margin (less the outline's
 * width, so the outline never reaches into the margin), then zoomed and moved by the user.
 */
import { STICKER_MARGIN, STICKER_SIZE } from '../platform/stickerMaker/stickerGeometry';
import { FITTED, type OutlineWidth, type Placement, type Point } from './steps';

/** How far the outline reaches beyond the shape, in sticker pixels. */
export const OUTLINE_RADIUS: Readonly<Record<OutlineWidth, number>> = { none: 0, thin: 6, thick: 12 };

export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 8;
/**
 * The picture's centre stays within half a sticker of the sticker's centre, so it cannot be lost
 * off the edge; zoomed in, within as many more halves as it is larger, so that a part of it far
 * from its centre (a subject in a corner) can still be brought to the middle.
 */
export const MAX_SHIFT = 0.5;

export interface PlacedRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Sticker pixels per picture pixel. */
  scale: number;
}

/** The square the picture and its outline stay inside: the sticker less its margin. */
export function innerBox(): { x: number; y: number; size: number } {
  return { x: STICKER_MARGIN, y: STICKER_MARGIN, size: STICKER_SIZE - 2 * STICKER_MARGIN };
}

/** The square the picture itself stays inside, leaving room for the outline within the margin. */
export function contentBox(outline: OutlineWidth): { x: number; y: number; size: number } {
  const inset = STICKER_MARGIN + OUTLINE_RADIUS[outline];
  return { x: inset, y: inset, size: STICKER_SIZE - 2 * inset };
}

export function placedRect(pictureWidth: number, pictureHeight: number, placement: Placement, outline: OutlineWidth): PlacedRect {
  if (!(pictureWidth > 0 && pictureHeight > 0)) throw new RangeError(`A picture of ${pictureWidth} x ${pictureHeight} has no area`);
  const box = contentBox(outline).size;
  const scale = Math.min(box / pictureWidth, box / pictureHeight) * placement.zoom;
  const width = pictureWidth * scale;
  const height = pictureHeight * scale;
  const cx = STICKER_SIZE / 2 + placement.dx * STICKER_SIZE;
  const cy = STICKER_SIZE / 2 + placement.dy * STICKER_SIZE;
  return { x: cx - width / 2, y: cy - height / 2, width, height, scale };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function clampPlacement(p: Placement): Placement {
  const zoom = clamp(p.zoom, MIN_ZOOM, MAX_ZOOM);
  // Zoomed in, the picture may move further, so that a small subject off in a corner can be
  // brought to the middle.
  const reach = MAX_SHIFT * Math.max(1, zoom);
  return { ...p, zoom, dx: clamp(p.dx, -reach, reach), dy: clamp(p.dy, -reach, reach) };
}

/** The point of the picture (in its pixels) under a point of the sticker. */
export function stickerToPicture(point: Point, rect: PlacedRect): Point {
  return [(point[0] - rect.x) / rect.scale, (point[1] - rect.y) / rect.scale];
}

function centreOf(p: Placement): Point {
  return [STICKER_SIZE / 2 + p.dx * STICKER_SIZE, STICKER_SIZE / 2 + p.dy * STICKER_SIZE];
}

/** `start` at another zoom and centre, turned and mirrored as it was. */
function withCentre(start: Placement, zoom: number, centre: Point): Placement {
  return clampPlacement({ ...start, zoom, dx: (centre[0] - STICKER_SIZE / 2) / STICKER_SIZE, dy: (centre[1] - STICKER_SIZE / 2) / STICKER_SIZE });
}

/** A drag by (sx, sy) sticker pixels. */
export function dragged(start: Placement, sx: number, sy: number): Placement {
  return clampPlacement({ ...start, dx: start.dx + sx / STICKER_SIZE, dy: start.dy + sy / STICKER_SIZE });
}

/** Zoomed by `factor` about a point of the sticker, which stays where it is (the pointer, the pinch's middle). */
export function zoomedAbout(start: Placement, factor: number, about: Point): Placement {
  const zoom = clamp(start.zoom * factor, MIN_ZOOM, MAX_ZOOM);
  const ratio = zoom / start.zoom;
  const [cx, cy] = centreOf(start);
  return withCentre(start, zoom, [about[0] + (cx - about[0]) * ratio, about[1] + (cy - about[1]) * ratio]);
}

const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);
const middle = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];

/**
 * Two fingers that started at a0, b0 and are now at a, b: the picture zooms as their distance
 * changes and moves with their middle.
 */
export function pinched(start: Placement, a0: Point, b0: Point, a: Point, b: Point): Placement {
  const d0 = distance(a0, b0);
  const factor = d0 > 0 ? distance(a, b) / d0 : 1;
  const m0 = middle(a0, b0);
  const m = middle(a, b);
  const zoomed = zoomedAbout(start, factor, m0);
  return dragged(zoomed, m[0] - m0[0], m[1] - m0[1]);
}

/** One turn of a mouse wheel (deltaY as the browser gives it) about the pointer. */
export function wheeled(start: Placement, deltaY: number, about: Point): Placement {
  return zoomedAbout(start, Math.exp(-deltaY / 500), about);
}

export { FITTED };
