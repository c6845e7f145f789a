import { createElement } from 'react';
import { View } from 'react-native';
import type { EmbeddedWebViewProps, WebViewListener, WebViewService } from './index';

/**
 * A web view for tests: draws an empty view (testID "embedded-webview") and keeps the props of
 * the one it drew last, so a test can play the events a real web view would send.
 */
export class FakeWebView implements WebViewService {
  shown: EmbeddedWebViewProps | null = null;
  readonly EmbeddedWebView = (props: EmbeddedWebViewProps) => {
    this.shown = props;
    return createElement(View, { testID: 'embedded-webview', style: props.style });
  };

  /** The listener of the web view drawn last; fails when none was drawn. */
  get listener(): WebViewListener {
    if (!this.shown) throw new Error('No web view was drawn');
    return this.shown.listener;
  }
}

export function createFake(): FakeWebView {
  return new FakeWebView();
}
