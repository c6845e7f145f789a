import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { serviceSlot } from '../serviceSlot';
import { createPlatformWebView } from './webview.impl';

export { channelBridgeScript, isChannelName, parseChannelMessage } from './scriptChannels';
export { percentOf, resourceErrorType } from './loadEvents';

/** One failed load, as the web view reports it. */
export interface ResourceError {
  code: number;
  description: string;
  /** A short name for the kind of failure, such as "hostLookup" or "timeout". */
  errorType: string;
  isForMainFrame: boolean;
}

/**
 * What the web view tells the page that shows it. Every call arrives on the UI thread.
 */
export interface WebViewListener {
  /** Loading progress as a whole number from 0 to 100. */
  onProgress(percent: number): void;
  onPageStarted(address: string): void;
  onPageFinished(address: string): void;
  onResourceError(error: ResourceError): void;
  /** Asked before the view leaves its page for `address`; true lets the navigation go ahead. */
  onNavigationRequest(address: string): boolean;
  onUrlChange(address: string): void;
  /** A text the loaded page posted on one of the script channels it was given. */
  onChannelMessage(channel: string, text: string): void;
  /** A plain note for the debug log about something the platform does differently. */
  onNote(line: string): void;
}

export interface EmbeddedWebViewProps {
  /** The address to load once, with a GET and no headers of the app's own; it has a scheme. */
  address: string;
  /**
   * Script channels made available to the loaded pages before their own scripts run: each
   * becomes `window[name].postMessage(text)`. Names are JavaScript identifiers.
   */
  channels: readonly string[];
  listener: WebViewListener;
  style?: StyleProp<ViewStyle>;
}

/** The platform's embedded web view. */
export interface WebViewService {
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
}

export const webviewSlot = serviceSlot<WebViewService>(createPlatformWebView);
export const webview: WebViewService = webviewSlot.instance;

/**
 * Draws the web view of the implementation in the slot. The component is read from the slot
 * itself rather than through `webview`, whose forwarding would hand out a new function (and
 * so a new component type, remounting the view) on every render.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  return createElement(webviewSlot.current().EmbeddedWebView, props);
}
