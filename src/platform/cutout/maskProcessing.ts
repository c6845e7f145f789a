/**
 * The cut-out's pre- and post-processing, in plain code that runs anywhere (the web worker,
 * jest): the picture made into the model's input, and the model's output made into the
 * subject's mask at the picture's own size.
 */
import { CutoutError } from './cutoutError';

/** How the model wants its input, as its preprocessor_config.json says. */
export interface Preprocessing {
  width: number;
  height: number;
  /** Multiplies each 0–255 channel value (1/255 takes it to 0–1). */
  rescaleFactor: number;
  /** Per channel (R, G, B), subtracted after rescaling, then divided by `std`. */
  mean: [number, number, number];
  std: [number, number, number];
}

/** The settings of the default model (onnx-community/ormbg-ONNX), for a model file chosen by hand. */
export const DEFAULT_PREPROCESSING: Preprocessing = {
  width: 1024,
  height: 1024,
  rescaleFactor: 1 / 255,
  mean: [0, 0, 0],
  std: [1, 1, 1],
};

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const triple = (value: unknown): value is [number, number, number] =>
  Array.isArray(value) && value.length === 3 && value.every((v) => typeof v === 'number' && Number.isFinite(v));

/** Reads a hub preprocessor_config.json (a ViT-style image processor), or throws MODEL_UNAVAILABLE. */
export function readPreprocessing(config: unknown): Preprocessing {
  const bad = (what: string) => new CutoutError('MODEL_UNAVAILABLE', `The model's preprocessor_config.json ${what}`);
  if (config === null || typeof config !== 'object') throw bad('is not a JSON object');
  const c = config as Record<string, unknown>;
  const size = c.size as Record<string, unknown> | undefined;
  if (!size || !positive(size.width) || !positive(size.height) || size.width > 4096 || size.height > 4096) {
    throw bad('has no usable "size" (width and height)');
  }
  const rescaleFactor = c.do_rescale === false ? 1 : (c.rescale_factor ?? 1 / 255);
  if (!positive(rescaleFactor)) throw bad('has a bad "rescale_factor"');
  let mean: [number, number, number] = [0, 0, 0];
  let std: [number, number, number] = [1, 1, 1];
  if (c.do_normalize === true) {
    if (!triple(c.image_mean) || !triple(c.image_std) || !c.image_std.every(positive)) throw bad('has a bad "image_mean" or "image_std"');
    mean = c.image_mean;
    std = c.image_std;
  }
  return { width: Math.round(size.width), height: Math.round(size.height), rescaleFactor, mean, std };
}

/**
 * The model's input from the picture's pixels already scaled to the model's size: RGBA, row by
 * row, in; three planes (R, then G, then B) of rescaled and normalised values out, as the
 * model's [1, 3, height, width] tensor holds them.
 */
export function toModelInput(rgba: Uint8Array | Uint8ClampedArray, prep: Preprocessing): Float32Array {
  const pixels = prep.width * prep.height;
  if (rgba.length !== pixels * 4) throw new Error(`expected ${pixels * 4} RGBA bytes, got ${rgba.length}`);
  const input = new Float32Array(pixels * 3);
  for (let channel = 0; channel < 3; channel += 1) {
    const scale = prep.rescaleFactor / prep.std[channel];
    const shift = prep.mean[channel] / prep.std[channel];
    const plane = channel * pixels;
    for (let i = 0; i < pixels; i += 1) input[plane + i] = rgba[i * 4 + channel] * scale - shift;
  }
  return input;
}

/** A model output below this (of 0–1) is background, above HIGH subject; between, the edge's blend. */
export const EDGE_LOW = 0.3;
export const EDGE_HIGH = 0.7;
/** A mask with less than this share of the picture as subject found no subject. */
export const MIN_SUBJECT_SHARE = 0.005;

export interface SubjectMask {
  width: number;
  height: number;
  /** One byte per pixel, row by row: 255 subject, 0 background, between on the edge. */
  alpha: Uint8Array;
  /** The share of pixels at least half subject. */
  subjectShare: number;
}

