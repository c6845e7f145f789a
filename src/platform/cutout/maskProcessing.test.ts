/*
 * Checks the steps around the cut-out model with Jest and no model run: reading its config,
 * turning RGBA pixels into its input, and turning its answer into an alpha mask and grey pixels.
 * Photo tests start from a stored model answer and compare the resulting mask with a hand-made one
 * by overlap, while threshold and size tests build small arrays whose right result can be worked
 * out by hand. Refusals are mostly compared by error code, through a helper that turns a throw
 * into a value. The tests share only constants and read-only fixtures, so they can run in any
 * order.
 */
import path from 'node:path';
import sharp from 'sharp';
import { CutoutError } from './cutoutError';
import {
  DEFAULT_PREPROCESSING, EDGE_HIGH, EDGE_LOW, maskFromModelOutput, maskIoU, maskToRgba, type Preprocessing, readPreprocessing, toModelInput,
} from './maskProcessing';

/**
 * Resolved from this folder, so the tests find their pictures whatever directory the runner starts
 * in.
 */
const fixture = (name: string) => path.join(__dirname, 'fixtures', name);
/** The model's mask of the photo against the hand-made one (the browser test holds the real model to it too). */
const MIN_IOU = 0.85;

async function grey(name: string, size?: number): Promise<{ data: Uint8Array; width: number; height: number }> {
  let image = sharp(fixture(name)).extractChannel(0);
  // Nearest-neighbour copies existing pixels, so enlarging a mask adds no in-between greys along
  // its edge.
  if (size) image = image.resize(size, size, { kernel: 'nearest' });
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

/** The model's real answer for the photo (0–1), from the fixture. */
async function modelOutput(): Promise<{ values: Float32Array; width: number; height: number }> {
  const { data, width, height } = await grey('astronaut-model-output.png');
  // Brings 8-bit greys back to the model's scale: 51 becomes 0.2 and 255 becomes 1.
  return { values: Float32Array.from(data, (v) => v / 255), width, height };
}

/**
 * Moves a mask right by dx and down by dy into a new array, leaving the original as it was. Each
 * target pixel looks up its source: with dx = 21, column 21 takes column 0, and columns 0 to 20
 * stay 0 because their source lies outside. Without the bounds check, pixels would wrap in from
 * the neighbouring row.
 */
function shifted(mask: Uint8Array, width: number, height: number, dx: number, dy: number): Uint8Array {
  const out = new Uint8Array(mask.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const sx = x - dx;
      const sy = y - dy;
      if (sx >= 0 && sy >= 0 && sx < width && sy < height) out[y * width + x] = mask[sy * width + sx];
    }
  }
  return out;
}

/**
 * Gives null when nothing is thrown and the error's text when it is not a CutoutError, so an
 * accidental TypeError shows up in the failed comparison instead of passing for a refusal.
 */
function codeOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return error instanceof CutoutError ? error.code : String(error);
  }
}

describe('readPreprocessing', () => {
  it("reads the default model's preprocessor_config.json as the defaults", () => {
    const config = {
      do_normalize: false, do_rescale: true, do_resize: true, feature_extractor_type: 'ViTFeatureExtractor', image_processor_type: 'ViTFeatureExtractor',
      resample: 2, rescale_factor: 0.00392156862745098, size: { height: 1024, width: 1024 },
    };
    // toEqual compares numbers exactly, so the config's own decimal replaces the default factor
    // here.
    expect(readPreprocessing(config)).toEqual({ ...DEFAULT_PREPROCESSING, rescaleFactor: 0.00392156862745098 });
  });

  it('takes the mean and deviation of a model that normalises, and keeps values as they are without rescaling', () => {
    // With do_rescale false the factor must come out as 1, which leaves 0–255 values unchanged
    // when multiplied.
    expect(readPreprocessing({ size: { width: 320, height: 240 }, do_rescale: false, do_normalize: true, image_mean: [0.5, 0.4, 0.3], image_std: [0.2, 0.25, 0.5] })).toEqual({
      width: 320, height: 240, rescaleFactor: 1, mean: [0.5, 0.4, 0.3], std: [0.2, 0.25, 0.5],
    });
  });

  it.each([
    ['no object', 'size'],
    ['a config without a size', {}],
    ['a size of 0', { size: { width: 0, height: 1024 } }],
    ['a huge size', { size: { width: 100000, height: 100000 } }],
    ['a bad rescale factor', { size: { width: 8, height: 8 }, rescale_factor: -1 }],
    ['normalising without a deviation', { size: { width: 8, height: 8 }, do_normalize: true, image_mean: [0, 0, 0] }],
    ['a deviation of 0', { size: { width: 8, height: 8 }, do_normalize: true, image_mean: [0, 0, 0], image_std: [1, 0, 1] }],
  ])('refuses %s as MODEL_UNAVAILABLE', (_what, config) => {
    expect(codeOf(() => readPreprocessing(config))).toBe('MODEL_UNAVAILABLE');
  });
});

