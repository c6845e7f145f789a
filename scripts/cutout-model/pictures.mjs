// The pictures the derive step feeds the model, made as the app makes its input (scaled to the
// model's size, then rescaled by the app's own pre-processing code), and the quality check on
// the model's answer, with the app's own post-processing and IoU.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import sharp from 'sharp';
import { halvesPicture } from '../../e2e/stickerPictures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const FIXTURES = path.join(root, 'src', 'platform', 'cutout', 'fixtures');
const PHOTO = path.join(FIXTURES, 'astronaut-256.jpg');
const HAND_MASK = path.join(FIXTURES, 'astronaut-hand-mask.png');

let processing = null;
/** src/platform/cutout/maskProcessing.ts, bundled for Node, so the check is the app's own code. */
export async function maskProcessing() {
  if (processing === null) {
    const { outputFiles } = buildSync({
      entryPoints: [path.join(root, 'src', 'platform', 'cutout', 'maskProcessing.ts')],
      bundle: true,
      format: 'esm',
      platform: 'node',
      write: false,
      logLevel: 'warning',
    });
    processing = import(`data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`);
  }
  return processing;
}

/**
 * The calibration pictures: the fixture photo (a public-domain photo of a person) as it is,
 * mirrored, brighter and paler, darker, zoomed on her face, and turned a little; and a picture
 * without a subject (two flat colours), so that the ranges also cover what the model sees there.
 */
function calibrationPictures() {
  const photo = () => sharp(PHOTO);
  return [
    ['photo', photo()],
    ['mirrored', photo().flop()],
    ['pale', photo().modulate({ brightness: 1.15, saturation: 0.8 })],
    ['dark', photo().modulate({ brightness: 0.7 })],
    ['face', photo().extract({ left: 64, top: 0, width: 128, height: 128 })],
    ['turned', photo().rotate(12, { background: '#808080' })],
    ['flat', null],
  ];
}

async function rgbaAt(image, size) {
  return image.resize(size, size, { fit: 'fill', kernel: 'lanczos3' }).ensureAlpha().raw().toBuffer();
}

async function modelInput(image, size) {
  const { DEFAULT_PREPROCESSING, toModelInput } = await maskProcessing();
  const input = toModelInput(await rgbaAt(image, size), { ...DEFAULT_PREPROCESSING, width: size, height: size });
  return Buffer.from(input.buffer, input.byteOffset, input.byteLength);
}

/** Writes the calibration pictures at `size` into `dir` as raw float32 planes (*.f32). */
export async function writeCalibrationPictures(dir, size) {
  await mkdir(dir, { recursive: true });
  const written = [];
  for (const [name, image] of calibrationPictures()) {
    const source = image ?? sharp(await halvesPicture(256, 256));
    const file = path.join(dir, `${name}.f32`);
    await writeFile(file, await modelInput(source, size));
    written.push(file);
  }
  return written;
}

/** Writes the quality check's picture (the fixture photo) at `size` as raw float32 planes. */
export async function writeQualityPicture(file, size) {
  await writeFile(file, await modelInput(sharp(PHOTO), size));
  return file;
}

/**
 * The IoU of the mask the app makes from the model's answer (`output`, size x size values) at
 * the photo's 256 px against the hand-made mask, as the post-processing's tests measure it.
 */
export async function handMaskIoU(output, size) {
  const { maskFromModelOutput, maskIoU } = await maskProcessing();
  const { data, info } = await sharp(HAND_MASK).extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  const mask = maskFromModelOutput(output, size, size, info.width, info.height);
  return maskIoU(mask.alpha, data);
}
