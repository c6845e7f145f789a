import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { EmbeddedWebViewProps, WebViewService } from './index';
import { percentOf, resourceErrorType } from './loadEvents';
import { channelBridgeScript, parseChannelMessage } from './scriptChannels';

/**
 * Android: react-native-webview. The system back button is left to the navigator, so it
 * closes the page instead of walking back through the view's history.
 */
function AndroidWebView({ address, channels, listener, style }: EmbeddedWebViewProps) {
  // The address is loaded once: later renders keep the first source, until the page asks for
  // a new window (below).
  const [source, setSource] = useState(() => ({ uri: address }));
  const bridgeScript = useMemo(() => channelBridgeScript(channels), [channels]);
  const lastUrl = useRef<string | null>(null);

  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      if (state.url && state.url !== lastUrl.current) {
        lastUrl.current = state.url;
        listener.onUrlChange(state.url);
      }
    },
    [listener],
  );

  const reportError = (event: WebViewErrorEvent, isForMainFrame: boolean) => {
    const { code, description } = event.nativeEvent;
    listener.onResourceError({ code, description, errorType: resourceErrorType(code, description), isForMainFrame });
  };

  // A link for a new window (target="_blank") or a window.open: the library keeps it out of
  // this view and hands it here. There is one page in this app, so the link is followed in it,
  // under the navigation rule like any other navigation; it never leaves the app. Loading it
  // as the view's source asks the rule nothing more, so it is asked exactly once.
  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const url = event.nativeEvent.targetUrl;
    if (listener.onNavigationRequest(url)) setSource({ uri: url });
  };

  return (
    <WebView
      testID="embedded-webview"
      source={source}
      containerStyle={style}
      style={styles.transparent}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={bridgeScript}
      // The library runs the first script as the page starts, racing the page's own; defining
      // the channels again once it has loaded makes sure they are there for later calls.
      injectedJavaScript={bridgeScript}
      onLoadProgress={(event: WebViewProgressEvent) => listener.onProgress(percentOf(event.nativeEvent.progress))}
      onLoadStart={(event: WebViewNavigationEvent) => listener.onPageStarted(event.nativeEvent.url)}
      // Android reports a failed page as finished too, just before the error.
      onLoad={(event: WebViewNavigationEvent) => listener.onPageFinished(event.nativeEvent.url)}
      onError={(event: WebViewErrorEvent) => reportError(event, true)}
      onLoadSubResourceError={(event: WebViewErrorEvent) => reportError(event, false)}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => listener.onNavigationRequest(request.url)}
      onNavigationStateChange={onNavigationStateChange}
      onMessage={(event: WebViewMessageEvent) => {
        const message = parseChannelMessage(event.nativeEvent.data, channels);
        if (message) listener.onChannelMessage(message.channel, message.text);
      }}
      mediaPlaybackRequiresUserAction={false}
      // Remote inspection only in development builds: a release app's pages cannot be inspected.
      webviewDebuggingEnabled={__DEV__}
      // Pages from the network never read the app's files.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Keeps the library's guard against windows that a page opens by script.
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});

export function createPlatformWebView(): WebViewService {
  return { EmbeddedWebView: AndroidWebView };
}
