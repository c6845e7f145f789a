/**
 * The original pictures of a draft's stickers are files, not bytes held in memory: a picture the
 * user adds is copied into the draft's folder (on Android from the picker's copy, file to file,
 * so its bytes never cross into JavaScript), and its bytes are read only when it is edited.
 */
import { files } from '../../platform/files';
import type { PickedPicture } from '../../platform/imagePicker';
import type { OriginalPicture } from './draft';

const FILE_PREFIX = 'file://';
const EXTENSIONS: Readonly<Record<string, string>> = { png: 'png', jpg: 'jpg', jpeg: 'jpg', gif: 'gif', webp: 'webp', bmp: 'bmp', avif: 'avif', heic: 'heic', heif: 'heic' };

/** The extension a copy of a picture of this name is given: one of a few known, "bin" for the rest (never a path's part). */
export function pictureExtension(name: string): string {
  const at = name.lastIndexOf('.');
  return (at >= 0 && EXTENSIONS[name.slice(at + 1).toLowerCase()]) || 'bin';
}

/** The original's bytes, for the editor. */
export async function originalBytes(original: OriginalPicture): Promise<Uint8Array> {
  return 'bytes' in original ? original.bytes : files.readBytes(original.file);
}

/** Two originals that are the same picture: a sticker's original file changes only with an edit, which brings bytes. */
export function sameOriginal(a: OriginalPicture | undefined, b: OriginalPicture | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  if ('file' in a || 'file' in b) return 'file' in a && 'file' in b;
  return a.bytes.length === b.bytes.length && a.bytes.every((byte, i) => byte === b.bytes[i]);
}

/** Copies a picture the user chose into `folder` (which must exist) as `name` plus its extension; answers the copy. */
export async function copyPickedPicture(picture: PickedPicture, folder: string, name: string): Promise<OriginalPicture> {
  const path = `${folder}/${name}.${pictureExtension(picture.name)}`;
  if (picture.file) await files.writeBytes(path, new Uint8Array(await picture.file.arrayBuffer()));
  else if (picture.uri?.startsWith(FILE_PREFIX)) await files.copyFile(decodeURIComponent(picture.uri.slice(FILE_PREFIX.length)), path);
  else throw new Error(`"${picture.name}" cannot be read again`);
  return { file: path };
}
