import type { LinkingOptions } from '@react-navigation/native';
import type { JsonObject } from '../server/records';
import type { RootStackParamList } from '../navigation/routes';
import { ownPackIdFromPath, ownPackIdToPath } from '../mypacks/store/ownPackId';

const ownPackPath = { stringify: { packId: ownPackIdToPath }, parse: { packId: ownPackIdFromPath } };

/**
 * Browser addresses of the pages, so that every pushed page is a history entry and the
 * browser's back button pops one page, as the system back action does on Android. A page
 * opened from its address has the home page under it. An own pack's address holds no dot, so
 * a static host that serves the app's page for every address without a file name serves it.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'ListPage',
    screens: {
      ListPage: '',
      searchWidget: 'search',
      readPackWidget: 'pack/:packId',
      WebViewExample: 'web',
      NewPackPage: 'new-pack',
      MyPacksPage: 'my-packs',
      OwnPackPage: { path: 'my-pack/:packId', ...ownPackPath },
      EditPackPage: { path: 'my-pack/:packId/edit', ...ownPackPath },
      FavouritePackPage: 'favourite/:packId',
      // The draft's slot and the sticker's key go in the query (a key holds dots and slashes):
      // after a reload the page opens the same sticker from the kept draft.
      StickerEditorPage: { path: 'edit-sticker/:stickerNumber', parse: { stickerNumber: Number } },
      // The pack record itself stays in memory; the address only names the pack.
      TippingPage: {
        path: 'tip/:packData',
        stringify: { packData: (record: JsonObject) => String(record?.id ?? '') },
        parse: { packData: (id: string): JsonObject => ({ id }) },
      },
    },
  },
};
