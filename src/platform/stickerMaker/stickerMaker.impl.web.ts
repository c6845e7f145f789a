import type { PickedPicture } from '../imagePicker';
import { NoQualityFits, STICKER_BYTE_LIMIT, TRAY_BYTE_LIMIT, encodeWithinLimit } from './encodeWithinLimit';
import { PictureRefused } from './PictureRefused';
import { HEAD_BYTES, headTellsKind, readPictureKind } from './pictureFormat';
import { type Rectangle, STICKER_SIZE, TRAY_SIZE, fitInSquare, fitOnSticker } from './stickerGeometry';
import type { MadeSticker, StickerMakerService } from './index';

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function newCanvas(size: number): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(size, size);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  return canvas;
}

function context2d(canvas: Canvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('This browser cannot draw on a canvas');
  return context;
}

async function encode(canvas: Canvas, type: string, quality?: number): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  // A browser that cannot write the type writes a PNG instead, which WhatsApp would refuse.
  if (!blob || blob.type !== type) throw new Error(`This browser cannot write ${type} images`);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The picture's size as it shows (turned as its EXIF data says), read by an image element,
 * which learns it from the file's header without decoding every pixel.
 */
function shownSize(file: Blob): Promise<{ width: number; height: number }> {
  const url = URL.createObjectURL(file);
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('the browser could not read the picture'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/**
 * Decodes the picture straight to the size it takes on the sticker, so even a picture of
 * 8000 x 8000 never lies in memory at full size as a bitmap of the page's.
 */
async function decodeAtSize(file: Blob, fit: Rectangle): Promise<ImageBitmap> {
  return createImageBitmap(file, { resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' });
}

async function readablePicture(picture: PickedPicture): Promise<Blob> {
  const file = picture.file;
  if (!file) throw new PictureRefused(picture.name, 'unreadable', 'no file was given');
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  const kind = readPictureKind(head.length < file.size && !headTellsKind(head) ? new Uint8Array(await file.arrayBuffer()) : head);
  if (kind.format === 'unknown') throw new PictureRefused(picture.name, 'not-a-picture');
  if (kind.animated) throw new PictureRefused(picture.name, 'animated');
  return file;
}

async function drawOnSticker(picture: PickedPicture, file: Blob): Promise<{ canvas: Canvas; size: { width: number; height: number } }> {
  let bitmap: ImageBitmap;
  let fit: Rectangle;
  let size: { width: number; height: number };
  try {
    size = await shownSize(file);
    fit = fitOnSticker(size.width, size.height);
    bitmap = await decodeAtSize(file, fit);
  } catch (error) {
    throw new PictureRefused(picture.name, 'unreadable', error);
  }
  try {
    const canvas = newCanvas(STICKER_SIZE);
    const context = context2d(canvas);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, fit.x, fit.y, fit.width, fit.height);
    return { canvas, size };
  } finally {
    bitmap.close();
  }
}

async function makeStickerWithSize(picture: PickedPicture): Promise<MadeSticker> {
  const file = await readablePicture(picture);
  const { canvas, size } = await drawOnSticker(picture, file);
  try {
    const webp = (await encodeWithinLimit((quality) => encode(canvas, 'image/webp', quality), STICKER_BYTE_LIMIT)).bytes;
    return { webp, pictureSize: size };
  } catch (error) {
    if (error instanceof NoQualityFits) throw new PictureRefused(picture.name, 'too-detailed', error);
    throw error;
  }
}

/** The sticker decoded, then scaled down to fit the tray's square, aspect kept. */
async function trayBitmap(stickerWebp: Uint8Array): Promise<{ bitmap: ImageBitmap; fit: Rectangle }> {
  const whole = await createImageBitmap(new Blob([stickerWebp as BlobPart], { type: 'image/webp' }));
  try {
    const fit = fitInSquare(whole.width, whole.height, TRAY_SIZE);
    return { bitmap: await createImageBitmap(whole, { resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' }), fit };
  } finally {
    whole.close();
  }
}

/** Browser: the picture is decoded at its sticker size and drawn on a canvas, which writes the WebP. */
export function createPlatformStickerMaker(): StickerMakerService {
  return {
    makeStickerWithSize,

    async makeSticker(picture) {
      return (await makeStickerWithSize(picture)).webp;
    },

    async makeTray(stickerWebp) {
      const { bitmap, fit } = await trayBitmap(stickerWebp);
      const canvas = newCanvas(TRAY_SIZE);
      try {
        context2d(canvas).drawImage(bitmap, fit.x, fit.y);
      } finally {
        bitmap.close();
      }
      const png = await encode(canvas, 'image/png');
      if (png.length > TRAY_BYTE_LIMIT) throw new Error(`The tray icon takes ${png.length} bytes, over WhatsApp's ${TRAY_BYTE_LIMIT}`);
      return png;
    },
  };
}
