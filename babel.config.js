module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./plugins/babel-sqlite-web-worker'],
    env: {
      // Each component of react-native-paper from its own module rather than the whole index.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
