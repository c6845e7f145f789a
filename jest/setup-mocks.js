/* Native modules that have no JavaScript fallback under jest. */

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => ({ goBack: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('@react-native-firebase/app', () => ({}), { virtual: false });
jest.mock('@react-native-firebase/messaging', () => ({}), { virtual: false });
jest.mock('react-native-google-mobile-ads', () => ({}), { virtual: false });

// jest-expo replaces fetch with Expo's native fetch on stub modules, which sends nothing and
// resolves with an empty answer. Expo keeps the fetch it replaced on the global object, and
// tests talk to real local servers, so node's own fetch is put back: every test, and every
// ContentServer made without a fetch of its own, reaches the wire through it.
{
  const replaced = globalThis.originalFetch ?? globalThis.originalfetch;
  if (typeof replaced !== 'function' || replaced[Symbol.for('expo.builtin')] === true) {
    throw new Error("node's fetch is not reachable under jest: the global fetch is expo's and no original was kept");
  }
  globalThis.fetch = replaced;
}