describe('toModelInput', () => {
  it('lays the photo out as three planes, red then green then blue, rescaled and normalised', async () => {
    const size = 64;
    // A JPEG decodes to three channels; ensureAlpha adds the fourth, giving the 64 × 64 × 4 =
    // 16384 bytes toModelInput expects.
    const { data } = await sharp(fixture('astronaut-256.jpg')).resize(size, size).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const rgba = new Uint8Array(data);
    const plain: Preprocessing = { ...DEFAULT_PREPROCESSING, width: size, height: size };
    const normalised: Preprocessing = { ...plain, mean: [0.5, 0.4, 0.3], std: [0.2, 0.25, 0.5] };
    const n = size * size;
    const input = toModelInput(rgba, plain);
    const input2 = toModelInput(rgba, normalised);
    expect(input).toHaveLength(3 * n);
    // The orange suit at the bottom left, the dark helmet at the bottom right, a bright top row.
    for (const [x, y] of [[16, 50], [50, 56], [32, 2], [0, 0], [63, 63]]) {
      const i = y * size + x;
      for (let c = 0; c < 3; c += 1) {
        // The input is planar and the picture interleaved: channel c of pixel i sits at c * n + i
        // in one and i * 4 + c in the other.
        expect(input[c * n + i]).toBeCloseTo(rgba[i * 4 + c] / 255, 5);
        // One digit looser than the plain check, since dividing by a deviation of 0.2 makes
        // rounding errors five times larger.
        expect(input2[c * n + i]).toBeCloseTo((rgba[i * 4 + c] / 255 - normalised.mean[c]) / normalised.std[c], 4);
      }
    }
    // The suit is orange: much more red than blue in its planes.
    const suit = 50 * size + 16;
    // Pixel (16, 50) has index 3216, so its red is at 3216 and its blue at 2 * 4096 + 3216 =
    // 11408.
    expect(input[suit] - input[2 * n + suit]).toBeGreaterThan(0.3);
  });

  it('refuses pixels of another size than the model takes', () => {
    // Forty bytes are given where 4 × 4 pixels of four bytes need 64.
    expect(() => toModelInput(new Uint8Array(4 * 10), { ...DEFAULT_PREPROCESSING, width: 4, height: 4 })).toThrow('expected 64 RGBA bytes');
  });
});

