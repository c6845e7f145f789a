import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { newOwnPackId } from '../mypacks/store/ownPackId';
import type { PageName, RootStackParamList } from '../navigation/routes';
import { webLinking } from './webLinking';

const config = webLinking.config!;
const OWN = newOwnPackId(Date.UTC(2026, 0, 2), () => 0.5);

/**
 * What a static host (and the devserver) does with an address: a last segment with a dot is a
 * file, answered "not found" when there is none; any other address gets the app's page.
 */
const staticHostServesApp = (path: string) => !(path.split('?')[0].split('/').pop() ?? '').includes('.');

const pathOf = <P extends PageName>(name: P, params: RootStackParamList[P]) =>
  getPathFromState({ index: 1, routes: [{ name: 'ListPage' }, { name, params }] } as never, config);

function pageAt(path: string) {
  const routes = getStateFromPath(path, config)?.routes ?? [];
  const top = routes[routes.length - 1];
  return { name: top?.name, params: top?.params };
}

describe('web addresses', () => {
  it.each([
    ['OwnPackPage', { packId: OWN }],
    ['EditPackPage', { packId: OWN }],
    ['readPackWidget', { packId: '7' }],
    ['FavouritePackPage', { packId: '7' }],
    ['MyPacksPage', undefined],
    ['NewPackPage', undefined],
    ['searchWidget', undefined],
    // The sticker editor on a sticker of an edited pack, and of a new pack's, found again after a reload.
    ['StickerEditorPage', { stickerNumber: 2, slot: `edit-${OWN}`, sticker: 'v1abc/sticker-2.webp', packId: OWN, session: 'edit-k1-3' }],
    ['StickerEditorPage', { stickerNumber: 12, slot: 'new', sticker: 'made-k1x-4' }],
  ] as const)('%s has an address the app page is served at, which opens it again', (name, params) => {
    const path = pathOf(name, params as never);
    expect(staticHostServesApp(path)).toBe(true);
    expect(pageAt(path)).toEqual({ name, params });
  });

  it("names an own pack without its id's dots", () => {
    expect(pathOf('OwnPackPage', { packId: OWN })).toBe(`/my-pack/${OWN.slice('own..'.length)}`);
  });

  it('still opens the addresses of before, which held the whole id', () => {
    expect(pageAt(`/my-pack/${OWN}`)).toEqual({ name: 'OwnPackPage', params: { packId: OWN } });
    expect(pageAt(`/my-pack/${OWN}/edit`)).toEqual({ name: 'EditPackPage', params: { packId: OWN } });
  });
});
