import * as FileSystem from 'expo-file-system/legacy';
import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedPicture } from '../imagePicker';
import { base64ToBytes, bytesToBase64 } from './base64';
import { NoQualityFits, STICKER_BYTE_LIMIT, TRAY_BYTE_LIMIT, encodeWithinLimit } from './encodeWithinLimit';
import { PictureRefused } from './PictureRefused';
import { readPictureKindAt } from './pictureFormat';
import { decodePng, encodePng, placeOnCanvas } from './pngPixels';
import { STICKER_MARGIN, STICKER_SIZE, TRAY_SIZE, fitInSquare, fitOnSticker } from './stickerGeometry';
import type { MadeSticker, StickerMakerService } from './index';

const INNER = STICKER_SIZE - 2 * STICKER_MARGIN;

const readBytes = async (uri: string) => base64ToBytes(await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }));
const readPart = async (uri: string, position: number, length: number) =>
  base64ToBytes(await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64, position, length }));

/** What kind of picture the file holds, read a bounded part at a time (a 20 MB GIF is never read whole). */
const pictureKind = (uri: string) => readPictureKindAt((position, length) => readPart(uri, position, length));
const forget = (uri: string) => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);

let scratchCounter = 0;
function scratchUri(extension: string): string {
  scratchCounter += 1;
  return `${FileSystem.cacheDirectory ?? ''}sticker-maker-${Date.now()}-${scratchCounter}.${extension}`;
}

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
 * The picture at the size it takes on the sticker, as pixels. The image loader decodes it at
 * most 480 pixels a side (a photo of 8000 x 8000 is never held whole), then the manipulator
 * brings its longer side to 480 exactly.
 */
async function fittedPixels(uri: string) {
  const loaded = await Image.loadAsync(uri, { maxWidth: INNER, maxHeight: INNER });
  const fit = fitOnSticker(loaded.width, loaded.height);
  const fitted = await ImageManipulator.manipulate(loaded).resize({ width: fit.width, height: fit.height }).renderAsync();
  return { fit, pixels: decodePng(await saveAndRead(fitted, SaveFormat.PNG)), decoded: { width: loaded.width, height: loaded.height } };
}

/**
 * The tray icon: the sticker scaled down to fit 96 x 96, aspect kept, then placed on a
 * transparent 96 x 96 here, so the icon is square whatever size the decoder hands back.
 */
async function trayOf(stickerUri: string): Promise<Uint8Array> {
  const sticker = await ImageManipulator.manipulate(stickerUri).renderAsync();
  const fit = fitInSquare(sticker.width, sticker.height, TRAY_SIZE);
  const scaled = await ImageManipulator.manipulate(sticker).resize({ width: fit.width, height: fit.height }).renderAsync();
  const png = await saveAndRead(scaled, SaveFormat.PNG);
  const pixels = decodePng(png);
  if (pixels.width === TRAY_SIZE && pixels.height === TRAY_SIZE) return png;
  return encodePng(placeOnCanvas(pixels, TRAY_SIZE, Math.floor((TRAY_SIZE - pixels.width) / 2), Math.floor((TRAY_SIZE - pixels.height) / 2)));
}

/**
 * Android: expo-image and expo-image-manipulator. The manipulator cannot widen a canvas, so the
 * fitted picture is placed on the transparent sticker here and handed back to it as a PNG,
 * which it writes as WebP.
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

    let canvasUri: string;
    let pictureSize: MadeSticker['pictureSize'];
    try {
      const { fit, pixels, decoded } = await fittedPixels(uri);
      pictureSize = decoded;
      canvasUri = scratchUri('png');
      const canvas = encodePng(placeOnCanvas(pixels, STICKER_SIZE, fit.x, fit.y));
      await FileSystem.writeAsStringAsync(canvasUri, bytesToBase64(canvas), { encoding: FileSystem.EncodingType.Base64 });
    } catch (error) {
      throw new PictureRefused(picture.name, 'unreadable', error);
    }
    try {
      const sticker = await ImageManipulator.manipulate(canvasUri).renderAsync();
      return { webp: (await encodeWithinLimit((quality) => saveAndRead(sticker, SaveFormat.WEBP, quality), STICKER_BYTE_LIMIT)).bytes, pictureSize };
    } catch (error) {
      if (error instanceof NoQualityFits) throw new PictureRefused(picture.name, 'too-detailed', error);
      throw error;
    } finally {
      await forget(canvasUri);
    }
  }

  return {
    makeStickerWithSize,

    async makeSticker(picture: PickedPicture) {
      return (await makeStickerWithSize(picture)).webp;
    },

    async makeTray(stickerWebp) {
      const stickerUri = scratchUri('webp');
      await FileSystem.writeAsStringAsync(stickerUri, bytesToBase64(stickerWebp), { encoding: FileSystem.EncodingType.Base64 });
      try {
        const png = await trayOf(stickerUri);
        if (png.length > TRAY_BYTE_LIMIT) throw new Error(`The tray icon takes ${png.length} bytes, over WhatsApp's ${TRAY_BYTE_LIMIT}`);
        return png;
      } finally {
        await forget(stickerUri);
      }
    },
  };
}
