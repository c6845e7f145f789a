/**
 * The paging of one category list: the rows received so far, the last page asked for, and the
 * footer's state. Pages are asked for one after another; an empty page or a "success" false
 * ends the list for good.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type FooterState, footerCanLoad } from '../ui/LoadMoreFooter';
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { log } from '../platform/log';
import { markOnce, START_MARKS } from '../platform/marks';
import { type ContentServer, contentServer } from '../server/ContentServer';
import type { CategoryTag, ListRow } from '../server/records';

export function useGoodsList(tag: CategoryTag, server: Pick<ContentServer, 'fetchCategoryPage'> = contentServer) {
  const [rows, setRows] = useState<ListRow[]>([]);
  const [footer, setFooter] = useState<FooterState>('idle');
  const page = useRef(1);
  const footerRef = useRef<FooterState>('idle');
  const mounted = useRef(true);

  const moveFooter = useCallback((state: FooterState) => {
    footerRef.current = state;
    if (mounted.current) setFooter(state);
  }, []);

  const _httpGoodsList = useCallback(async (): Promise<void> => {
    const asked = page.current;
    if (asked === 1) LoadingOverlay.showBusy('loading...');
    let envelope;
    try {
      envelope = await server.fetchCategoryPage(tag, asked);
      markOnce(START_MARKS.firstPageAnswer);
    } catch (error) {
      // The spinner must not stay up, and the footer offers to ask for this page again.
      log(`getmore failed for page ${asked}: ${String(error)}`);
      if (asked === 1) LoadingOverlay.hide();
      moveFooter('failed');
      return;
    }
    log('getmore');
    if (asked === 1) LoadingOverlay.hide();
    if (!mounted.current) return;
    if (envelope.success && envelope.data.length > 0) {
      const received = envelope.data as ListRow[];
      setRows((held) => [...held, ...received]);
      moveFooter('idle');
    } else {
      moveFooter('noMore');
    }
  }, [moveFooter, server, tag]);

  const _refreshHttp = useCallback(() => {
    page.current = 1;
    return _httpGoodsList();
  }, [_httpGoodsList]);

  const _loadMoreHttp = useCallback(() => {
    page.current += 1;
    return _httpGoodsList();
  }, [_httpGoodsList]);

  /** The footer starts a load by itself: never while one runs, never after the end. */
  const loadMore = useCallback(() => {
    if (!footerCanLoad(footerRef.current)) return;
    moveFooter('loading');
    void _loadMoreHttp();
  }, [_loadMoreHttp, moveFooter]);

  /** A tap on the failed footer asks for the page that failed once more. */
  const retry = useCallback(() => {
    if (footerRef.current !== 'failed') return;
    moveFooter('loading');
    void _httpGoodsList();
  }, [_httpGoodsList, moveFooter]);

  const started = useRef(false);
  /**
   * Asks for the first page, once per list. The list calls it as it is put on the screen; a
   * component that renders the list can call it earlier in the same commit, so that the request
   * leaves before the list's own layout work (see GoodsListPage).
   */
  const startFirstPage = useCallback(() => {
    if (started.current) return;
    started.current = true;
    log('_GoodsListPage initState');
    log('didChangeDependencies');
    void _refreshHttp();
  }, [_refreshHttp]);

  // Before the frame that shows the list is laid out and drawn, so the request is on its way
  // while the browser draws.
  useLayoutEffect(() => {
    mounted.current = true;
    startFirstPage();
    return () => {
      mounted.current = false;
    };
    // The first page is asked for once, when the list is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { rows, footer, loadMore, retry, page, startFirstPage };
}
