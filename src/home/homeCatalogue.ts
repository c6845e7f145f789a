/**
 * The home screen's catalogue: the banners, the tabs ("For you" first, then the server's tags)
 * and the selected tab, and getData, which fetches the catalogue and applies the answer.
 */
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { log } from '../platform/log';
import { markOnce, START_MARKS } from '../platform/marks';
import { type ContentServer, FormatError } from '../server';
import type { BannerRecord, CategoryTag, HomeEnvelope } from '../server/records';

export const LOCAL_TAG_NAME = 'For you';
export const NETWORK_ERROR_TEXT = 'network connect error';

/**
 * A tab selection controller: how many tabs, which one is selected. A new one replaces the old
 * after every answer; `generation` tells them apart.
 */
export interface TabController {
  readonly length: number;
  readonly generation: number;
}

export interface HomeState {
  banners: BannerRecord[];
  tags: CategoryTag[];
  currentIndex: number;
  tabController: TabController | null;
}

export const initialHomeState: HomeState = { banners: [], tags: [], currentIndex: 0, tabController: null };

/** The tag made on the device: it has no "id", so its pages are asked for with an empty "t". */
export function localTag(): CategoryTag {
  return { name: LOCAL_TAG_NAME };
}

/**
 * The state after an answer: "For you" and, when "success" is true, the answer's tags after it
 * and its banners; a new controller whose selection is the old one, kept within the new count.
 */
export function applyHomeAnswer(state: HomeState, envelope: HomeEnvelope): HomeState {
  const tags: CategoryTag[] = [localTag()];
  let banners = state.banners;
  if (envelope.success) {
    banners = envelope.data.banner as BannerRecord[];
    tags.push(...(envelope.data.tags as CategoryTag[]));
  }
  const tabController = { length: tags.length, generation: (state.tabController?.generation ?? 0) + 1 };
  const currentIndex = Math.min(state.currentIndex, tags.length - 1);
  return { banners, tags, currentIndex, tabController };
}

/** The state after the user selected a tab. */
export function selectTab(state: HomeState, index: number): HomeState {
  if (state.tabController === null || index < 0 || index >= state.tabController.length || index === state.currentIndex) return state;
  return { ...state, currentIndex: index };
}

/**
 * Fetches the catalogue and hands the answer to `apply`. A transport failure shows the toast
 * "network connect error"; an unreadable answer shows nothing. Either way nothing is applied
 * and the returned promise fails with the error.
 */
export async function getData(server: Pick<ContentServer, 'fetchHome'>, apply: (envelope: HomeEnvelope) => void): Promise<void> {
  log('getData ue.php');
  LoadingOverlay.showBusy('loading...');
  let envelope: HomeEnvelope;
  try {
    envelope = await server.fetchHome();
    markOnce(START_MARKS.catalogueAnswer);
  } catch (error) {
    LoadingOverlay.hide();
    if (!(error instanceof FormatError)) {
      log(String(error));
      LoadingOverlay.showErrorToast(NETWORK_ERROR_TEXT);
    }
    throw error;
  }
  LoadingOverlay.hide();
  apply(envelope);
  if (envelope.success) log('getData ue success');
}