/**
 * The subject's mask at the picture's size from the model's output (one plane of
 * outWidth × outHeight values). Values outside 0–1 are taken for logits and go through a
 * sigmoid. The plane is resized bilinearly, then values below EDGE_LOW become background and
 * above EDGE_HIGH subject, which drops the faint haze the model leaves on a plain background
 * and keeps a soft edge. Throws NO_SUBJECT when (almost) nothing is left.
 */
export function maskFromModelOutput(output: ArrayLike<number>, outWidth: number, outHeight: number, width: number, height: number): SubjectMask {
  if (output.length !== outWidth * outHeight) throw new Error(`expected ${outWidth * outHeight} output values, got ${output.length}`);
  if (!(width > 0 && height > 0)) throw new CutoutError('PICTURE_UNREADABLE', 'The picture has no pixels');
  let logits = false;
  for (let i = 0; i < output.length; i += 1) {
    if (output[i] < -1e-5 || output[i] > 1 + 1e-5) {
      logits = true;
      break;
    }
  }
  const probability = (i: number) => (logits ? 1 / (1 + Math.exp(-output[i])) : output[i]);
  const plane = new Float32Array(output.length);
  for (let i = 0; i < plane.length; i += 1) plane[i] = probability(i);

  const alpha = new Uint8Array(width * height);
  const xScale = outWidth / width;
  const yScale = outHeight / height;
  const ramp = 255 / (EDGE_HIGH - EDGE_LOW);
  let subject = 0;
  // Columns are worked out once: each is the same for every row.
  const x0s = new Int32Array(width);
  const x1s = new Int32Array(width);
  const xFractions = new Float32Array(width);
  for (let x = 0; x < width; x += 1) {
    const sx = Math.min(Math.max((x + 0.5) * xScale - 0.5, 0), outWidth - 1);
    x0s[x] = Math.floor(sx);
    x1s[x] = Math.min(x0s[x] + 1, outWidth - 1);
    xFractions[x] = sx - x0s[x];
  }
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(Math.max((y + 0.5) * yScale - 0.5, 0), outHeight - 1);
    const y0 = Math.floor(sy);
    const y1 = Math.min(y0 + 1, outHeight - 1);
    const fy = sy - y0;
    const row0 = y0 * outWidth;
    const row1 = y1 * outWidth;
    const rowOut = y * width;
    for (let x = 0; x < width; x += 1) {
      const fx = xFractions[x];
      const top = plane[row0 + x0s[x]] * (1 - fx) + plane[row0 + x1s[x]] * fx;
      const bottom = plane[row1 + x0s[x]] * (1 - fx) + plane[row1 + x1s[x]] * fx;
      const value = top * (1 - fy) + bottom * fy;
      const a = value <= EDGE_LOW ? 0 : value >= EDGE_HIGH ? 255 : Math.round((value - EDGE_LOW) * ramp);
      alpha[rowOut + x] = a;
      if (a >= 128) subject += 1;
    }
  }
  const subjectShare = subject / alpha.length;
  if (subjectShare < MIN_SUBJECT_SHARE) throw new CutoutError('NO_SUBJECT', 'No subject was found in the picture');
  return { width, height, alpha, subjectShare };
}

/** The mask as opaque grey RGBA pixels (white = subject), for an image encoder. */
export function maskToRgba(alpha: Uint8Array): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(alpha.length * 4);
  for (let i = 0; i < alpha.length; i += 1) {
    const a = alpha[i];
    rgba[i * 4] = a;
    rgba[i * 4 + 1] = a;
    rgba[i * 4 + 2] = a;
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

/** Intersection over union of two masks of one size, each pixel counted when at least half on. */
export function maskIoU(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length) throw new Error(`masks of different sizes: ${a.length} and ${b.length}`);
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i += 1) {
    const inA = a[i] >= 128;
    const inB = b[i] >= 128;
    if (inA && inB) both += 1;
    if (inA || inB) either += 1;
  }
  return either === 0 ? 1 : both / either;
}
