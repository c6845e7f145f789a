/*
 * Drives the in-app web page through fakes, with no real web view or log. Each test mounts the
 * page with renderWebPage, then plays the web view's part by calling the listener that the page
 * handed to the fake. The outcome is read from the recorded log lines, from what the fake says is
 * shown, or from the texts on screen. The fakes are looked up again at each use, so the helpers
 * have to be called after the render to see what the page passed in.
 */
import { act, screen } from '@testing-library/react-native';
import { navigatorKey } from '../navigation/navigatorKey';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { webviewSlot } from '../platform/webview';
import type { FakeWebView } from '../platform/webview/webview.fake';
import { fakeOf } from '../testing/fakes';
import { renderWebPage } from './testing/renderWebPage';
import { NO_SCHEME_TEXT } from './WebViewExample';

const CONTACT = 'http://127.0.0.1:8787/contactus.html';

/**
 * Compared as a whole list below, so a test also fails when the page logs a line more than
 * expected.
 */
function lines() {
  return fakeOf<FakeLog>(logSlot).lines;
}

function webView() {
  return fakeOf<FakeWebView>(webviewSlot);
}

describe('WebViewExample', () => {
  it('fills the page with one web view on its address, with the Toaster channel', async () => {
    await renderWebPage(CONTACT);
    expect(screen.getByTestId('embedded-webview')).toBeTruthy();
    expect(webView().shown).toMatchObject({ address: CONTACT, channels: ['Toaster'] });
  });

  // Each row holds a name, a function that fires one event on the page's listener, and the exact
  // line this must log. The line break and spaces that end the resource error are part of the
  // comparison.
  it.each<[string, (l: FakeWebView['listener']) => void, string]>([
    ['loading progress', (l) => l.onProgress(42), 'WebView is loading (progress : 42%)'],
    ['page started', (l) => l.onPageStarted(CONTACT), `Page started loading: ${CONTACT}`],
    ['page finished', (l) => l.onPageFinished(CONTACT), `Page finished loading: ${CONTACT}`],
    [
      'resource error',
      (l) => l.onResourceError({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', errorType: 'hostLookup', isForMainFrame: true }),
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n  errorType: hostLookup\n  isForMainFrame: true\n          ',
    ],
    ['address change', (l) => l.onUrlChange('http://127.0.0.1:8787/about-more.html'), 'url change to http://127.0.0.1:8787/about-more.html'],
  ])('logs %s', async (_name, fire, line) => {
    await renderWebPage(CONTACT);
    act(() => fire(webView().listener));
    expect(lines()).toEqual([line]);
  });

  // The first two rows differ only in the letter case of the host: the prefix comparison is
  // case-sensitive, so "WWW" goes ahead while "www" is blocked. Both answers are logged.
  it.each([
    ['https://www.youtube.com/watch?v=pomerel', false, 'blocking navigation to https://www.youtube.com/watch?v=pomerel'],
    ['https://WWW.youtube.com/watch?v=pomerel', true, 'allowing navigation to https://WWW.youtube.com/watch?v=pomerel'],
    ['http://127.0.0.1:8787/about-more.html', true, 'allowing navigation to http://127.0.0.1:8787/about-more.html'],
  ])('decides the navigation to %s: goes ahead = %s', async (address, allowed, line) => {
    await renderWebPage(CONTACT);
    // No act here: the handler only logs and returns its answer, without touching React state.
    expect(webView().listener.onNavigationRequest(address)).toBe(allowed);
    expect(lines()).toEqual([line]);
  });

  describe('the Toaster channel', () => {
    // Faked before the page is rendered, so that the snack bar's own timer is one the test can
    // advance.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows each message in a snack bar, one after another, with the default duration', async () => {
      await renderWebPage(CONTACT);
      // Both messages are queued before the page draws again. Only the head of the queue is drawn,
      // so the second must wait for the first to be dismissed.
      act(() => {
        webView().listener.onChannelMessage('Toaster', 'Thanks for getting in touch!');
        webView().listener.onChannelMessage('Toaster', 'Second message');
      });
      expect(screen.getByText('Thanks for getting in touch!')).toBeTruthy();
      expect(screen.queryByText('Second message')).toBeNull();
      // Still there after 6 s and gone after 6 + 2 = 8 s, which pins the default duration between
      // the two. Dismissing it drops the head of the queue, and the second message gets a snack
      // bar with a timer of its own.
      act(() => jest.advanceTimersByTime(6_000));
      expect(screen.getByText('Thanks for getting in touch!')).toBeTruthy();
      act(() => jest.advanceTimersByTime(2_000));
      expect(screen.queryByText('Thanks for getting in touch!')).toBeNull();
      expect(screen.getByText('Second message')).toBeTruthy();
      act(() => jest.advanceTimersByTime(8_000));
      expect(screen.queryByText('Second message')).toBeNull();
    });

    it('ignores messages on channels the page did not add', async () => {
      await renderWebPage(CONTACT);
      // The listener compares the channel's name with TOASTER and drops anything else before it
      // reaches the queue.
      act(() => webView().listener.onChannelMessage('Other', 'not for the page'));
      expect(screen.queryByText('not for the page')).toBeNull();
    });
  });

  it('loads its address once, even when the page is given new parameters', async () => {
    await renderWebPage(CONTACT);
    // New parameters render the page again, but the address sits in state that was set on the
    // first render, so the web view keeps the old one.
    await act(async () => navigatorKey.setParams({ clickcontent: 'https://example.com/' }));
    expect(webView().shown?.address).toBe(CONTACT);
  });

  // A host without a scheme, nothing at all, and a bare path. The %j in the title prints the
  // address as JSON, so the empty one shows as "".
  it.each(['example.com/contactus.html', '', '/contactus.html'])(
    'shows a short message and loads nothing for the address %j, which has no scheme',
    async (address) => {
      await renderWebPage(address);
      expect(screen.getByText(NO_SCHEME_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('embedded-webview')).toBeNull();
      // Null means that no web view was mounted, not merely that it was hidden behind the message.
      expect(webView().shown).toBeNull();
      expect(lines()).toEqual([`Page not loaded: the address ${JSON.stringify(address)} has no scheme`]);
    },
  );

  it('shows the same message when it is opened without an address at all', async () => {
    // Without parameters the page falls back to an empty address, which takes the same branch as
    // the '' row above.
    await renderWebPage(undefined);
    expect(screen.getByText(NO_SCHEME_TEXT)).toBeTruthy();
    expect(webView().shown).toBeNull();
  });
});
