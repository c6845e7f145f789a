import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, StyleSheet, View } from 'react-native';
import { APP_BLUE, argb } from '../ui/common/color';
import { FAILED_TEXT, type FooterTexts, LoadMoreFooter, reachesLoadMore } from '../ui/LoadMoreFooter';
import { RunOnMount } from '../ui/RunOnMount';
import { isPackRow } from '../server/readers';
import type { CategoryTag, ListRow } from '../server/records';
import { isShownPack, PACK_ROW_EXTENT } from './packRow';
import { PackWidget } from './PackWidget';
import { useGoodsList } from './useGoodsList';

const FOOTER_HEIGHT = 60;
const REFRESH_COLOURS = [argb(APP_BLUE)];
const SHORT_LIST_ROWS = 10;

export function footerTexts(rowCount: number): FooterTexts {
  return {
    idle: 'pull up load',
    releaseToLoad: 'release to load more',
    failed: FAILED_TEXT,
    noMore: rowCount >= SHORT_LIST_ROWS ? 'No more data' : '',
  };
}

/** How the list sits under the home screen's headers. */
export interface HeaderPlacement {
  /** The headers' full height: the list's content starts below it. */
  space: number;
  /** How far the list scrolls before the tab bar is pinned. */
  collapseRange: number;
  /** Where a new list starts, so that the headers keep their state across tabs. */
  startOffset: () => number;
  onScrollOffset: (offset: number) => void;
  /** The home screen's pull-down refresh. */
  onRefresh: () => void;
  /** The list on display hands over a way to scroll it, for wheel turns over the headers. */
  attach: (scroller: ListScroller | null) => void;
}

const NO_HEADERS: HeaderPlacement = {
  space: 0,
  collapseRange: 0,
  startOffset: () => 0,
  onScrollOffset: () => {},
  onRefresh: () => {},
  attach: () => {},
};

export interface ListScroller {
  scrollBy(dy: number): void;
}

/** How many rows a window can show at once. */
const rowsPerWindow = () => Math.ceil(Dimensions.get('window').height / PACK_ROW_EXTENT);

// The thumbnails of the rows a window can show at once are asked for before those further down.
function Row({ item, index }: { item: ListRow; index: number }) {
  if (!isPackRow(item)) return null;
  return <PackWidget row={item} priority={index < rowsPerWindow() ? 'high' : 'low'} />;
}

/**
 * One category's list, fetched page by page. It scrolls under the home screen's headers: its
 * content begins with a spacer as high as the headers, and the offsets it reports drive them.
 * A filler under the footer lets even a short list scroll the headers away, while the load
 * trigger looks at the rows alone, so a list too short to scroll asks for no second page.
 * The tab view draws its pages again as it lays itself out; a page whose props are the same
 * is not drawn again.
 */
