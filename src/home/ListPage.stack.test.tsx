/*
 * The home screen on Android's page stack: the native stack keeps the page under a pushed page
 * mounted, so going back finds the home list as it was left.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigatorKey, pushPage } from '../navigation/navigatorKey';
import type { RootStackParamList } from '../navigation/routes';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { contentServer } from '../server';
import { type LocalContentServer, startLocalContentServer } from '../server/testing/localContentServer';
import { fakeOf } from '../testing/fakes';
import { LoadingOverlay } from '../ui/loadingOverlayStore';
import { theme } from '../ui/theme';
import { ListPage } from './ListPage';

const Stack = createNativeStackNavigator<RootStackParamList>();
const PackPage = () => <Text>pack page</Text>;

/**
 * The id, the name and the image all derive from the index, so "Pack 0" identifies the first row
 * on screen.
 */
const row = (i: number) => ({ datatype: 1, id: String(i), name: `Pack ${i}`, author: 'Ann', iconList: [{ img: `${i}.webp` }] });

let local: LocalContentServer;
// One local server answers for the whole file. The page goes on calling the shared contentServer,
// whose two fetch methods are redirected to the local one.
beforeAll(async () => {
  local = await startLocalContentServer((_req, res, recorded) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    if (recorded.url.startsWith('/emoji_api/ue.php')) {
      res.end(JSON.stringify({ success: true, data: { banner: [], tags: [{ id: 1, name: 'Love' }] } }));
      return;
    }
    // The recorded url is a bare path, and URL needs a base to parse it; the host is never
    // contacted. Page 1 holds ten rows and any other page is empty.
    const n = Number(new URL(recorded.url, 'http://x').searchParams.get('n'));
    res.end(JSON.stringify({ success: true, data: n === 1 ? Array.from({ length: 10 }, (_, i) => row(i)) : [] }));
  });
  jest.spyOn(contentServer, 'fetchHome').mockImplementation(() => local.content.fetchHome());
  jest.spyOn(contentServer, 'fetchCategoryPage').mockImplementation((tag, page) => local.content.fetchCategoryPage(tag, page));
});
afterAll(() => local.close());
// The overlay lives in a module-level store rather than in the rendered tree, so it is cleared by
// hand.
afterEach(() => LoadingOverlay.hide());

it('back from a pushed page finds the home list mounted as it was: no new list, no new request', async () => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="ListPage" component={ListPage} />
            <Stack.Screen name="readPackWidget" component={PackPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // No native layout pass runs under Jest, so the body learns its size from this event.
  fireEvent(screen.getByTestId('home-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
  await waitFor(() => expect(screen.getByText('Pack 0')).toBeTruthy());
  // Counts list creations through the log: a list that was rebuilt could show the same rows and
  // look no different in the tree.
  const lists = () => fakeOf<FakeLog>(logSlot).lines.filter((line) => line === '_GoodsListPage initState').length;
  // Taken once "Pack 0" is on screen, so the catalogue request and the first page are already
  // included in the number.
  const asked = local.requests.length;
  expect(lists()).toBe(1);

  act(() => {
    // Goes through navigatorKey, which the container above has filled in, just as a push from the
    // app's own code does.
    pushPage('readPackWidget', { packId: '3' });
  });
  await screen.findByText('pack page');
  act(() => navigatorKey.goBack());
  // The checks below must not run while the pushed page is still mounted.
  await waitFor(() => expect(screen.queryByText('pack page')).toBeNull());

  // Read without waiting: the row has to be there already, not arrive from a new load.
  expect(screen.getByText('Pack 0')).toBeTruthy();
  expect(lists()).toBe(1);
  expect(local.requests.length).toBe(asked);
});