describe('maskFromModelOutput on the model’s answer for the photo', () => {
  it.each([
    ['the photo’s own size', 256],
    ['a larger picture', 768],
  ])('matches the hand-made mask at %s, and the check fails an inverted or shifted mask', async (_what, size) => {
    const out = await modelOutput();
    const hand = await grey('astronaut-hand-mask.png', size);
    const mask = maskFromModelOutput(out.values, out.width, out.height, size, size);
    expect([mask.width, mask.height, mask.alpha.length]).toEqual([size, size, size * size]);
    expect(maskIoU(mask.alpha, hand.data)).toBeGreaterThanOrEqual(MIN_IOU);
    expect(mask.subjectShare).toBeGreaterThan(0.3);

    const inverted = mask.alpha.map((a) => 255 - a);
    expect(maskIoU(inverted, hand.data)).toBeLessThan(0.3);
    // A twelfth of the side: 21 pixels at 256 and 64 at 768, so both sizes are tested with about
    // the same relative shift.
    const shift = Math.round(size / 12);
    expect(maskIoU(shifted(mask.alpha, size, size, shift, 0), hand.data)).toBeLessThan(MIN_IOU);
    expect(maskIoU(shifted(mask.alpha, size, size, 0, shift), hand.data)).toBeLessThan(MIN_IOU);
  });

  it('gives the same mask when the model answers logits instead of 0–1', async () => {
    const out = await modelOutput();
    // Keeps the logarithm finite: a p of exactly 0 or 1 would give an infinite logit, while the
    // clamped ends give about -9.21 and 9.21.
    const clamp = (p: number) => Math.min(Math.max(p, 1e-4), 1 - 1e-4);
    const logits = out.values.map((p) => Math.log(clamp(p) / (1 - clamp(p))));
    const a = maskFromModelOutput(out.values, out.width, out.height, 256, 256);
    const b = maskFromModelOutput(logits, out.width, out.height, 256, 256);
    expect(maskIoU(a.alpha, b.alpha)).toBeGreaterThan(0.99);
  });

  it('stretches the answer over a picture of another shape, as the model squeezed the picture into its square', async () => {
    const out = await modelOutput();
    const mask = maskFromModelOutput(out.values, out.width, out.height, 400, 200);
    // The 'fill' fit stretches the hand-made mask to 400 × 200; sharp's default would crop it to
    // keep its proportions, and it would no longer line up with the stretched answer.
    const hand = await sharp(fixture('astronaut-hand-mask.png')).extractChannel(0).resize(400, 200, { fit: 'fill', kernel: 'nearest' }).raw().toBuffer();
    expect(maskIoU(mask.alpha, hand)).toBeGreaterThanOrEqual(MIN_IOU);
  });
});

describe('maskFromModelOutput thresholds', () => {
  it('drops the haze, keeps the subject whole and blends the edge between', () => {
    const values = [0, EDGE_LOW, (EDGE_LOW + EDGE_HIGH) / 2, EDGE_HIGH, 1];
    // One row, at the output's own size: no resizing in the way.
    const output = Float32Array.from({ length: 100 }, (_, i) => values[Math.floor(i / 20)]);
    const { alpha } = maskFromModelOutput(output, 100, 1, 100, 1);
    // Each value fills 20 pixels and is sampled inside its band. Both limits belong to the flat
    // parts, EDGE_LOW giving 0 and EDGE_HIGH 255, and halfway between them 127.5 rounds to 128.
    expect([alpha[10], alpha[30], alpha[50], alpha[70], alpha[90]]).toEqual([0, 0, 128, 255, 255]);
  });

  it.each([
    ['nothing', 0, 'NO_SUBJECT'],
    ['a faint haze all over', 0.25, 'NO_SUBJECT'],
    ['a speck under half a percent', 0.004, 'NO_SUBJECT'],
    ['a small subject', 0.02, null],
  ])('an answer of %s: %s', (_what, share, code) => {
    const side = 100;
    const output = new Float32Array(side * side);
    // A haze of 0.25 all over; otherwise a square in the middle, of that share of the picture.
    const haze = share === 0.25;
    if (haze) output.fill(0.25);
    // The side is rounded to whole pixels: a share of 0.004 gives 6 × 6, or 0.36 % of the picture,
    // and 0.02 gives 14 × 14, or 1.96 %. A block of 0 leaves the loops below nothing to draw.
    const block = haze ? 0 : Math.round(Math.sqrt(share) * side);
    const from = Math.floor((side - block) / 2);
    for (let y = from; y < from + block; y += 1) for (let x = from; x < from + block; x += 1) output[y * side + x] = 1;
    expect(codeOf(() => maskFromModelOutput(output, side, side, 50, 50))).toBe(code);
  });

  it('refuses an answer of another size than it says', () => {
    // The stated 4 × 4 needs 16 values, but the array holds 10.
    expect(() => maskFromModelOutput(new Float32Array(10), 4, 4, 8, 8)).toThrow('expected 16 output values');
  });
});

describe('maskToRgba', () => {
  it('makes opaque grey pixels of the mask, white where the subject is', () => {
    expect(Array.from(maskToRgba(Uint8Array.from([0, 128, 255])))).toEqual([0, 0, 0, 255, 128, 128, 128, 255, 255, 255, 255, 255]);
  });
});
