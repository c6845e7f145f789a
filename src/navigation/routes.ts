import type { JsonObject } from '../server/records';

/** The pages of the app's one navigator stack and what each is given. */
export type RootStackParamList = {
  ListPage: undefined;
  searchWidget: undefined;
  readPackWidget: { packId: string };
  WebViewExample: { clickcontent: string };
  TippingPage: { packData: JsonObject };
  NewPackPage: undefined;
  MyPacksPage: undefined;
  OwnPackPage: { packId: string };
  EditPackPage: { packId: string };
  FavouritePackPage: { packId: string };
  /**
   * One sticker of a pack being made: the draft's slot and the sticker's key find it again after
   * a reload; `session` hands the result to the pack editor while it is open; `packId` is the
   * pack being edited (none for a new pack), the page to go back to when none is under it.
   */
  StickerEditorPage: { session?: string; stickerNumber: number; slot: string; sticker: string; packId?: string };
};

export type PageName = keyof RootStackParamList;
