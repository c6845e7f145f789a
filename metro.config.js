const path = require('path');

// Expo's production tree shaking: with ES module imports kept until the graph is serialised,
// exports that nothing imports are left out of the bundle.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build brings SQLite as a WebAssembly file.
config.resolver.assetExts.push('wasm');

config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
  },
});

// react-native-paper draws its own icons (the back arrow, for one) with the whole Material
// Design Icons set; it gets the app's set of the same font instead, which leaves out the
// family's glyph map of several thousand names.
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_ICON_MODULES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const COMMUNITY_ICONS = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: COMMUNITY_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
