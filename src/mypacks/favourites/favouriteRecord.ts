/** A favourite catalogue pack as it is kept: in the database, and in its copy beside it. */
export interface FavouritePreview {
  img: string;
  /**
   * The image as fetched when the pack was starred, as a "data:" address; null when that
   * failed.
   */
  image: string | null;
}

export interface Favourite {
  packId: string;
  name: string;
  author: string;
  previews: FavouritePreview[];
}
