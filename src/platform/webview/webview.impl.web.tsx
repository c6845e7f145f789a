import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { EmbeddedWebViewProps, WebViewListener, WebViewService } from './index';
import { browserAddress, isSameDocument, isSameOrigin, isWebAddress } from './frameAddresses';
import { guardFrame } from './frameGuard';

/**
 * Web: the page is shown in an iframe. A page on the app's own origin gets the script channels
 * and the navigation rule, and its links replace the frame's page so that they add no browser
 * history. A page on another origin is shown as the browser allows: the app can neither see
 * into it nor steer it.
 */
function FrameWebView({ address, channels, listener, style }: EmbeddedWebViewProps) {
  const [source] = useState(address);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const listenerRef = useRef<WebViewListener>(listener);
  useEffect(() => {
    listenerRef.current = listener;
  }, [listener]);
  // The address the frame is going to, for the load that follows.
  const expected = useRef<string | null>(source);
  const ownNavigation = useRef<string | null>(null);
  const lastUrl = useRef<string | null>(null);
  const sameOrigin = isWebAddress(source) && isSameOrigin(source, window.location.href);

  useEffect(() => {
    const l = listenerRef.current;
    if (!isWebAddress(source)) {
      l.onNote(`The web page refused ${source}: only http and https addresses are shown`);
      return;
    }
    if (!sameOrigin) {
      l.onNote(
        `${source} is on another origin: the browser shows it as it allows (some sites refuse to be framed), ` +
          'without the Toaster channel, the navigation rule or reports of its own navigations',
      );
    }
    l.onPageStarted(source);
    // The frame starts empty and is sent to the address by replacing its page: a frame's first
    // load may otherwise add an entry to the browser's history, and one back would no longer
    // close the whole page.
    frameRef.current?.contentWindow?.location.replace(source);
  }, [source, sameOrigin]);

  // The rule sees the address as the page wrote it; the frame goes to it as the browser
  // writes it, which is also how the browser reports that navigation back.
  const follow = (win: Window, written: string) => {
    const l = listenerRef.current;
    if (!l.onNavigationRequest(written)) return;
    const target = browserAddress(written, win.location.href);
    const sameDocument = isSameDocument(win.location.href, target);
    ownNavigation.current = target;
    expected.current = target;
    if (!sameDocument) l.onPageStarted(target);
    win.location.replace(target);
    if (sameDocument) reportAddress(target);
  };

  const reportAddress = (url: string) => {
    if (url !== lastUrl.current) {
      lastUrl.current = url;
      listenerRef.current.onUrlChange(url);
    }
  };

  // The document whose navigations are taken over. A new document is taken over as soon as it
  // exists, not only at its load event: a link clicked while its pictures still load would
  // otherwise be followed by the browser itself and add a history entry.
  const guardedDocument = useRef<Document | null>(null);

  // Until the next document is taken over, the frame takes no clicks.
  const takeTouches = (take: boolean) => {
    if (frameRef.current) frameRef.current.style.pointerEvents = take ? '' : 'none';
  };

  const guardCurrentDocument = (): boolean => {
    const frame = frameRef.current;
    const win = frame?.contentWindow;
    let doc: Document | null = null;
    try {
      doc = frame?.contentDocument ?? null;
    } catch {
      // Another origin: nothing to take over.
    }
    if (!win || !doc || doc === guardedDocument.current || doc.URL === 'about:blank') return false;
    guardedDocument.current = doc;
    takeTouches(true);
    const l = listenerRef.current;
    guardFrame(win, channels, {
      follow: (target) => follow(win, target),
      allow: (target) => {
        if (!l.onNavigationRequest(target)) return false;
        expected.current = target;
        l.onPageStarted(target);
        return true;
      },
      allowWindow: (target) => listenerRef.current.onNavigationRequest(target),
      isOwnNavigation: (target) => target === ownNavigation.current,
      onChannelMessage: (channel, text) => listenerRef.current.onChannelMessage(channel, text),
    });
    win.addEventListener('pagehide', () => watchForNextDocument(doc));
    return true;
  };

  // Looks for the frame's next document from the moment the current one goes, for some
  // seconds (a timer of 0 runs at most every few milliseconds); its load event covers the rest.
  const watchForNextDocument = (leaving: Document) => {
    takeTouches(false);
    let looksLeft = 2000;
    const look = () => {
      if (guardedDocument.current !== leaving || !frameRef.current) return;
      if (guardCurrentDocument()) return;
      if ((looksLeft -= 1) <= 0) {
        takeTouches(true);
        return;
      }
      setTimeout(look, 0);
    };
    setTimeout(look, 0);
  };

  const onLoad = () => {
    const l = listenerRef.current;
    const win = frameRef.current?.contentWindow;
    let url: string | null = null;
    try {
      url = win ? win.location.href : null;
    } catch {
      // Another origin: the address of its page cannot be read.
    }
    if (url === 'about:blank') return;
    ownNavigation.current = null;
    if (url !== null) guardCurrentDocument();
    // A page on another origin cannot be taken over; it takes clicks as the browser allows.
    takeTouches(true);
    const shown = url ?? expected.current;
    expected.current = null;
    if (shown === null) {
      l.onNote('The frame shows another page on another origin: its address is not visible to the app');
      return;
    }
    l.onProgress(100);
    reportAddress(shown);
    l.onPageFinished(shown);
  };

  if (!isWebAddress(source)) {
    return (
      <View style={[styles.fill, styles.notice, style]}>
        <Text style={styles.noticeText}>This address cannot be shown here.</Text>
      </View>
    );
  }

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frameRef}
        title="Web page"
        onLoad={onLoad}
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        // The app's page is cross-origin isolated. A page the frame goes to may be of another
        // origin and send no embedder policy of its own: it loads only in a frame without
        // credentials.
        {...CREDENTIALLESS}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { fontSize: 16, color: '#555555', textAlign: 'center' },
});

// Not yet in React's types of an iframe's attributes.
const CREDENTIALLESS = { credentialless: '' } as object;

export function createPlatformWebView(): WebViewService {
  return { EmbeddedWebView: FrameWebView };
}
