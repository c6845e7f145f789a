import { files } from '../../platform/files';
import { bytesToBase64 } from '../../platform/stickerMaker/base64';
import type { EditorPicture } from '../editSession';

const FILE_PREFIX = 'file://';

/**
 * An address of the original picture for the cut-out: its own file where it is one, else a file
 * of the app's written for it and removed by `release`.
 */
export async function pictureUri(picture: EditorPicture): Promise<{ uri: string; release: () => void }> {
  if ('file' in picture) return { uri: `${FILE_PREFIX}${picture.file}`, release: () => undefined };
  const { bytes } = picture;
  const folder = `${await files.documentsDirectory()}/editor`;
  await files.makeDirectory(folder);
  const path = `${folder}/picture-${Date.now().toString(36)}`;
  await files.writeBytes(path, bytes);
  return { uri: `${FILE_PREFIX}${path}`, release: () => void files.remove(path) };
}

/** The mask's PNG as a data: URI, read from the file the cut-out wrote. */
export async function maskDataUri(uri: string): Promise<string> {
  if (uri.startsWith('data:image/png;base64,')) return uri;
  if (!uri.startsWith(FILE_PREFIX)) throw new Error('The cut-out mask is not a file of the app\'s');
  return `data:image/png;base64,${bytesToBase64(await files.readBytes(uri.slice(FILE_PREFIX.length)))}`;
}
