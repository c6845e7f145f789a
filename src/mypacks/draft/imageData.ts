/** Image bytes as a "data:" address that an image view shows, with the type read from the bytes. */
import { bytesToBase64 } from '../../platform/stickerMaker/base64';
import { readImageInfo } from '../../platform/whatsapp/imageHeaders';


export function imageDataAddress(bytes: Uint8Array): string {
  const { format } = readImageInfo(bytes);
  const type = format === 'unknown' ? 'application/octet-stream' : `image/${format}`;
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}
