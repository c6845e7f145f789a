import type { DownloadProgress } from './index';

/**
 * Reads a response's body whole, telling the bytes received so far and the size the server
 * gave (null when it gave none, or when the body is compressed and the size is not the body's).
 * A body that ends short of that size is an error, not a file.
 */
export async function readBodyWithProgress(response: Response, onProgress: DownloadProgress): Promise<Blob> {
  const length = Number(response.headers.get('content-length'));
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const total = Number.isFinite(length) && length > 0 && !encoded ? length : null;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) {
    const blob = await response.blob();
    onProgress(blob.size, total);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  if (total !== null && received !== total) throw new Error(`the body ended after ${received} of ${total} bytes`);
  return new Blob(chunks, { type });
}
