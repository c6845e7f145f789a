import { FilterMode, ImageFormat, MipmapMode, Skia, type SkImage } from '@shopify/react-native-skia';
import * as FileSystem from 'expo-file-system/legacy';
import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedPicture } from '../imagePicker';
import { base64ToBytes } from './base64';
import { NoQualityFits, STICKER_BYTE_LIMIT, TRAY_BYTE_LIMIT, encodeWithinLimit } from './encodeWithinLimit';
import { PictureRefused } from './PictureRefused';
import { readPictureKindAt } from './pictureFormat';
import { type Rectangle, STICKER_MARGIN, STICKER_SIZE, TRAY_SIZE, fitInSquare, fitOnSticker } from './stickerGeometry';
import type { MadeSticker, StickerMakerService } from './index';

const INNER = STICKER_SIZE - 2 * STICKER_MARGIN;

const readBytes = async (uri: string) => base64ToBytes(await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }));
const readPart = async (uri: string, position: number, length: number) =>
  base64ToBytes(await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64, position, length }));

/** What kind of picture the file holds, read a bounded part at a time (a 20 MB GIF is never read whole). */
const pictureKind = (uri: string) => readPictureKindAt((position, length) => readPart(uri, position, length));
const forget = (uri: string) => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);

/** Writes the image as `format` at `compress`, reads the file back and removes it. */
async function saveAndRead(image: Awaited<ReturnType<ReturnType<typeof ImageManipulator.manipulate>['renderAsync']>>, format: SaveFormat, compress = 1) {
  const saved = await image.saveAsync({ format, compress });
  try {
    return await readBytes(saved.uri);
  } finally {
    await forget(saved.uri);
  }
}

/**
 * The picture at the size it takes on the sticker, as a PNG, and the size it was decoded at.
 * The image loader decodes it at most 480 pixels a side (a photo of 8000 x 8000 is never held
 * whole), then the manipulator brings its longer side to 480 exactly.
 */
async function fittedPicture(uri: string) {
  const loaded = await Image.loadAsync(uri, { maxWidth: INNER, maxHeight: INNER });
  const fit = fitOnSticker(loaded.width, loaded.height);
  const fitted = await ImageManipulator.manipulate(loaded).resize({ width: fit.width, height: fit.height }).renderAsync();
  return { fit, png: await saveAndRead(fitted, SaveFormat.PNG), decoded: { width: loaded.width, height: loaded.height } };
}

function decoded(bytes: Uint8Array): SkImage {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (!image) throw new Error('Skia could not read the image');
  return image;
}

/** The image drawn into `to` on a transparent square of `size`. */
function onCanvas(image: SkImage, size: number, to: Rectangle): SkImage {
  const surface = Skia.Surface.Make(size, size);
  if (!surface) throw new Error(`Skia could not make a ${size} x ${size} canvas`);
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
  canvas.drawImageRectOptions(image, Skia.XYWHRect(0, 0, image.width(), image.height()), Skia.XYWHRect(to.x, to.y, to.width, to.height), FilterMode.Linear, MipmapMode.Linear);
  return surface.makeImageSnapshot();
}

function encoded(image: SkImage, format: ImageFormat, quality: number): Uint8Array {
  const bytes = image.encodeToBytes(format, quality);
  if (!bytes || bytes.length === 0) throw new Error('Skia could not write the image');
  return bytes;
}

/**
 * Android: expo-image and expo-image-manipulator bring the picture to its size on the sticker
 * (the loader decodes it small, without holding the whole photo); Skia places it on the
 * transparent sticker and writes the WebP, and draws the tray icon: the sticker scaled to fit
 * 96 x 96, aspect kept, centred on a transparent square, whatever size it was decoded at.
 */
export function createPlatformStickerMaker(): StickerMakerService {
  async function makeStickerWithSize(picture: PickedPicture): Promise<MadeSticker> {
    const uri = picture.uri;
    if (!uri) throw new PictureRefused(picture.name, 'unreadable', 'no address was given');
    let kind;
    try {
      kind = await pictureKind(uri);
    } catch (error) {
      throw new PictureRefused(picture.name, 'unreadable', error);
    }
    if (kind.format === 'unknown') throw new PictureRefused(picture.name, 'not-a-picture');
    if (kind.animated) throw new PictureRefused(picture.name, 'animated');

    let sticker: SkImage;
    let pictureSize: MadeSticker['pictureSize'];
    try {
      const fitted = await fittedPicture(uri);
      pictureSize = fitted.decoded;
      sticker = onCanvas(decoded(fitted.png), STICKER_SIZE, fitted.fit);
    } catch (error) {
      throw new PictureRefused(picture.name, 'unreadable', error);
    }
    try {
      // Skia's quality runs from 0 to 100; at 100 it writes a lossless file.
      const webp = (await encodeWithinLimit(async (quality) => encoded(sticker, ImageFormat.WEBP, Math.round(quality * 100)), STICKER_BYTE_LIMIT)).bytes;
      return { webp, pictureSize };
    } catch (error) {
      if (error instanceof NoQualityFits) throw new PictureRefused(picture.name, 'too-detailed', error);
      throw error;
    }
  }

  return {
    makeStickerWithSize,

    async makeSticker(picture: PickedPicture) {
      return (await makeStickerWithSize(picture)).webp;
    },

    async makeTray(stickerWebp) {
      const image = decoded(stickerWebp);
      const png = encoded(onCanvas(image, TRAY_SIZE, fitInSquare(image.width(), image.height(), TRAY_SIZE)), ImageFormat.PNG, 100);
      if (png.length > TRAY_BYTE_LIMIT) throw new Error(`The tray icon takes ${png.length} bytes, over WhatsApp's ${TRAY_BYTE_LIMIT}`);
      return png;
    },
  };
}
