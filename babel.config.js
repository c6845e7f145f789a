module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./tools/babel/sqliteWebWorker.js'],
    env: {
      // Each component of react-native-paper from its own module rather than the whole index;
      // flash-list given the parts of React Native it uses rather than react-native-web's index.
      production: { plugins: ['react-native-paper/babel', './tools/babel/flashListReactNative.js'] },
      // Jest runs CommonJS: a module the app fetches later (`import()`) is required there instead.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