export const GoodsListPage = memo(function GoodsListPage({
  tag,
  header = NO_HEADERS,
  viewportHeight = 0,
}: {
  tag: CategoryTag;
  header?: HeaderPlacement;
  /** The list's height as its parent knows it; the list's own layout then confirms it. */
  viewportHeight?: number;
}) {
  const { rows, footer, loadMore, retry, startFirstPage } = useGoodsList(tag);
  const list = useRef<FlashListRef<ListRow>>(null);
  // Known from the start, the list's footer filler is right in the first frame.
  const [viewport, setViewport] = useState(viewportHeight);

  const shownPacks = useMemo(() => rows.filter((row) => isPackRow(row) && isShownPack(row)).length, [rows]);
  const rowsHeight = shownPacks * PACK_ROW_EXTENT + FOOTER_HEIGHT;
  const pinnedSpace = header.space - header.collapseRange;
  const innerViewport = Math.max(0, viewport - pinnedSpace);
  const filler = viewport > 0 ? Math.max(0, innerViewport - rowsHeight) : 0;

  // The list draws its first rows in batches, measuring each batch before the next; one batch
  // of a window's rows puts them all in the first frame.
  const [firstBatch] = useState(() => ({ initialDrawBatchSize: rowsPerWindow() }));

  const contentHeight = useRef(0);
  const viewportRef = useRef(0);
  useEffect(() => {
    viewportRef.current = viewport;
  }, [viewport]);

  // A new list starts where the headers stand, so that switching tabs leaves them as they
  // are. It is moved there as soon as its content is tall enough (the filler sees to that);
  // until then its own offsets are not reported, or the headers would spring open.
  const placing = useRef<number | null>(null);
  const giveUp = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const placeAt = useCallback((target: number) => {
    placing.current = target;
    // Should the list never get there, it drives the headers from where it is.
    clearTimeout(giveUp.current);
    giveUp.current = setTimeout(() => {
      placing.current = null;
    }, 1000);
  }, []);
  useEffect(() => () => clearTimeout(giveUp.current), []);
  const [startOffset] = useState(header.startOffset);
  useEffect(() => {
    if (startOffset > 0) placeAt(startOffset);
  }, [placeAt, startOffset]);

  // In the browser the page under a pushed page is hidden (display: none), which measures the
  // list 0 high and throws its scroll position away. The list keeps its rows meanwhile, and
  // when it shows again it goes back to where it was, once it has laid itself out anew.
  const hidden = useRef(false);
  const offset = useRef(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height === 0) {
        hidden.current = true;
        return;
      }
      if (hidden.current) {
        hidden.current = false;
        const target = offset.current;
        if (target > 0) {
          placeAt(target);
          requestAnimationFrame(() => {
            if (placing.current === target) list.current?.scrollToOffset({ offset: target, animated: false });
          });
        }
      }
      setViewport(height);
    },
    [placeAt],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      const target = placing.current;
      if (target === null || viewport === 0 || height - viewport < target - 0.5) return;
      list.current?.scrollToOffset({ offset: target, animated: false });
    },
    [viewport],
  );

  const { attach } = header;
  useEffect(() => {
    attach({
      scrollBy: (dy) => {
        // Steps can come faster than the list reports its offset: each one goes on from the last.
        const end = Math.max(0, contentHeight.current - viewportRef.current);
        offset.current = Math.min(Math.max(0, offset.current + dy), end);
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      },
    });
    return () => attach(null);
  }, [attach]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      if (hidden.current) return;
      if (placing.current !== null) {
        if (Math.abs(contentOffset.y - placing.current) > 0.5) return;
        placing.current = null;
      }
      offset.current = contentOffset.y;
      header.onScrollOffset(contentOffset.y);
      const metrics = {
        offsetY: contentOffset.y - header.collapseRange,
        viewportHeight: layoutMeasurement.height - pinnedSpace,
        contentHeight: rowsHeight,
      };
      // A list whose rows fit under the headers cannot be scrolled by itself; only an
      // overscroll (or the headers' travel) moves it, and that asks for nothing.
      const scrollable = metrics.contentHeight > metrics.viewportHeight;
      if (scrollable && reachesLoadMore(metrics)) loadMore();
    },
    [header, loadMore, pinnedSpace, rowsHeight],
  );

  return (
    <View style={styles.page} onLayout={onLayout} testID="goods-list">
      {/* The first page is asked for before the list measures itself, which lays out the page. */}
      <RunOnMount run={startFirstPage} />
      <FlashList
        ref={list}
        data={rows}
        renderItem={Row}
        keyExtractor={(_, index) => String(index)}
        getItemType={(row) => (isPackRow(row) ? 'pack' : 'empty')}
        ListHeaderComponent={<View style={{ height: header.space }} />}
        ListFooterComponent={
          <View style={{ minHeight: FOOTER_HEIGHT + filler }}>
            <LoadMoreFooter state={footer} texts={footerTexts(rows.length)} onRetry={retry} />
          </View>
        }
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        overrideProps={firstBatch}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={header.onRefresh}
            colors={REFRESH_COLOURS}
            tintColor={REFRESH_COLOURS[0]}
            progressViewOffset={header.space}
          />
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
});
