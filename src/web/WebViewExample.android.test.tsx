/*
 * The page on Android: the real react-native-webview implementation, drawn through the
 * library's jest mock (a View that keeps the props it is given).
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking } from 'react-native';
import vm from 'node:vm';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { webviewSlot } from '../platform/webview';
import { createPlatformWebView } from '../platform/webview/webview.impl.native';
import { fakeOf } from '../testing/fakes';
import { renderWebPage } from './testing/renderWebPage';

const CONTACT = 'https://stickers.pomerel.app/contactus.html';
const MORE = 'https://stickers.pomerel.app/about-more.html';

// Has to run before a test renders, so that the page draws the native implementation imported here
// by its own path.
beforeEach(() => webviewSlot.use(createPlatformWebView()));

function lines() {
  // Tests compare this whole list, so a line logged too many fails them as surely as a missing
  // one, and drawing the page must log nothing by itself.
  return fakeOf<FakeLog>(logSlot).lines;
}

/** The props the page gave react-native-webview. */
function webViewProps(): Record<string, any> {
  // Looks the element up anew on each call. After a state change, call it again: props kept from
  // before still hold the earlier render's source and handlers.
  return screen.getByTestId('embedded-webview').props;
}

describe('WebViewExample on Android', () => {
  it('sets up the web view: JavaScript on, transparent, media without a gesture, no file access, GET of the address', async () => {
    await renderWebPage(CONTACT);
    const props = webViewProps();
    // toEqual admits no further defined key, such as a method or a body, so the address is fetched
    // with a plain GET. The toMatchObject below checks just the props it lists.
    expect(props.source).toEqual({ uri: CONTACT });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: true,
    });
    expect(props.style).toMatchObject({ backgroundColor: 'transparent' });
    // Shows only that the script mentions the channel; the Toaster tests below run it.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('Toaster');
  });

  it.each([
    ['a development build', true],
    ['a release build', false],
  ])('allows remote inspection of its pages only in a development build (%s: %s)', async (_name, dev) => {
    // __DEV__ is a global that the other tests here share, so its value is kept and put back in
    // the finally block, even when the expectation fails. It is set before the page renders,
    // because the flag is read no earlier than that.
    const saved = (global as unknown as { __DEV__: boolean }).__DEV__;
    (global as unknown as { __DEV__: boolean }).__DEV__ = dev;
    try {
      await renderWebPage(CONTACT);
      expect(webViewProps().webviewDebuggingEnabled).toBe(dev);
    } finally {
      (global as unknown as { __DEV__: boolean }).__DEV__ = saved;
    }
  });

  // Each row fires one handler and gives the exact line it must log. Progress is rounded to a
  // whole percent: 0.426 gives 43%. For errors, isForMainFrame follows from which handler fired,
  // onError (true) or onLoadSubResourceError (false), and the newline and spaces at the end belong
  // to the expected text.
  it.each<[string, (p: Record<string, any>) => unknown, string]>([
    ['loading progress', (p) => p.onLoadProgress({ nativeEvent: { url: CONTACT, progress: 0.426 } }), 'WebView is loading (progress : 43%)'],
    ['loading progress at the end', (p) => p.onLoadProgress({ nativeEvent: { url: CONTACT, progress: 1 } }), 'WebView is loading (progress : 100%)'],
    ['page started', (p) => p.onLoadStart({ nativeEvent: { url: CONTACT } }), `Page started loading: ${CONTACT}`],
    ['page finished', (p) => p.onLoad({ nativeEvent: { url: CONTACT } }), `Page finished loading: ${CONTACT}`],
    [
      'resource error',
      (p) => p.onError({ nativeEvent: { url: CONTACT, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } }),
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n  errorType: hostLookup\n  isForMainFrame: true\n          ',
    ],
    [
      'resource error of a part of the page',
      // The library reports a certificate failure with the SslError code, 2 for a host mismatch.
      (p) => p.onLoadSubResourceError({ nativeEvent: { url: CONTACT, code: 2, description: 'SSL error: Hostname mismatch' } }),
      'Page resource error:\n  code: 2\n  description: SSL error: Hostname mismatch\n  errorType: failedSslHandshake\n  isForMainFrame: false\n          ',
    ],
    ['address change', (p) => p.onNavigationStateChange({ url: MORE, loading: true }), `url change to ${MORE}`],
  ])('logs %s', async (_name, fire, line) => {
    await renderWebPage(CONTACT);
    act(() => {
      fire(webViewProps());
    });
    expect(lines()).toEqual([line]);
  });

  it('logs an address change once, however many state changes report the same address', async () => {
    await renderWebPage(CONTACT);
    act(() => {
      const p = webViewProps();
      p.onNavigationStateChange({ url: CONTACT, loading: true });
      p.onNavigationStateChange({ url: CONTACT, loading: false, title: 'Contact Pomerel' });
      p.onNavigationStateChange({ url: MORE, loading: true });
    });
    // Three reports give two lines: the second differs from the first only in loading and title,
    // and only the address counts. The first is logged although it is the address the page was
    // opened with.
    expect(lines()).toEqual([`url change to ${CONTACT}`, `url change to ${MORE}`]);
  });

  // The first two rows differ only in the capital Y, which pins that the address is matched with
  // its letter case kept.
  it.each([
    ['https://www.youtube.com/watch?v=pomerel', false, 'blocking navigation to https://www.youtube.com/watch?v=pomerel'],
    ['https://www.Youtube.com/watch?v=pomerel', true, 'allowing navigation to https://www.Youtube.com/watch?v=pomerel'],
    ['https://example.com/', true, 'allowing navigation to https://example.com/'],
  ])('answers the navigation request for %s with %s', async (url, allowed, line) => {
    await renderWebPage(CONTACT);
    // The returned boolean is the answer the web view acts on: false keeps it from loading the
    // address.
    expect(webViewProps().onShouldStartLoadWithRequest({ url, navigationType: 'click', mainDocumentURL: CONTACT })).toBe(allowed);
    expect(lines()).toEqual([line]);
  });

  // The last column is the source expected afterwards: a blocked address leaves CONTACT in place,
  // an allowed one becomes the page's new source.
  it.each([
    ['a blocked address', 'https://www.youtube.com/watch?v=pomerel', 'blocking navigation to https://www.youtube.com/watch?v=pomerel', CONTACT],
    ['an allowed address', MORE, `allowing navigation to ${MORE}`, MORE],
  ])('follows a link for a new window (target="_blank", window.open) to %s in the page under the rule, never outside the app', async (_what, url, line, shown) => {
    // Stands in for the system's link opener, so a call would be recorded rather than carried out.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      await renderWebPage(CONTACT);
      act(() => webViewProps().onOpenWindow({ nativeEvent: { targetUrl: url } }));
      expect(lines()).toEqual([line]);
      expect(webViewProps().source).toEqual({ uri: shown });
      expect(openURL).not.toHaveBeenCalled();
    } finally {
      openURL.mockRestore();
    }
  });

  describe('the Toaster channel', () => {
    // Fake timers are in place before the page renders, so a timer started for a message stands
    // still instead of running on past the test.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Runs the injected script in a page of its own and returns that page's window. */
    function pageWithBridge(script: string, posted: string[]) {
      // The script's context gets window as its one added global, holding just the bridge's
      // postMessage. What the script posts lands in posted, and the Toaster it defines is found on
      // this same object.
      const window: Record<string, unknown> = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
      vm.runInNewContext(script, { window });
      return window as { Toaster: { postMessage: (text: unknown) => void } };
    }

    it('turns a page\'s Toaster.postMessage(text) into a snack bar with that text', async () => {
      await renderWebPage(CONTACT);
      const posted: string[] = [];
      const page = pageWithBridge(webViewProps().injectedJavaScriptBeforeContentLoaded, posted);
      page.Toaster.postMessage('Thanks for getting in touch!');
      // Hands on exactly what the script posted, so script and handler are tested against each
      // other and the format between them can change as long as both sides agree.
      act(() => webViewProps().onMessage({ nativeEvent: { url: CONTACT, data: posted[0] } }));
      expect(screen.getByTestId('web-page-message')).toHaveTextContent('Thanks for getting in touch!');
    });

    // In order: text that is not JSON, another channel, the right channel without a text, and
    // valid JSON that parses to null and so has no fields to read.
    it.each(['plain text', '{"channel":"Other","text":"x"}', '{"channel":"Toaster"}', 'null'])(
      'shows nothing for another message on the bridge: %s',
      async (data) => {
        await renderWebPage(CONTACT);
        act(() => webViewProps().onMessage({ nativeEvent: { url: CONTACT, data } }));
        expect(screen.queryByTestId('web-page-message')).toBeNull();
      },
    );
  });

  it('closes at once on the system back button after the web view followed several links', async () => {
    await renderWebPage(CONTACT);
    act(() => {
      const p = webViewProps();
      // Plays what the library reports for each followed link: request, start, state change,
      // finish. canGoBack is true throughout, so the web view has a history that the back button
      // could step through.
      for (const url of [MORE, CONTACT, MORE]) {
        expect(p.onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(true);
        p.onLoadStart({ nativeEvent: { url } });
        p.onNavigationStateChange({ url, loading: false, canGoBack: true });
        p.onLoad({ nativeEvent: { url } });
      }
    });
    // Shows that the page is still open before the press, so its absence below is the press's
    // doing.
    expect(screen.getByTestId('embedded-webview')).toBeTruthy();
    await act(async () => {
      // React Native's BackHandler listens for this device event on Android. The async act lets
      // the navigation it sets off settle before the checks.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByTestId('embedded-webview')).toBeNull();
    // One press leads straight to the screen beneath, not to an earlier address in the web view.
    expect(screen.getByText('home page')).toBeTruthy();
  });
});
