// A Babel plugin for the web build: @shopify/flash-list's CommonJS modules ask for React Native
// whole (`require("react-native")`, which Expo's preset has turned into react-native-web's
// index by then). That keeps, and runs at start, every module of react-native-web, as tree
// shaking has to assume each export of the index is used. Their requires are pointed at
// src/ui/flashListReactNative.ts instead, whose named re-exports of the few parts flash-list
// uses let the rest go. (The bundler applies its own web alias of react-native before a
// custom resolver would see these requests, hence a transform.)
const path = require('path');

const FLASH_LIST = `${path.sep}node_modules${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const REPLACEMENT = path.join(__dirname, '..', '..', 'src', 'ui', 'flashListReactNative.ts');

module.exports = function flashListReactNative() {
  return {
    name: 'flash-list-react-native',
    visitor: {
      CallExpression(callPath, state) {
        const { filename, caller } = state.file.opts;
        if (caller?.platform !== 'web' || !filename?.includes(FLASH_LIST)) return;
        const [source] = callPath.node.arguments;
        if (callPath.node.callee.name !== 'require' || source?.type !== 'StringLiteral' || !REACT_NATIVE.has(source.value)) return;
        source.value = REPLACEMENT;
      },
    },
  };
};
