import { stickerImageAddress } from '../../server/addresses';
import { THUMBNAILS_PER_ROW } from '../../home/packRow';
import { asRecord, optionalString, readList, readString } from '../../server/readers';
import type { PackRecord } from '../../server/records';
import type { Favourite, FavouritePreview } from './favourites';
import { imageDataAddress } from '../draft/imageData';

/** One image from the content server as a "data:" address, or null when it cannot be had. */
async function fetchImage(address: string): Promise<string | null> {
  try {
    const response = await fetch(address, { credentials: 'omit' });
    if (!response.ok) return null;
    return imageDataAddress(new Uint8Array(await response.arrayBuffer()));
  } catch {
    return null;
  }
}

/**
 * What a favourite keeps of a pack record: its id, name and author, and its first five
 * stickers with their images fetched now, so its row draws later without the server.
 */
export async function favouriteOf(record: PackRecord, imageAddress: (img: string) => string = stickerImageAddress): Promise<Favourite> {
  const imgs = readList(record, 'iconList')
    .slice(0, THUMBNAILS_PER_ROW)
    .map((item) => optionalString(asRecord(item, 'sticker'), 'img'))
    .filter((img): img is string => img !== null);
  const previews: FavouritePreview[] = await Promise.all(imgs.map(async (img) => ({ img, image: await fetchImage(imageAddress(img)) })));
  return { packId: readString(record, 'id'), name: readString(record, 'name'), author: readString(record, 'author'), previews };
}
