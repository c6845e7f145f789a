/**
 * What @shopify/flash-list takes from React Native. Its CommonJS `require('react-native')`
 * would keep, and run at start, the whole of react-native-web's index in the web bundle (tree
 * shaking has to assume every export is used); the bundler hands it this module instead
 * (metro.config.js), whose named re-exports keep only these.
 */
export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, View } from 'react-native';
