/**
 * The editor's picture in the browser: read from the app's files (OPFS) when it is one, decoded
 * at its working size by WebCodecs' ImageDecoder (see originalLoader).
 */
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { files } from '../../platform/files';
import type { EditorPicture } from '../editSession';
import type { Size } from './decodeSize';
import { type BrowserDecoding, type LoadedPicture, loadPictureBytes, type Pixels } from './originalLoader';

/** The part of WebCodecs' ImageDecoder used here (not in every browser, nor in TypeScript's DOM types). */
interface FrameDecoder {
  decode(): Promise<{ image: { displayWidth: number; displayHeight: number; close(): void } }>;
  close(): void;
}
interface FrameDecoderClass {
  new (init: { data: BufferSource; type: string; desiredWidth?: number; desiredHeight?: number }): FrameDecoder;
  isTypeSupported(type: string): Promise<boolean>;
}
const frameDecoderClass = (): FrameDecoderClass | null => (globalThis as { ImageDecoder?: FrameDecoderClass }).ImageDecoder ?? null;

/** An <img> reads the size from the header alone (it decodes only to paint) and turns it as EXIF says. */
function shownSize(bytes: Uint8Array, type: string): Promise<Size> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return new Promise<Size>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('the browser could not read the picture'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** Portrait, landscape or square: a frame left unturned shows the other way from the picture. */
const shape = (width: number, height: number) => Math.sign(width - height);

async function decode(bytes: Uint8Array, type: string, asked: Size | null, work: Size): Promise<Pixels | null> {
  const Decoder = frameDecoderClass();
  if (!Decoder || !(await Decoder.isTypeSupported(type).catch(() => false))) return null;
  const decoder = new Decoder({ data: bytes as BufferSource, type, ...(asked ? { desiredWidth: asked.width, desiredHeight: asked.height } : {}) });
  try {
    const { image } = await decoder.decode();
    try {
      if (shape(image.displayWidth, image.displayHeight) !== shape(work.width, work.height)) return null;
      // Brought to its working size at once: the frame itself is never copied whole.
      const bitmap = await createImageBitmap(image as unknown as ImageBitmapSource, { resizeWidth: work.width, resizeHeight: work.height, resizeQuality: 'high' });
      try {
        const canvas = new OffscreenCanvas(work.width, work.height);
        const context = canvas.getContext('2d');
        if (!context) return null;
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, work.width, work.height);
        return { width: work.width, height: work.height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
      } finally {
        bitmap.close();
      }
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

const browser: BrowserDecoding = { shownSize, decode };

/** The picture at its working size; null when it cannot be read as a picture. Throws when its file cannot be read. */
export async function loadOriginal(skia: SkiaApi, picture: EditorPicture): Promise<LoadedPicture | null> {
  const bytes = 'bytes' in picture ? picture.bytes : await files.readBytes(picture.file);
  return loadPictureBytes(skia, bytes, browser);
}
