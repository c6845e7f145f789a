/**
 * The sticker's WebP, written by Skia's own encoder on both platforms (CanvasKit's build has
 * it too), at the first quality that fits WhatsApp's limit.
 */
import { ImageFormat, type SkImage } from '@shopify/react-native-skia';
import { encodeWithinLimit, STICKER_BYTE_LIMIT } from '../../platform/stickerMaker/encodeWithinLimit';

export async function encodeSticker(image: SkImage): Promise<Uint8Array> {
  const encoded = await encodeWithinLimit(async (quality) => {
    const bytes = image.encodeToBytes(ImageFormat.WEBP, Math.round(quality * 100));
    if (!bytes || bytes.length === 0) throw new Error('Skia could not write the sticker as WebP');
    return bytes;
  }, STICKER_BYTE_LIMIT);
  return encoded.bytes;
}
