import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';
import { checkPlayServices, registerNotification } from '../notifications/notification';
import { log } from '../platform/log';
import { startScreen } from '../platform/startScreen';
import { contentServer } from '../server/ContentServer';
import { optionalString } from '../server/readers';
import { GoodsListPage, type HeaderPlacement, type ListScroller } from './GoodsListPage';
import type { TabRoute } from './GoodsTabBar';
import { EmptyHome } from './EmptyHome';
import { APP_BAR_HEIGHT, collapseRange, headerHeight } from './headerLayout';
import { HomeAppBar } from './HomeAppBar';
import { applyHomeAnswer, getData, type HomeState, initialHomeState, selectTab } from './homeCatalogue';
import { HomeHeaders } from './HomeHeaders';
import { HomePullToRefresh } from './HomePullToRefresh';
import { useRatePrompt } from './useRatePrompt';
import { PagerPositionWatcher, useSwipedPages } from './useSwipedPages';

const ignore = () => {};

function reportFailure(what: string) {
  return (error: unknown) => log(`${what} failed: ${String(error)}`);
}

/** How long the start screen may stand for the first list once the catalogue is in. */
export const START_SCREEN_LIST_WAIT_MS = 1000;

/**
 * The first page: the app bar, the banner and tab bar headers, and one paged list per category,
 * switched by the tabs or by swiping. The list on display drives the headers with its scroll.
 */
export function ListPage() {
  const [home, setHome] = useState<HomeState>(initialHomeState);
  // Whether the last catalogue fetch failed: with no tabs yet, the empty body then says that
  // a pull-down tries again.
  const [fetchFailed, setFetchFailed] = useState(false);
  // The body spans the window under the app bar, so the tabs, the banners and the lists are
  // laid out from the window's size at once: nothing on the way to the first row waits for the
  // body to be measured.
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = { width: windowSize.width, height: Math.max(0, windowSize.height - insets.top - APP_BAR_HEIGHT) };
  const [scroll] = useState(() => new Animated.Value(0));
  const offset = useRef(0);
  const rateDialog = useRatePrompt();

  const startScreenWait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(startScreenWait.current), []);
  const startGetData = useCallback(() => {
    getData(contentServer, (envelope) => setHome((state) => applyHomeAnswer(state, envelope))).then(
      () => {
        setFetchFailed(false);
        // The start screen's rows stand for the first list's until its first row is drawn
        // (PackWidget), or for a while at most: a list that is slow, empty or failed shows as it is.
        clearTimeout(startScreenWait.current);
        startScreenWait.current = setTimeout(() => startScreen.dismiss(), START_SCREEN_LIST_WAIT_MS);
      },
      (error: unknown) => {
        setFetchFailed(true);
        startScreen.dismissAfterNextFrame();
        reportFailure('getData')(error);
      },
    );
  }, []);

  // Under the start screen the home is live from its first frame; a touch must show what it does.
  useEffect(() => startScreen.dismissOnTouch(), []);

  // Started as the screen is put on the screen, before its first frame is laid out and drawn.
  useLayoutEffect(() => {
    startGetData();
    checkPlayServices().catch(reportFailure('checkPlayServices'));
    registerNotification().catch(reportFailure('registerNotification'));
  }, [startGetData]);

  const onRefresh = useCallback(() => {
    log('refresh');
    startGetData();
  }, [startGetData]);

  const { banners, tags, currentIndex } = home;
  const routes = useMemo<TabRoute[]>(
    () => tags.map((tag, index) => {
      const title = optionalString(tag, 'name') ?? '';
      return { key: `${index}:${title}`, title };
    }),
    [tags],
  );
  const onSelect = useCallback((index: number) => setHome((state) => selectTab(state, index)), []);

  const hasBanners = banners.length > 0;
  const range = collapseRange(hasBanners);
  const onScrollOffset = useCallback(
    (y: number) => {
      offset.current = y;
      scroll.setValue(y);
    },
    [scroll],
  );
  const scroller = useRef<ListScroller | null>(null);
  const attach = useCallback((next: ListScroller | null) => {
    scroller.current = next;
  }, []);
  const scrollListBy = useCallback((dy: number) => scroller.current?.scrollBy(dy), []);
  // The same placement while the headers stay as they are, so a list page is not drawn again
  // for every change of the home screen's state.
  const space = headerHeight(hasBanners);
  const startOffset = useCallback(() => Math.min(Math.max(offset.current, 0), range), [range]);
  const placement = useMemo<HeaderPlacement>(
    () => ({ space, collapseRange: range, startOffset, onScrollOffset, onRefresh, attach }),
    [space, range, startOffset, onScrollOffset, onRefresh, attach],
  );

  const focusedKey = routes[currentIndex]?.key;
  const swipe = useSwipedPages(currentIndex);
  // A page that comes into view in a swipe lists its rows already, but the list on display
  // alone drives the headers and takes their wheel turns.
  const passive = useMemo<HeaderPlacement>(() => ({ ...placement, onScrollOffset: ignore, attach: ignore }), [placement]);
  const shownInSwipe = (index: number) => swipe.inView !== null && index >= swipe.inView[0] && index <= swipe.inView[1];

  // Set by a touch on the headers, read (and reset) by the pull-down refresh as the touch starts.
  const headerTouch = useRef(false);
  const startedOnHeaders = useCallback(() => {
    const onHeaders = headerTouch.current;
    headerTouch.current = false;
    return onHeaders;
  }, []);
  const touchOnHeaders = useCallback(() => {
    headerTouch.current = true;
  }, []);
  const atTop = useCallback(() => offset.current <= 0, []);

  return (
    <View style={styles.page}>
      <HomeAppBar />
      <View style={styles.body} testID="home-body">
        <HomePullToRefresh atTop={atTop} startedOnHeaders={startedOnHeaders} onRefresh={onRefresh} top={placement.space}>
          {tags.length === 0 ? (
            <EmptyHome top={placement.space} failed={fetchFailed} onRefresh={onRefresh} />
          ) : size.width > 0 ? (
            <TabView
              navigationState={{ index: currentIndex, routes }}
              onIndexChange={onSelect}
              renderScene={({ route }) => {
                // Only the lists in view live: the one on display, and in a swipe the one
                // coming into view. A tab that has left the view is dropped, and fetched anew
                // when it comes back.
                const index = routes.findIndex((r) => r.key === route.key);
                const focused = route.key === focusedKey;
                if (!focused && !shownInSwipe(index)) return null;
                return <GoodsListPage key={route.key} tag={tags[index]} header={focused ? placement : passive} viewportHeight={size.height} />;
              }}
              renderTabBar={({ position }) => <PagerPositionWatcher position={position} onPosition={swipe.onPosition} />}
              onSwipeStart={swipe.onSwipeStart}
              onSwipeEnd={swipe.onSwipeEnd}
              lazy={false}
              initialLayout={{ width: size.width, height: size.height }}
            />
          ) : null}
          <HomeHeaders
            banners={banners}
            routes={routes}
            index={currentIndex}
            width={size.width}
            scroll={scroll}
            onSelect={onSelect}
            onScrollBy={scrollListBy}
            onTouchStart={touchOnHeaders}
          />
        </HomePullToRefresh>
      </View>
      {rateDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  body: { flex: 1, overflow: 'hidden' },
});
