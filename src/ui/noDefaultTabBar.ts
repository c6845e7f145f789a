/**
 * Stands in for react-native-tab-view's own tab bar, which its TabView draws only when it is
 * given no `renderTabBar`. The home screen always gives one (its own tab bar), and the
 * library's would bring a whole virtualized list into the app's first script.
 */
export function TabBar(): never {
  throw new Error("react-native-tab-view's own TabBar is left out of the app: give TabView a renderTabBar");
}
