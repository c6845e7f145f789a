import { files } from '../../platform/files';
import type { EditorPicture } from '../editSession';

/** An address of the original picture for the cut-out: a blob: URL, let go with `release`. */
export async function pictureUri(picture: EditorPicture): Promise<{ uri: string; release: () => void }> {
  const bytes = 'bytes' in picture ? picture.bytes : await files.readBytes(picture.file);
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart]));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}

/** The mask's PNG as a data: URI, read from the address the cut-out answered. */
export async function maskDataUri(uri: string): Promise<string> {
  if (uri.startsWith('data:image/png;base64,')) return uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The cut-out mask could not be read (${response.status})`);
  const { bytesToBase64 } = await import('../../platform/stickerMaker/base64');
  return `data:image/png;base64,${bytesToBase64(new Uint8Array(await response.arrayBuffer()))}`;
}
