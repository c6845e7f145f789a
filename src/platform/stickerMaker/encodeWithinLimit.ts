/** Byte limits of WhatsApp's static stickers and tray icons, and the search for a quality that fits. */

export const STICKER_BYTE_LIMIT = 100 * 1024;
export const TRAY_BYTE_LIMIT = 50 * 1024;

/**
 * WebP qualities tried in turn, best first. None is 1: browsers and Android write a lossless
 * file at 1, far bigger than a lossy one for a photo.
 */
export const QUALITY_STEPS: readonly number[] = [0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0.05];

export interface Encoded {
  bytes: Uint8Array;
  quality: number;
}

/** No step brought the file within the limit; `smallest` is how close the last one came. */
export class NoQualityFits extends Error {
  constructor(
    readonly limit: number,
    readonly smallest: number,
  ) {
    super(`At the lowest quality the image still takes ${smallest} bytes, over the limit of ${limit}`);
    this.name = 'NoQualityFits';
  }
}

/**
 * Encodes at each quality step in turn, best first, and answers the first result that is at
 * most `limit` bytes. An encoder failure ends the search at once.
 */
export async function encodeWithinLimit(
  encode: (quality: number) => Promise<Uint8Array>,
  limit: number,
  steps: readonly number[] = QUALITY_STEPS,
): Promise<Encoded> {
  let smallest = Infinity;
  for (const quality of steps) {
    const bytes = await encode(quality);
    if (bytes.length <= limit) return { bytes, quality };
    smallest = Math.min(smallest, bytes.length);
  }
  throw new NoQualityFits(limit, smallest);
}
