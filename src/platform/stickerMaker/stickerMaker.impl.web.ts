import type { PickedPicture } from '../imagePicker';
import { NoQualityFits, STICKER_BYTE_LIMIT, TRAY_BYTE_LIMIT, encodeWithinLimit } from './encodeWithinLimit';
import { checkPictureSize } from './pictureLimits';
import { PictureRefused } from './PictureRefused';
import { type PictureFormat, type PictureKind, readPictureKindAt } from './pictureFormat';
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

/** The part of WebCodecs' ImageDecoder used here (not in every browser, nor in TypeScript's DOM types). */
interface FrameDecoder {
  decode(): Promise<{ image: CanvasImageSource & { close(): void } }>;
  close(): void;
}
interface FrameDecoderClass {
  new (init: { data: ReadableStream<Uint8Array> | BufferSource; type: string; desiredWidth?: number; desiredHeight?: number }): FrameDecoder;
  isTypeSupported(type: string): Promise<boolean>;
}
const frameDecoderClass = (): FrameDecoderClass | null => (globalThis as { ImageDecoder?: FrameDecoderClass }).ImageDecoder ?? null;

const MIME: Partial<Record<PictureFormat, string>> = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp', avif: 'image/avif' };

/** Formats a browser may lack, by the name people know them by. */
const OPTIONAL_FORMATS: Partial<Record<PictureFormat, string>> = { heic: 'HEIC', avif: 'AVIF' };

/** The ImageDecoder type of the picture, when this browser has one that reads it. */
async function decoderType(format: PictureFormat): Promise<string | null> {
  const type = MIME[format];
  const decoder = frameDecoderClass();
  if (!type || !decoder) return null;
  try {
    return (await decoder.isTypeSupported(type)) ? type : null;
  } catch {
    return null;
  }
}

/**
 * The picture at the size it takes on the sticker. Where the browser has ImageDecoder, it is
 * asked for the sticker's size: a JPEG is then decoded at a fraction of its size (an eighth a
 * side at most), so a picture of 16384 x 16384 is never held whole; other formats are decoded
 * whole, once. createImageBitmap from the file decodes every format whole, however small it is
 * asked to make the bitmap, and holds more besides. Either way the turn the picture's EXIF data
 * asks for is kept.
 */
async function decodeAtSize(file: Blob, type: string | null, fit: Rectangle): Promise<Decoded> {
  const Decoder = frameDecoderClass();
  if (!type || !Decoder) {
    const bitmap = await createImageBitmap(file, { resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' });
    return { source: bitmap, close: () => bitmap.close() };
  }
  const side = Math.max(fit.width, fit.height);
  const decoder = new Decoder({ data: file.stream(), type, desiredWidth: side, desiredHeight: side });
  try {
    const { image } = await decoder.decode();
    try {
      // Brought to its size on the sticker at once: drawing the frame itself on the canvas
      // copies it whole, more than once.
      const bitmap = await createImageBitmap(image as ImageBitmapSource, { resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' });
      return { source: bitmap, close: () => bitmap.close() };
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

async function readablePicture(picture: PickedPicture): Promise<{ file: Blob; kind: PictureKind }> {
  const file = picture.file;
  if (!file) throw new PictureRefused(picture.name, 'unreadable', 'no file was given');
  const kind = await readPictureKindAt(async (position, length) => new Uint8Array(await file.slice(position, position + length).arrayBuffer()));
  if (kind.format === 'unknown') throw new PictureRefused(picture.name, 'not-a-picture');
  if (kind.animated) throw new PictureRefused(picture.name, 'animated');
  return { file, kind };
}

/** A decoded picture, ready to draw, and how to let it go. */
interface Decoded {
  source: CanvasImageSource;
  close(): void;
}

async function drawOnSticker(picture: PickedPicture, file: Blob, kind: PictureKind): Promise<{ canvas: Canvas; size: { width: number; height: number } }> {
  let size: { width: number; height: number };
  try {
    size = await shownSize(file);
  } catch (error) {
    // A picture of a format this browser lacks is not a damaged one.
    const format = OPTIONAL_FORMATS[kind.format];
    if (format) throw new PictureRefused(picture.name, 'unsupported-format', error, { format });
    throw new PictureRefused(picture.name, 'unreadable', error);
  }
  const type = await decoderType(kind.format);
  checkPictureSize(picture.name, size.width, size.height, type === 'image/jpeg');
  let decoded: Decoded;
  let fit: Rectangle;
  try {
    fit = fitOnSticker(size.width, size.height);
    decoded = await decodeAtSize(file, type, fit);
  } catch (error) {
    throw new PictureRefused(picture.name, 'unreadable', error);
  }
  try {
    const canvas = newCanvas(STICKER_SIZE);
    const context = context2d(canvas);
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, fit.x, fit.y, fit.width, fit.height);
    return { canvas, size };
  } finally {
    decoded.close();
  }
}

async function makeStickerWithSize(picture: PickedPicture): Promise<MadeSticker> {
  const { file, kind } = await readablePicture(picture);
  const { canvas, size } = await drawOnSticker(picture, file, kind);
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

/**
 * Browser: the picture is decoded at its sticker size and drawn on a canvas, which writes the
 * WebP. One picture at a time: the caller makes them one after another.
 */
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
