/** The sizes WhatsApp asks of a sticker and of a pack's tray icon, and where a picture goes on a sticker. */

export const STICKER_SIZE = 512;
/** Transparent on every side, so a picture never touches the sticker's edge. */
export const STICKER_MARGIN = 16;
export const TRAY_SIZE = 96;

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture of the given size is drawn on a sticker: scaled, up or down, until its longer
 * side fills the space inside the margins, its aspect kept, centred. Neither side is ever less
 * than one pixel, so a picture of a thin line still shows.
 */
export function fitOnSticker(sourceWidth: number, sourceHeight: number): Rectangle {
  if (!(sourceWidth > 0 && sourceHeight > 0) || !Number.isFinite(sourceWidth) || !Number.isFinite(sourceHeight)) {
    throw new RangeError(`A picture of ${sourceWidth} x ${sourceHeight} has no area`);
  }
  const inner = STICKER_SIZE - 2 * STICKER_MARGIN;
  const scale = Math.min(inner / sourceWidth, inner / sourceHeight);
  const width = Math.min(inner, Math.max(1, Math.round(sourceWidth * scale)));
  const height = Math.min(inner, Math.max(1, Math.round(sourceHeight * scale)));
  return {
    x: Math.floor((STICKER_SIZE - width) / 2),
    y: Math.floor((STICKER_SIZE - height) / 2),
    width,
    height,
  };
}

/**
 * Where an image of the given size goes on a square of `size`: scaled until its longer side
 * fills it, aspect kept, centred (a square image fills it whole). The tray icon is drawn so,
 * so it is square even from an image that is not.
 */
export function fitInSquare(sourceWidth: number, sourceHeight: number, size: number): Rectangle {
  if (!(sourceWidth > 0 && sourceHeight > 0) || !Number.isFinite(sourceWidth) || !Number.isFinite(sourceHeight)) {
    throw new RangeError(`An image of ${sourceWidth} x ${sourceHeight} has no area`);
  }
  const scale = Math.min(size / sourceWidth, size / sourceHeight);
  const width = Math.min(size, Math.max(1, Math.round(sourceWidth * scale)));
  const height = Math.min(size, Math.max(1, Math.round(sourceHeight * scale)));
  return { x: Math.floor((size - width) / 2), y: Math.floor((size - height) / 2), width, height };
}
