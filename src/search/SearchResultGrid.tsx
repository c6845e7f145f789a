import { NavigationContext } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import { type FooterState, type FooterTexts, FAILED_TEXT, LoadMoreFooter, reachesLoadMore } from '../ui/LoadMoreFooter';
import type { JsonValue } from '../server/records';
import type { SearchFooter } from './searchState';
import { SearchHitCell } from './SearchHitCell';

export const FOOTER_TEXTS: FooterTexts = {
  idle: 'pull up load',
  releaseToLoad: 'release to load more',
  failed: FAILED_TEXT,
  noMore: 'no more data',
};

export const GRID_COLUMNS = 3;
const SPACING = 10;
const INSET = 10;
/** Each column's slot is the same width; the padding inside it leaves SPACING between cells. */
const SLOT_PADDING = (SPACING * (GRID_COLUMNS - 1)) / GRID_COLUMNS;

function metrics(event: NativeSyntheticEvent<NativeScrollEvent>) {
  const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
  return { offsetY: contentOffset.y, viewportHeight: layoutMeasurement.height, contentHeight: contentSize.height };
}

/**
 * The footer as the user sees it: the loads' state, except that an idle footer reads
 * "release to load more" while the user drags the end of the list into view.
 */
export function SearchFooterView({
  footer,
  releasing,
  onLoadMore,
  onRetry,
}: {
  footer: SearchFooter;
  releasing: boolean;
  onLoadMore: () => void;
  onRetry: () => void;
}) {
  const state: FooterState = footer === 'idle' && releasing ? 'releaseToLoad' : footer;
  // A tap on the idle footer loads too: a first page too short to scroll can only go on this way.
  const footerView = <LoadMoreFooter state={state} texts={FOOTER_TEXTS} onRetry={onRetry} />;
  if (state !== 'idle') return footerView;
  return (
    <Pressable onPress={onLoadMore} accessibilityRole="button" accessibilityLabel="Load more">
      {footerView}
    </Pressable>
  );
}

/**
 * The hits in three columns of cells 0.8 as wide as high, 10 apart and 10 in from every
 * side, in a list whose footer follows the loads. Reaching the end asks for the next page;
 * while the user drags, the page is asked for when the drag ends at the end.
 */
export function SearchResultGrid({
  results,
  footer,
  onLoadMore,
  onRetry,
  onOpen,
}: {
  results: readonly JsonValue[];
  footer: SearchFooter;
  onLoadMore: () => void;
  onRetry: () => void;
  onOpen: (packId: string) => void;
}) {
  const dragging = useRef(false);
  const [releasing, setReleasing] = useState(false);
  const list = useRef<FlashListRef<JsonValue>>(null);
  const offset = useRef(0);
  /** A position to put back, and how many more times to try: the page may not be laid out yet. */
  const restore = useRef<{ offset: number; tries: number } | null>(null);
  const navigation = useContext(NavigationContext);

  // The web stack hides the page below another with display: none, which resets its scroll;
  // coming back puts the grid where the user left it. Android keeps the position by itself.
  useEffect(() => {
    if (!navigation || Platform.OS !== 'web') return;
    let leftAt = 0;
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const stopBlur = navigation.addListener('blur', () => {
      leftAt = offset.current;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (leftAt <= 0) return;
      offset.current = leftAt;
      restore.current = { offset: leftAt, tries: 3 };
      frame = requestAnimationFrame(() => list.current?.scrollToOffset({ offset: leftAt, animated: false }));
    });
    return () => {
      stopBlur();
      stopFocus();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [navigation]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // While a position is put back, scroll events are the page being shown again, not the
      // user: they move nothing on and ask for no page.
      const pending = restore.current;
      if (pending !== null) {
        const y = event.nativeEvent.contentOffset.y;
        if (Math.abs(y - pending.offset) < 1 || pending.tries <= 0) restore.current = null;
        else {
          pending.tries -= 1;
          list.current?.scrollToOffset({ offset: pending.offset, animated: false });
        }
        return;
      }
      if (navigation && !navigation.isFocused()) return;
      offset.current = event.nativeEvent.contentOffset.y;
      const atEnd = reachesLoadMore(metrics(event));
      if (dragging.current) setReleasing(atEnd);
      else if (atEnd) onLoadMore();
    },
    [onLoadMore, navigation],
  );
  const onScrollBeginDrag = useCallback(() => {
    dragging.current = true;
  }, []);
  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragging.current = false;
      setReleasing(false);
      if (reachesLoadMore(metrics(event))) onLoadMore();
    },
    [onLoadMore],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: JsonValue; index: number }) => {
      const column = index % GRID_COLUMNS;
      const padding = {
        paddingLeft: (column * SLOT_PADDING) / (GRID_COLUMNS - 1),
        paddingRight: ((GRID_COLUMNS - 1 - column) * SLOT_PADDING) / (GRID_COLUMNS - 1),
      };
      return (
        <View style={[styles.slot, padding]}>
          <View style={styles.cellBox}>
            <SearchHitCell hit={item} index={index} onOpen={onOpen} />
          </View>
        </View>
      );
    },
    [onOpen],
  );

  return (
    <FlashList
      ref={list}
      testID="search-results"
      data={results}
      numColumns={GRID_COLUMNS}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      onScrollEndDrag={onScrollEndDrag}
      scrollEventThrottle={16}
      ListFooterComponent={<SearchFooterView footer={footer} releasing={releasing} onLoadMore={onLoadMore} onRetry={onRetry} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: INSET, paddingTop: INSET },
  slot: { paddingBottom: SPACING },
  cellBox: { aspectRatio: 0.8 },
});
