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
  StickerEditorPage: { session: string; stickerNumber: number };
};

export type PageName = keyof RootStackParamList;
