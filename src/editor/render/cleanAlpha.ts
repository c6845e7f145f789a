/**
 * The shape an outline is grown from: a cut-out's alpha holds faint pixels (a soft edge, the
 * haze a model leaves round hair or fur) and stray specks, and an outline grown from those is
 * grey where it is faint and dotted where it is specked. So the shape keeps only pixels at
 * least half opaque, and of those only the pieces large enough to be part of the subject.
 */

/** Alpha (0 to 255) below which a pixel is not part of the shape. */
export const SHAPE_ALPHA = 128;

/** A piece of the shape smaller than this share of the picture's area is a speck. */
export const SPECK_SHARE = 1 / 4000;

/** The smallest piece kept, in pixels, for a picture of this size. */
export function speckArea(width: number, height: number): number {
  return Math.max(4, Math.round(width * height * SPECK_SHARE));
}

/**
 * `alpha` is one byte a pixel, row by row. The result is 255 where the shape is and 0 elsewhere:
 * pixels under SHAPE_ALPHA are left out, then every piece (pixels touching at a side or a
 * corner) of fewer than `minArea` pixels.
 */
export function cleanAlpha(alpha: Uint8Array, width: number, height: number, minArea = speckArea(width, height)): Uint8Array {
  const count = width * height;
  if (alpha.length !== count) throw new RangeError(`${alpha.length} alpha values for ${width} x ${height} pixels`);
  const shape = new Uint8Array(count);
  for (let i = 0; i < count; i += 1) shape[i] = alpha[i] >= SHAPE_ALPHA ? 255 : 0;
  // Each piece is flooded from its first pixel; `piece` holds its pixels until its size is known.
  const seen = new Uint8Array(count);
  const piece = new Int32Array(count);
  for (let start = 0; start < count; start += 1) {
    if (shape[start] === 0 || seen[start] === 1) continue;
    seen[start] = 1;
    piece[0] = start;
    let size = 1;
    for (let next = 0; next < size; next += 1) {
      const at = piece[next];
      const x = at % width;
      const y = (at - x) / width;
      for (let dy = -1; dy <= 1; dy += 1) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const near = ny * width + nx;
          if (shape[near] === 0 || seen[near] === 1) continue;
          seen[near] = 1;
          piece[size] = near;
          size += 1;
        }
      }
    }
    if (size < minArea) for (let i = 0; i < size; i += 1) shape[piece[i]] = 0;
  }
  return shape;
}
