import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { APP_BLUE, argb } from '../ui/common/color';
import { pushPage } from '../navigation/navigatorKey';
import { SearchBox } from './SearchBox';
import { SearchFooterView, SearchResultGrid } from './SearchResultGrid';
import type { SearchSource } from './searchState';
import { useSearchState } from './useSearchState';

const NO_DATA = require('../../assets/bg/nodata.png') as number;
/** The picture is 400 x 320; it is shown 200 wide. */
const NO_DATA_SIZE = { width: 200, height: 160 };

function openPack(packId: string): void {
  pushPage('readPackWidget', { packId });
}

export interface SearchWidgetProps {
  /** Where the requests go; the app's content server unless a test gives another. */
  source?: SearchSource;
  /** What a tap on a hit does with its "packid"; opens the pack page unless a test gives another. */
  onOpenPack?: (packId: string) => void;
}

/**
 * The search page. A search leaves by itself one second after the last edit that leaves two
 * or more characters in the field; the hits page on as the user reaches their end, and a
 * tap on one opens its pack. The page has no back arrow: the system back leaves it.
 */
export function SearchWidget({ source, onOpenPack = openPack }: SearchWidgetProps) {
  const [snap, state] = useSearchState(source);
  const onChangeText = useCallback((text: string) => state.onChanged(text), [state]);
  const onLoadMore = useCallback(() => state.loadMoreHttp(), [state]);
  const onRetry = useCallback(() => state.retry(), [state]);

  let body = null;
  if (snap.searched && snap.results.length > 0) {
    body = <SearchResultGrid results={snap.results} footer={snap.footer} onLoadMore={onLoadMore} onRetry={onRetry} onOpen={onOpenPack} />;
  } else if (snap.searched) {
    body = (
      <View style={styles.center}>
        <Image source={NO_DATA} style={NO_DATA_SIZE} resizeMode="contain" testID="search-no-data" accessibilityLabel="No results" />
        {snap.footer === 'failed' ? <SearchFooterView footer="failed" releasing={false} onLoadMore={onLoadMore} onRetry={onRetry} /> : null}
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <View style={styles.title}>
          <SearchBox value={snap.text} onChangeText={onChangeText} />
        </View>
        <Pressable onPress={() => state.clear()} accessibilityRole="button" accessibilityLabel="Clear search" style={styles.clear}>
          <Text style={styles.clearText}>clear</Text>
        </Pressable>
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: argb(0xfffbfbfb), paddingHorizontal: 0 },
  title: { flex: 1, marginLeft: 16, marginRight: 16, justifyContent: 'center' },
  clear: { alignSelf: 'flex-start', paddingTop: 8, paddingRight: 6 },
  clearText: { color: argb(APP_BLUE), fontSize: 14, fontWeight: '600', lineHeight: 28 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
