/**
 * Stands in for react-native-web's `Animated.FlatList` and `Animated.SectionList` in the web
 * build. Nothing in the app or its libraries draws them, and each would bring the whole
 * virtualized list into the app's first script; a list page that needs one imports it itself.
 */
export default function AnimatedListLeftOut(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build: use FlatList or SectionList');
}
