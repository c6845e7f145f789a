/** What the "My packs" page draws: each row's name, author and thumbnails, read from the device. */
import { files } from '../../platform/files';
import { THUMBNAILS_PER_ROW } from '../../home/packRow';
import { stickerImageAddress } from '../../server/addresses';
import { listFavourites } from '../favourites/favourites';
import { imageDataAddress } from '../draft/imageData';
import { myPacksReady } from './myPacks';
import { listOwnPacks, ownPackFile } from './ownPackStore';

export interface MyPackRow {
  id: string;
  name: string;
  author: string;
  /** Image addresses of the first five stickers; null where an image cannot be read. */
  thumbnails: (string | null)[];
}

export interface MyPacksLists {
  made: MyPackRow[];
  favourites: MyPackRow[];
}

/**
 * Both lists, newest first. An own pack's thumbnails are its own files; a favourite's are the
 * images it kept, or the server's address for one it could not keep.
 */
export async function loadMyPacksLists(): Promise<MyPacksLists> {
  const db = await myPacksReady();
  const [own, favourites] = await Promise.all([listOwnPacks(db), listFavourites(db)]);
  const made = await Promise.all(
    own.map(async (pack) => ({
      id: pack.id,
      name: pack.name,
      author: pack.author,
      thumbnails: await Promise.all(
        pack.stickers.slice(0, THUMBNAILS_PER_ROW).map(async (sticker) => {
          try {
            return imageDataAddress(await files.readBytes(await ownPackFile(pack, sticker.file)));
          } catch {
            return null;
          }
        }),
      ),
    })),
  );
  return {
    made,
    favourites: favourites.map((f) => ({
      id: f.packId,
      name: f.name,
      author: f.author,
      thumbnails: f.previews.map((p) => p.image ?? stickerImageAddress(p.img)),
    })),
  };
}
