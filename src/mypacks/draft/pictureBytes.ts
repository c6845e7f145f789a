import type { PickedPicture } from '../../platform/imagePicker';
import { files } from '../../platform/files';

const FILE_PREFIX = 'file://';

/** The bytes of a picture the user chose, kept as the sticker's original for the editor. */
export async function pictureBytes(picture: PickedPicture): Promise<Uint8Array> {
  if (picture.file) return new Uint8Array(await picture.file.arrayBuffer());
  if (picture.uri?.startsWith(FILE_PREFIX)) return files.readBytes(decodeURIComponent(picture.uri.slice(FILE_PREFIX.length)));
  throw new Error(`"${picture.name}" cannot be read again`);
}
