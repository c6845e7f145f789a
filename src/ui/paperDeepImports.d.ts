// Types of react-native-paper modules that the app imports by their own path, so that the
// bundle takes that module alone rather than the library's whole index.
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export { MD2LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v2/LightTheme';
}
