/**
 * Opens a picture for the editor at its working size. In the browser the picture is decoded by
 * the browser's own ImageDecoder at the smallest size it can hand out that is not below the
 * working size (a 12-megapixel JPEG at a sixteenth of its pixels, never whole), then handed to
 * Skia as pixels; where the browser cannot, Skia decodes it whole and keeps a working copy.
 */
import { AlphaType, ColorType, type SkImage } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { log } from '../../platform/log';
import { type PictureFormat, readPictureKind } from '../../platform/stickerMaker/pictureFormat';
import { decodeSize, type Size, workingSize } from './decodeSize';
import { StickerRenderer } from './StickerRenderer';

/** A picture at its working size, and the size of the original its steps are measured in. */
export interface LoadedPicture {
  image: SkImage;
  originalSize: Size;
}

/** RGBA pixels, not premultiplied (as a 2D canvas gives them). */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** What the browser does for the loader; tests stand in for it. */
export interface BrowserDecoding {
  /** The picture's size as it is shown, after the turn its EXIF data asks for. */
  shownSize(bytes: Uint8Array, type: string): Promise<Size>;
  /**
   * The picture decoded at `asked` (whole when null), turned as its EXIF data asks, and brought
   * to `work`; null where the browser cannot (no ImageDecoder, the type refused, a frame that
   * does not come out the way up the picture is shown).
   */
  decode(bytes: Uint8Array, type: string, asked: Size | null, work: Size): Promise<Pixels | null>;
}

/**
 * Only the formats Skia reads too go through the browser: a picture the editor opens here is
 * one it opens on Android, and one it cannot (an AVIF) is edited from its sticker on both.
 */
const SKIA_TYPES: Partial<Record<PictureFormat, string>> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif', bmp: 'image/bmp' };

/** Skia decodes the picture whole and keeps its working copy; null when Skia cannot read it. */
export function decodeWhole(skia: SkiaApi, bytes: Uint8Array): LoadedPicture | null {
  const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(bytes));
  return image ? StickerRenderer.workingCopy(skia, image) : null;
}

/** The picture at its working size, by the browser where it can, else by Skia; null when neither reads it. */
export async function loadPictureBytes(skia: SkiaApi, bytes: Uint8Array, browser: BrowserDecoding): Promise<LoadedPicture | null> {
  const type = SKIA_TYPES[readPictureKind(bytes).format];
  if (type) {
    try {
      const full = await browser.shownSize(bytes, type);
      const work = workingSize(full);
      const pixels = await browser.decode(bytes, type, decodeSize(full, type), work);
      if (pixels && pixels.width === work.width && pixels.height === work.height) {
        const info = { width: pixels.width, height: pixels.height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
        const image = skia.Image.MakeImage(info, skia.Data.fromBytes(pixels.data), pixels.width * 4);
        if (image) return { image, originalSize: full };
      }
      log('sticker editor: the browser did not decode the picture at its working size; Skia decodes it whole');
    } catch (error) {
      log(`sticker editor: the browser could not decode the picture at its working size; Skia decodes it whole: ${String(error)}`);
    }
  }
  return decodeWhole(skia, bytes);
}
