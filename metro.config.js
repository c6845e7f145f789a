const path = require('path');

// Expo's production tree shaking: with ES module imports kept until the graph is serialised,
// exports that nothing imports are left out of the bundle.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build brings SQLite as a WebAssembly file.
config.resolver.assetExts.push('wasm');
// The caption's colour emoji face for the browser's CanvasKit (src/editor/render/emojiTypeface.web.ts).
config.resolver.assetExts.push('woff2');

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
// expo-sqlite registers each database with Expo's dev tools plug-in (a no-op outside development),
// which brings the dev tools' client into the bundle; the app does not use that plug-in.
const SQLITE = `${path.sep}node_modules${path.sep}expo-sqlite${path.sep}`;
const NO_DEV_TOOLS = path.join(__dirname, 'src', 'platform', 'database', 'noDevTools.ts');
// react-native-tab-view's TabView imports the library's tab bar for its default `renderTabBar`
// (and its index exports it); the app gives its own, and the library's (a FlatList, with the
// whole virtualized list) stays out.
const TAB_VIEW = `${path.sep}node_modules${path.sep}react-native-tab-view${path.sep}`;
const NO_DEFAULT_TAB_BAR = path.join(__dirname, 'src', 'ui', 'noDefaultTabBar.ts');
// react-native-web's Animated holds animated FlatList and SectionList, which nothing uses; each
// would bring the whole virtualized list into the first script.
const WEB_ANIMATED = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const NO_ANIMATED_LIST = path.join(__dirname, 'src', 'ui', 'noAnimatedList.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(WEB_ANIMATED)) {
    return { type: 'sourceFile', filePath: NO_ANIMATED_LIST };
  }
  if (moduleName === './TabBar.js' && context.originModulePath.includes(TAB_VIEW)) {
    return { type: 'sourceFile', filePath: NO_DEFAULT_TAB_BAR };
  }
  if (PAPER_ICON_MODULES.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: COMMUNITY_ICONS };
  }
  if (moduleName === './SQLiteDevToolsClient' && context.originModulePath.includes(SQLITE)) {
    return { type: 'sourceFile', filePath: NO_DEV_TOOLS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The icon fonts go into every build cut down to the glyphs of the app's sets.
const ICON_FONT_PLUGIN = path.join(__dirname, 'tools', 'icon-fonts', 'iconFontAssetPlugin.js');
// The caption's emoji face goes into the web build without the SVG table CanvasKit never draws.
const EMOJI_FONT_PLUGIN = path.join(__dirname, 'tools', 'emoji-font', 'emojiFontAssetPlugin.js');
config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), ICON_FONT_PLUGIN, EMOJI_FONT_PLUGIN];
config.cacheVersion = `${config.cacheVersion ?? ''}:icon-fonts:${require(ICON_FONT_PLUGIN).cacheKey()}:emoji-font:${require(EMOJI_FONT_PLUGIN).cacheKey()}`;

module.exports = config;
