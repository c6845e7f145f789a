/**
 * The box round the subject of a cut-out: the pixels the mask keeps, less what only shows faintly
 * (a soft edge's haze) and less specks (a stray pixel the model kept in a corner), so that
 * neither widens the box the sticker is fitted to.
 */

/** A pixel counts towards the subject from this alpha (of 255) on: half kept, as the mask's own edge is. */
export const SUBJECT_ALPHA = 128;
/** A patch of kept pixels is a speck, not a part of the subject, below this many pixels… */
export const MIN_PART_PIXELS = 16;
/** …or below this share of the subject's largest part. */
export const MIN_PART_SHARE = 0.002;

/** A box in pixels: left and top inclusive, right and bottom exclusive. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The subject's box in an image's alpha (`data` holds `stride` bytes a pixel, the alpha at
 * `offset`: 4 and 3 for RGBA pixels, 1 and 0 for a plane of alpha); null when nothing is kept.
 * The kept pixels are joined into parts (touching side or corner), each part's size and box
 * found in two passes over the image with a union-find of the parts.
 */
export function subjectBox(data: ArrayLike<number>, width: number, height: number, stride = 4, offset = 3): Box | null {
  const labels = new Int32Array(width * height);
  // parent[label]: the union-find of the parts the first pass met; label 0 is no part.
  const parent: number[] = [0];
  const find = (label: number): number => {
    let root = label;
    while (parent[root] !== root) root = parent[root];
    while (parent[label] !== root) [label, parent[label]] = [parent[label], root];
    return root;
  };
  const join = (a: number, b: number): number => {
    const ra = find(a);
    const rb = find(b);
    if (ra === rb) return ra;
    const [low, high] = ra < rb ? [ra, rb] : [rb, ra];
    parent[high] = low;
    return low;
  };
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      if (data[(row + x) * stride + offset] < SUBJECT_ALPHA) continue;
      let label = 0;
      const meet = (other: number) => {
        if (other !== 0) label = label === 0 ? find(other) : join(label, other);
      };
      if (x > 0) meet(labels[row + x - 1]);
      if (y > 0) {
        const above = row - width + x;
        if (x > 0) meet(labels[above - 1]);
        meet(labels[above]);
        if (x + 1 < width) meet(labels[above + 1]);
      }
      if (label === 0) {
        label = parent.length;
        parent.push(label);
      }
      labels[row + x] = label;
    }
  }
  if (parent.length === 1) return null;

  const count = new Int32Array(parent.length);
  const boxes = new Int32Array(parent.length * 4);
  for (let i = 0; i < parent.length; i += 1) boxes.set([width, height, 0, 0], i * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const label = labels[y * width + x];
      if (label === 0) continue;
      const root = find(label);
      count[root] += 1;
      const at = root * 4;
      if (x < boxes[at]) boxes[at] = x;
      if (y < boxes[at + 1]) boxes[at + 1] = y;
      if (x + 1 > boxes[at + 2]) boxes[at + 2] = x + 1;
      if (y + 1 > boxes[at + 3]) boxes[at + 3] = y + 1;
    }
  }
  const largest = count.reduce((most, n) => Math.max(most, n), 0);
  const least = Math.max(MIN_PART_PIXELS, MIN_PART_SHARE * largest);
  let box: Box | null = null;
  for (let root = 1; root < parent.length; root += 1) {
    // A part too small to be more than a speck counts only when it is all there is.
    if (count[root] === 0 || (count[root] < least && count[root] !== largest)) continue;
    const at = root * 4;
    box = box
      ? { left: Math.min(box.left, boxes[at]), top: Math.min(box.top, boxes[at + 1]), right: Math.max(box.right, boxes[at + 2]), bottom: Math.max(box.bottom, boxes[at + 3]) }
      : { left: boxes[at], top: boxes[at + 1], right: boxes[at + 2], bottom: boxes[at + 3] };
  }
  return box;
}
