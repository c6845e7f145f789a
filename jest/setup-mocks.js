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

// jest-expo replaces fetch with Expo's native fetch on stub modules, which sends nothing.
// Tests talk to real local servers, so the runtime's own fetch is put back.
if (typeof globalThis.originalfetch === 'function') globalThis.fetch = globalThis.originalfetch;
