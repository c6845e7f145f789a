/**
 * The magnified view of the spot under the finger: where it goes on the canvas, near the
 * finger but never under it (above, or below when the finger is near the top), whole on the
 * canvas.
 */
import type { Point } from '../steps';

/** How much larger the loupe shows the spot than the canvas does: at most, and at least. */
const MOST_ZOOM = 3;
const LEAST_ZOOM = 2;
/** Its radius, in the canvas's own pixels. */
export const LOUPE_RADIUS = 60;
/** Room left between the loupe's edge and the finger, which covers about this much round its point. */
const FINGER_ROOM = 36;

/** The loupe's centre for a finger at `finger` (canvas pixels), on a square canvas of `size`. */
export function loupeCentre(finger: Point, size: number): Point {
  const radius = Math.min(LOUPE_RADIUS, size / 4);
  const away = radius + FINGER_ROOM;
  const x = Math.min(size - radius, Math.max(radius, finger[0]));
  if (finger[1] - away - radius >= 0) return [x, finger[1] - away];
  if (finger[1] + away + radius <= size) return [x, finger[1] + away];
  // A canvas too short for either: beside the finger, on the side with more room.
  const side = finger[0] > size / 2 ? finger[0] - away : finger[0] + away;
  return [Math.min(size - radius, Math.max(radius, side)), Math.min(size - radius, Math.max(radius, finger[1]))];
}

/**
 * How much larger the loupe shows the spot, for a brush of `brushRadius` canvas pixels (0 for
 * a line): as much as leaves the brush's reach within about half the loupe, so a large brush
 * still shows what lies round it.
 */
export function loupeZoom(brushRadius: number, size: number): number {
  const radius = Math.min(LOUPE_RADIUS, size / 4);
  if (brushRadius <= 0) return MOST_ZOOM;
  return Math.min(MOST_ZOOM, Math.max(LEAST_ZOOM, (0.6 * radius) / brushRadius));
}
